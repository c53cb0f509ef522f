/** Prepared texts: the tenant's own template for a key, else the default, with its placeholders filled. */
import type { TenantSettings } from "../../../domain/settings";
import { defaultSmsTemplates, type SmsTemplateKey } from "../../../domain/sms";

export function smsTemplateText(settings: TenantSettings, key: SmsTemplateKey): string {
  const templates: unknown = settings.sms_templates;
  if (templates && typeof templates === "object" && !Array.isArray(templates)) {
    const own = (templates as Record<string, unknown>)[key];
    if (typeof own === "string" && own.trim()) return own;
  }
  return defaultSmsTemplates[key];
}

/** Unknown placeholders stay as written. */
export function fillSmsTemplate(template: string, values: Record<string, string>): string {
  // One pass, so a customer's name that looks like a placeholder is never filled in turn.
  return template.replace(/\{[a-z_]+\}/g, (key) => values[key] ?? key);
}
