/** The settings as the session carries them: stored overrides, the server's defaults and what it can store. */
import type { MailDeliveryInfo, SessionSmsTemplates, TenantSettings } from "../../../../domain/settings";
import { defaultSmsTemplates, SMS_TEMPLATE_KEYS } from "../../../../domain/sms";
import type { SmtpSettings } from "../../services/mail";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Every template key with the tenant's own text or null; the defaults beside them. */
function smsTemplatesView(stored: unknown): SessionSmsTemplates {
  const own = isRecord(stored) ? stored : {};
  const overrides = Object.fromEntries(
    SMS_TEMPLATE_KEYS.map((key) => {
      const text = own[key];
      return [key, typeof text === "string" && text.trim() ? text : null];
    }),
  );
  return { ...overrides, defaults: { ...defaultSmsTemplates }, completion_templates_available: true };
}

/** What the default delivery depends on: the environment's mail server (only its sender is read). */
export interface MailEnvironment {
  smtp: Pick<SmtpSettings, "from"> | null;
  productName: string;
}

/** The address inside a sender text such as `"Name" <office@example.com>`. */
function senderAddress(from: string): string | null {
  const text = (/<([^<>]*)>\s*$/.exec(from)?.[1] ?? from).trim();
  return text === "" ? null : text;
}

/**
 * How mail leaves without the company's own server: the environment's SMTP server, else only the
 * outbox. Carries addresses only; no SMTP credential of the platform or the company is read here.
 */
export function mailDeliveryView(settings: TenantSettings, env: MailEnvironment): MailDeliveryInfo {
  const email = typeof settings.email === "string" ? settings.email.trim() : "";
  const replyTo = email === "" ? null : email;
  if (env.smtp) {
    return {
      label: `${env.productName} default email`,
      method: "system_smtp",
      system_from_email: senderAddress(env.smtp.from),
      reply_to: replyTo,
    };
  }
  return {
    label: `${env.productName} outbox only (no mail server is set up)`,
    method: "outbox",
    system_from_email: null,
    reply_to: replyTo,
  };
}

/** The settings of the session; this server stores every key the settings page may send. */
export function sessionSettingsView(settings: TenantSettings, env: MailEnvironment): TenantSettings {
  return {
    ...settings,
    sms_templates: smsTemplatesView(settings.sms_templates),
    mail: mailDeliveryView(settings, env),
    assets_setting_available: true,
    field_signature_setting_available: true,
  };
}
