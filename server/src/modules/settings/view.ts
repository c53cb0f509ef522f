/** The settings as the session carries them: stored overrides, the server's defaults and what it can store. */
import type { SessionSmsTemplates, TenantSettings } from "../../../../domain/settings";
import { defaultSmsTemplates, SMS_TEMPLATE_KEYS } from "../../../../domain/sms";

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

/** The settings of the session; this server stores every key the settings page may send. */
export function sessionSettingsView(settings: TenantSettings): TenantSettings {
  return {
    ...settings,
    sms_templates: smsTemplatesView(settings.sms_templates),
    assets_setting_available: true,
    field_signature_setting_available: true,
  };
}
