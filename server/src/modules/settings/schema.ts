/**
 * The body of PUT /settings: the keys the settings page edits, each optional (an absent key keeps
 * its stored value). Keys the platform operator or the server sets are not in the schema, so a
 * body that carries them has them dropped.
 */
import { z } from "zod";
import { isNavPageKey } from "../../../../domain/navPages";
import {
  INDUSTRY_TYPE_KEYS,
  invoiceAssetFieldLabels,
  isSafeLogoUrl,
  settingsTimeZones,
  SMTP_ENCRYPTIONS,
  TENANT_SETTINGS_LIMITS as LIMITS,
} from "../../../../domain/settings";
import { SMS_TEMPLATE_KEYS } from "../../../../domain/sms";
import { normalizeStaffLabel } from "../../../../domain/permissions";

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly six hex digits, so the short form `#fff` is refused.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;
/**
 * Two-digit hours from 00:00 to 23:59: `09:05` passes, while `9:05` and `24:00` do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Plain decimals with one to three digits and up to four places, no sign: `10.25` passes, `.5` and
 * `10.` fail. `999` passes too, so the field that uses this also tests the upper limit of 100.
 */
const TAX_RATE = /^\d{1,3}(\.\d{1,4})?$/;

/** Trimmed text at most `max` long; blank is null. */
const optionalText = (max: number, label: string) =>
  z
    .string({ message: `${label} must be text.` })
    .trim()
    .max(max, `${label} must be at most ${max} characters.`)
    .nullable()
    .transform((value) => value || null)
    .optional();

/**
 * The key may be absent, but once sent it must hold text. Trimming comes before the length check,
 * so a value of spaces only is refused as missing, and so is null.
 */
const requiredText = (max: number, label: string) =>
  z
    .string({ message: `${label} is required.` })
    .trim()
    .min(1, `${label} is required.`)
    .max(max, `${label} must be at most ${max} characters.`)
    .optional();

/**
 * The check runs on what `optionalText` gives out, where blank is already null and an absent key
 * is undefined. Both pass, so an address can be cleared or left alone, and only real text is
 * matched.
 */
const optionalEmail = (max: number, label: string) =>
  optionalText(max, label).refine(
    (value) => !value || EMAIL.test(value),
    `Enter a valid ${label.toLowerCase()}.`,
  );

/**
 * Takes real booleans only; `"true"` and `1` are refused, not converted.
 */
const flag = (label: string) => z.boolean({ message: `${label} must be true or false.` }).optional();

/**
 * Both ends are allowed, and the same message covers a wrong type, a fraction and a value out of
 * range. It is not optional by itself, so each field adds `.optional()`, and `.nullable()` where
 * null may be sent.
 */
const wholeNumber = (min: number, max: number, label: string) =>
  z
    .number({ message: `${label} must be a whole number from ${min} to ${max}.` })
    .int(`${label} must be a whole number from ${min} to ${max}.`)
    .min(min, `${label} must be a whole number from ${min} to ${max}.`)
    .max(max, `${label} must be a whole number from ${min} to ${max}.`);

/**
 * Stored in lower case, so `#0D9488` and `#0d9488` end up as the same value.
 */
const colour = (label: string) =>
  z
    .string({ message: `${label} must be a colour like #0d9488.` })
    .trim()
    .regex(COLOUR, `${label} must be a colour like #0d9488.`)
    .transform((value) => value.toLowerCase())
    .optional();

/**
 * `new URL` throws on text without a scheme, such as `example.com`, and the catch turns that into
 * false. The protocol test is still needed because `localhost:3000` does parse, with `localhost:`
 * as its protocol.
 */
function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * A set holds just the label object's own keys, so an inherited name such as `toString` is not
 * taken for a field.
 */
const ASSET_FIELD_KEYS: ReadonlySet<string> = new Set(Object.keys(invoiceAssetFieldLabels));

/**
 * The shape is built from `SMS_TEMPLATE_KEYS`, so a key added there is accepted here without
 * another edit. `Object.fromEntries` loses the exact key names, and the cast restores them for the
 * inferred type. A blank template becomes null and an absent one stays absent.
 */
const smsTemplatesSchema = z
  .object(
    Object.fromEntries(
      SMS_TEMPLATE_KEYS.map((key) => [key, optionalText(LIMITS.sms_template, "The SMS template")]),
    ) as Record<(typeof SMS_TEMPLATE_KEYS)[number], ReturnType<typeof optionalText>>,
    { message: "SMS templates must be a group of texts." },
  )
  .optional();

const MAX_PASSWORD = LIMITS.smtp_password;

/**
 * The group and each field in it may be absent, which is different from being cleared: a blank
 * host, username or sender becomes null, and the port is cleared by sending null. The password
 * cannot be null and is not trimmed, since spaces may belong to it.
 */
export const smtpSchema = z
  .object(
    {
      enabled: flag("Custom SMTP"),
      host: optionalText(LIMITS.smtp_host, "SMTP host"),
      port: wholeNumber(1, 65535, "SMTP port").nullable().optional(),
      username: optionalText(LIMITS.smtp_username, "SMTP username"),
      // Kept exactly as typed; the message never repeats what was sent.
      password: z
        .string({ message: "The SMTP password must be text." })
        .max(MAX_PASSWORD, `The SMTP password must be at most ${MAX_PASSWORD} characters.`)
        .optional(),
      encryption: z.enum(SMTP_ENCRYPTIONS, { message: "Choose TLS, SSL or none." }).optional(),
      from_email: optionalEmail(LIMITS.smtp_from_email, "From email"),
      from_name: optionalText(LIMITS.smtp_from_name, "From name"),
    },
    { message: "SMTP settings must be a group of fields." },
  )
  .optional();

/**
 * The schema is optional as a whole, so its inferred type includes undefined; `NonNullable`
 * removes that for code that already has the group.
 */
export type SmtpInput = NonNullable<z.infer<typeof smtpSchema>>;

/**
 * The two lists treat unknown entries differently: `focused_nav_pages` quietly drops them, while
 * one unknown key in `invoice_asset_fields` refuses the whole body. Both then lose duplicates and
 * keep the first position, so a, b, a becomes a, b. A blank tax name becomes GST. The tax rate
 * stays a string after its check: `100` passes, and `100.5` fits the pattern but fails the limit.
 */
export const settingsSaveSchema = z.object({
  company_name: requiredText(LIMITS.company_name, "Company name"),
  slug: z
    .string({ message: "Company slug is required." })
    .trim()
    .max(LIMITS.slug, `Company slug must be at most ${LIMITS.slug} characters.`)
    .optional(),
  timezone: z.enum(settingsTimeZones, { message: "Choose one of the listed time zones." }).optional(),
  abn_tax_id: optionalText(LIMITS.abn_tax_id, "ABN"),
  phone: optionalText(LIMITS.phone, "Phone"),
  street_address: optionalText(LIMITS.street_address, "Street address"),
  legal_name: optionalText(LIMITS.legal_name, "Legal name"),
  website: optionalText(LIMITS.website, "Website").refine(
    (value) => !value || isWebAddress(value),
    "Enter the website as a full address starting with http:// or https://.",
  ),
  email: optionalEmail(LIMITS.email, "Company email"),
  reply_to_email: optionalEmail(LIMITS.reply_to_email, "Reply-to email"),
  logo_url: optionalText(LIMITS.logo_url, "Logo address").refine(
    (value) => !value || isSafeLogoUrl(value),
    "The logo address must start with https://, or upload the logo instead.",
  ),
  primary_colour: colour("Primary colour"),
  secondary_colour: colour("Secondary colour"),
  tax_enabled: flag("Tax"),
  tax_name: z
    .string({ message: "Tax name must be text." })
    .trim()
    .max(LIMITS.tax_name, `Tax name must be at most ${LIMITS.tax_name} characters.`)
    .transform((value) => value || "GST")
    .optional(),
  // Documents work out their tax from this, so a blank rate is refused rather than stored.
  default_tax_rate: z
    .string({ message: "Enter a tax rate from 0 to 100." })
    .trim()
    .refine((value) => TAX_RATE.test(value) && Number(value) <= 100, "Enter a tax rate from 0 to 100.")
    .optional(),
  prices_include_tax: flag("Prices include tax"),
  staff_label: z
    .string({ message: "Team label must be text." })
    .trim()
    .max(LIMITS.staff_label, `Team label must be at most ${LIMITS.staff_label} characters.`)
    .transform(normalizeStaffLabel)
    .optional(),
  industry_type: z.enum(INDUSTRY_TYPE_KEYS, { message: "Choose an industry." }).optional(),
  nav_mode: z.enum(["full", "focused"], { message: "Choose full or focused navigation." }).optional(),
  focused_nav_pages: z
    .array(z.unknown(), { message: "Focused pages must be a list." })
    .transform((pages) => [...new Set(pages.filter(isNavPageKey))])
    .optional(),
  assets_enabled: flag("Assets"),
  field_signature_required: flag("Field signature"),
  invoice_footer: optionalText(LIMITS.invoice_footer, "Invoice footer"),
  quote_footer: optionalText(LIMITS.quote_footer, "Quote footer"),
  default_invoice_terms: optionalText(LIMITS.default_invoice_terms, "Invoice terms"),
  default_quote_terms: optionalText(LIMITS.default_quote_terms, "Quote terms"),
  invoice_asset_fields: z
    .array(z.string(), { message: "Printed asset fields must be a list." })
    .refine(
      (keys) => keys.every((key) => ASSET_FIELD_KEYS.has(key)),
      "Choose printed asset fields from the list.",
    )
    .transform((keys) => [...new Set(keys)])
    .optional(),
  default_payment_due_days: wholeNumber(1, 365, "Payment due days").optional(),
  default_appointment_duration_minutes: wholeNumber(5, 480, "Appointment length").optional(),
  default_next_service_months: wholeNumber(1, 60, "Next service months").optional(),
  default_next_service_odometer_interval: wholeNumber(100, 500000, "Next service distance").optional(),
  service_reminders_enabled: flag("Service reminders"),
  service_reminder_days_before: wholeNumber(1, 90, "Reminder days").optional(),
  service_reminder_second_days_before: wholeNumber(1, 90, "Second reminder days").nullable().optional(),
  appointment_reminders_enabled: flag("Appointment reminders"),
  appointment_reminder_hours_before: wholeNumber(1, 168, "Reminder hours").optional(),
  appointment_reminder_second_hours_before: wholeNumber(1, 168, "Second reminder hours")
    .nullable()
    .optional(),
  appointment_same_day_reminders_enabled: flag("Same-day reminders"),
  appointment_same_day_reminder_time: z
    .string({ message: "Enter the reminder time as HH:MM." })
    .regex(CLOCK, "Enter the reminder time as HH:MM.")
    .optional(),
  portal_enabled: flag("Customer portal"),
  portal_welcome_message: optionalText(LIMITS.portal_welcome_message, "Welcome message"),
  portal_allow_booking_requests: flag("Booking requests"),
  portal_allow_booking_without_asset: flag("Booking without an asset"),
  portal_allow_quote_acceptance: flag("Quote acceptance"),
  sms_templates: smsTemplatesSchema,
  smtp: smtpSchema,
  auto_email_appointments: flag("Appointment emails"),
  auto_email_invoices: flag("Invoice emails"),
  auto_email_quotes: flag("Quote emails"),
  auto_email_jobs: flag("Job emails"),
  auto_email_reschedules: flag("Reschedule emails"),
  auto_email_cancellations: flag("Cancellation emails"),
});

/**
 * The type after the transforms, so blank optional texts are null here and colours are lower case.
 * Undefined means the key was not sent, and code that saves this has to keep it apart from null.
 */
export type SettingsSaveInput = z.infer<typeof settingsSaveSchema>;

/** The keys kept on the tenant record rather than in the settings. */
export const TENANT_FIELDS = ["company_name", "slug", "abn_tax_id", "phone", "street_address"] as const;
