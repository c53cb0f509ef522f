/**
 * The business settings form: built from the session, normalised into the whole PUT "/settings"
 * body, and saved with the device's navigation choice stored first.
 */
import { errorMessage, fieldErrors } from "../api/errors";
import { deleteLogo, postLogo, putSettings } from "../api/settings";
import type { Session } from "../../../domain/session";
import type {
  IndustryType,
  NavMode,
  SmtpEncryption,
  SmtpSettings,
  TenantSettings,
} from "../../../domain/settings";
import {
  DEFAULT_INVOICE_ASSET_FIELDS,
  INDUSTRY_TYPE_KEYS,
  SMTP_OFF,
  TENANT_SETTINGS_DEFAULTS,
  customSmtpAllowed,
} from "../../../domain/settings";
import { normalizeStaffLabel } from "../../../domain/permissions";
import { SMS_TEMPLATE_KEYS, defaultSmsTemplates } from "../../../domain/sms";
import type { SmsTemplateKey } from "../../../domain/sms";

/** A number field's value: the number, or empty while the field is empty. */
export type NumberText = number | "";

/**
 * SMTP settings as edited: missing texts are held as "" and turned back into null by `smtpBody`.
 */
export interface SmtpForm {
  enabled: boolean;
  host: string;
  /**
   * An empty port is sent as null, unlike the counts of the main form, where an empty field is
   * sent as a default.
   */
  port: NumberText;
  username: string;
  /**
   * Starts empty even when a password is stored. While it stays empty the body has no `password`
   * key; otherwise it is sent untrimmed.
   */
  password: string;
  encryption: SmtpEncryption;
  from_email: string;
  from_name: string;
  /**
   * Says whether the session reported a stored password. It exists for the form and is not part of
   * the body.
   */
  password_set: boolean;
}

/**
 * The editing state of the whole settings page. Texts hold "" where the session has null, number
 * fields may be empty while being typed in, and the conversion to what is sent waits until
 * `businessSettingsBody`.
 */
export interface BusinessSettingsForm {
  company_name: string;
  slug: string;
  timezone: string;
  abn_tax_id: string;
  phone: string;
  street_address: string;
  legal_name: string;
  website: string;
  email: string;
  reply_to_email: string;
  logo_url: string;
  primary_colour: string;
  secondary_colour: string;
  tax_enabled: boolean;
  tax_name: string;
  /**
   * Kept as text so that a value such as "10.0000" keeps its decimals. It is sent as it stands, a
   * blank included.
   */
  default_tax_rate: string;
  prices_include_tax: boolean;
  staff_label: string;
  industry_type: IndustryType;
  nav_mode: NavMode;
  focused_nav_pages: string[];
  assets_enabled: boolean;
  /**
   * Reaches the body only if the session says that the setting can be stored.
   */
  field_signature_required: boolean;
  invoice_footer: string;
  quote_footer: string;
  default_invoice_terms: string;
  default_quote_terms: string;
  invoice_asset_fields: string[];
  default_payment_due_days: NumberText;
  default_appointment_duration_minutes: NumberText;
  default_next_service_months: NumberText;
  default_next_service_odometer_interval: NumberText;
  service_reminders_enabled: boolean;
  service_reminder_days_before: NumberText;
  /**
   * Exists in the form alone: it is derived from the day count not being null, and when it is off
   * the count is sent as null.
   */
  service_reminder_second_enabled: boolean;
  service_reminder_second_days_before: NumberText;
  appointment_reminders_enabled: boolean;
  appointment_reminder_hours_before: NumberText;
  appointment_reminder_second_enabled: boolean;
  appointment_reminder_second_hours_before: NumberText;
  appointment_same_day_reminders_enabled: boolean;
  appointment_same_day_reminder_time: string;
  portal_enabled: boolean;
  portal_welcome_message: string;
  portal_allow_booking_requests: boolean;
  portal_allow_booking_without_asset: boolean;
  portal_allow_quote_acceptance: boolean;
  sms_templates: Record<SmsTemplateKey, string>;
  smtp: SmtpForm;
  auto_email_appointments: boolean;
  auto_email_invoices: boolean;
  auto_email_quotes: boolean;
  auto_email_jobs: boolean;
  auto_email_reschedules: boolean;
  auto_email_cancellations: boolean;
}

/**
 * Booleans that load with a shared default and are sent unchanged. Both directions go through this
 * list, so a key added here is loaded and sent together, and `satisfies` demands that it exists in
 * the form and in the defaults. `assets_enabled` and `field_signature_required` are handled apart:
 * they load as false when missing.
 */
const SWITCHES = [
  "tax_enabled",
  "prices_include_tax",
  "service_reminders_enabled",
  "appointment_reminders_enabled",
  "appointment_same_day_reminders_enabled",
  "portal_enabled",
  "portal_allow_booking_requests",
  "portal_allow_booking_without_asset",
  "portal_allow_quote_acceptance",
  "auto_email_appointments",
  "auto_email_invoices",
  "auto_email_quotes",
  "auto_email_jobs",
  "auto_email_reschedules",
  "auto_email_cancellations",
] as const satisfies readonly (keyof BusinessSettingsForm & keyof typeof TENANT_SETTINGS_DEFAULTS)[];

/** Whole numbers with the default a blank or 0 is sent as. */
const COUNTS = {
  default_payment_due_days: 14,
  default_appointment_duration_minutes: 60,
  default_next_service_months: 6,
  default_next_service_odometer_interval: 10000,
  service_reminder_days_before: 14,
  appointment_reminder_hours_before: 24,
} as const satisfies Partial<Record<keyof BusinessSettingsForm, number>>;

/** Texts sent trimmed, a blank one as null. */
const OPTIONAL_TEXTS = [
  "abn_tax_id",
  "phone",
  "street_address",
  "legal_name",
  "website",
  "email",
  "reply_to_email",
  "logo_url",
  "invoice_footer",
  "quote_footer",
  "default_invoice_terms",
  "default_quote_terms",
  "portal_welcome_message",
] as const satisfies readonly (keyof BusinessSettingsForm)[];

/**
 * Used twice: to fill the field while the reminder is off, and to replace a blank or 0 when it is
 * sent switched on.
 */
const SECOND_REMINDER_DEFAULTS = { days: 3, hours: 2 } as const;

/** Lower case, blanks to "-", only a–z, 0–9 and "-", runs of "-" as one; edge hyphens stay. */
export function normalizeCompanySlug(value: string): string {
  // The order matters. Trimming comes before blanks turn into hyphens, or edge blanks would become
  // edge hyphens. Runs are joined last because dropping characters can create new ones: "a & b"
  // becomes "a-&-b", then "a--b", then "a-b".
  return value
    .toLowerCase()
    .trim()
    .replace(/\s+/g, "-")
    .replace(/[^a-z0-9-]/g, "")
    .replace(/-+/g, "-");
}

/**
 * Only null and undefined become empty; a 0 is shown as "0".
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * The fallback replaces a missing or empty value. A text of blanks counts as present and stays.
 */
function textOr(value: unknown, fallback: string): string {
  const shown = text(value);
  return shown === "" ? fallback : shown;
}

/**
 * Turns a stored value into what a number field holds: 0 stays 0, "14" becomes 14, and something
 * unreadable such as "abc" becomes the fallback.
 */
function numberOr(value: unknown, fallback: number): NumberText {
  if (value === null || value === undefined) return fallback;
  // Null and "" are settled before the conversion because `Number` turns both into 0, which would
  // pass for a stored zero.
  if (value === "") return "";
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/**
 * A stored false is kept; the fallback is for a missing value alone.
 */
function switchOr(value: unknown, fallback: boolean): boolean {
  return value === null || value === undefined ? fallback : Boolean(value);
}

/**
 * The list is widened to unknown so that a value of any type can be looked up. A value outside it,
 * from the session or from the form, becomes "general".
 */
function industryOf(value: unknown): IndustryType {
  return (INDUSTRY_TYPE_KEYS as readonly unknown[]).includes(value) ? (value as IndustryType) : "general";
}

/** The device's navigation store: `core/navPrefs`, passed in so this module stays plain. */
export interface NavStore {
  getNavMode: (session: Session) => NavMode;
  getFocusedPages: (session: Session) => string[];
  /**
   * The id is undefined when the session has no tenant.
   */
  setNavMode: (tenantId: number | undefined, mode: NavMode) => unknown;
  setFocusedPages: (tenantId: number | undefined, pages: string[], session: Session) => unknown;
  /**
   * Takes unknown because a list may come from outside the typed code, and a session because the
   * caller passes one carrying the industry chosen in the form.
   */
  sanitizeFocusedPages: (pages: unknown, session: Session) => string[];
}

/**
 * Builds a complete form, so each field has a value to edit even if the session has no tenant or
 * settings. `businessSettingsBody` is the way back, but not an exact mirror: fallbacks filled in
 * here are sent as real values on the next save.
 */
export function settingsFormFromSession(
  session: Session,
  nav: Pick<NavStore, "getNavMode" | "getFocusedPages">,
): BusinessSettingsForm {
  const tenant = session.tenant ?? {};
  const settings: TenantSettings = session.settings ?? {};
  const smtp: Partial<SmtpSettings> = settings.smtp ?? {};
  const templates = settings.sms_templates ?? {};
  // `Object.fromEntries` forgets which keys it was given, so the cast restores them; it holds
  // because the keys come straight from the list.
  const switches = Object.fromEntries(
    SWITCHES.map((key) => [key, switchOr(settings[key], TENANT_SETTINGS_DEFAULTS[key])]),
  ) as Record<(typeof SWITCHES)[number], boolean>;
  // A stored 0 is shown as 0 here; the default takes its place when the body is built.
  const counts = Object.fromEntries(
    Object.entries(COUNTS).map(([key, fallback]) => [key, numberOr(settings[key], fallback)]),
  ) as Record<keyof typeof COUNTS, NumberText>;
  // The stored number doubles as the switch: null or undefined means that the second reminder is
  // off, and any number means on.
  const secondDays = settings.service_reminder_second_days_before;
  const secondHours = settings.appointment_reminder_second_hours_before;
  // The time zone is taken from the settings, then the tenant, then the fixed fallback. The
  // default asset fields are copied into a new array, so editing the form cannot change the shared
  // constant.
  return {
    company_name: text(tenant.company_name),
    slug: text(tenant.slug),
    abn_tax_id: text(tenant.abn_tax_id),
    phone: text((tenant as { phone?: unknown }).phone),
    street_address: text(tenant.street_address),
    timezone: textOr(
      settings.timezone,
      textOr((tenant as { timezone?: unknown }).timezone, "Australia/Adelaide"),
    ),
    legal_name: text(settings.legal_name),
    website: text(settings.website),
    email: textOr(settings.email, text(session.user?.email)),
    reply_to_email: text(settings.reply_to_email),
    logo_url: text(settings.logo_url),
    primary_colour: textOr(settings.primary_colour, TENANT_SETTINGS_DEFAULTS.primary_colour),
    secondary_colour: textOr(settings.secondary_colour, TENANT_SETTINGS_DEFAULTS.secondary_colour),
    tax_name: textOr(settings.tax_name, TENANT_SETTINGS_DEFAULTS.tax_name),
    default_tax_rate: textOr(settings.default_tax_rate, TENANT_SETTINGS_DEFAULTS.default_tax_rate),
    staff_label: normalizeStaffLabel(settings.staff_label),
    industry_type: industryOf(settings.industry_type),
    nav_mode: nav.getNavMode(session) === "focused" ? "focused" : "full",
    focused_nav_pages: nav.getFocusedPages(session),
    assets_enabled: Boolean(settings.assets_enabled),
    field_signature_required: Boolean(settings.field_signature_required),
    invoice_footer: text(settings.invoice_footer),
    quote_footer: text(settings.quote_footer),
    default_invoice_terms: text(settings.default_invoice_terms),
    default_quote_terms: text(settings.default_quote_terms),
    invoice_asset_fields: Array.isArray(settings.invoice_asset_fields)
      ? settings.invoice_asset_fields.map(String)
      : [...DEFAULT_INVOICE_ASSET_FIELDS],
    ...switches,
    ...counts,
    service_reminder_second_enabled: secondDays !== null && secondDays !== undefined,
    service_reminder_second_days_before: numberOr(secondDays, SECOND_REMINDER_DEFAULTS.days),
    appointment_reminder_second_enabled: secondHours !== null && secondHours !== undefined,
    appointment_reminder_second_hours_before: numberOr(secondHours, SECOND_REMINDER_DEFAULTS.hours),
    appointment_same_day_reminder_time: textOr(
      settings.appointment_same_day_reminder_time,
      TENANT_SETTINGS_DEFAULTS.appointment_same_day_reminder_time,
    ),
    portal_welcome_message: text(settings.portal_welcome_message),
    sms_templates: Object.fromEntries(SMS_TEMPLATE_KEYS.map((key) => [key, text(templates[key])])) as Record<
      SmsTemplateKey,
      string
    >,
    smtp: {
      enabled: Boolean(smtp.enabled),
      host: text(smtp.host),
      port: numberOr(smtp.port, 587),
      username: text(smtp.username),
      password: "",
      encryption: smtp.encryption ?? "tls",
      from_email: text(smtp.from_email),
      from_name: text(smtp.from_name),
      password_set: smtp.password_set === true,
    },
  };
}

function optionalText(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * A blank and a 0 both mean "use the default": with a fallback of 14, "" and 0 give 14, while 3
 * stays 3.
 */
function count(value: NumberText, fallback: number): number {
  return value === "" || value === 0 ? fallback : value;
}

/** Each template trimmed; empty or the default's own text is sent as null. */
export function smsTemplateOverrides(
  templates: Record<SmsTemplateKey, string>,
  session: Session,
): Partial<Record<SmsTemplateKey, string | null>> {
  const stored = session.settings?.sms_templates;
  // Session defaults replace the built-in set as a whole, not key by key. A key missing from them
  // compares as empty, so a text typed for it is sent as an override.
  const defaults = stored?.defaults ?? defaultSmsTemplates;
  // The first four keys are quote, appointment, on_my_way and invoice. The slice depends on the
  // completion templates being last in the list. Their keys are left out instead of being null,
  // because the server cannot store them.
  const keys =
    stored?.completion_templates_available === true ? SMS_TEMPLATE_KEYS : SMS_TEMPLATE_KEYS.slice(0, 4);
  return Object.fromEntries(
    keys.map((key) => {
      const typed = (templates[key] ?? "").trim();
      // Only the edges are ignored in the comparison. A text that matches the default is sent as
      // null, so the stored settings hold no copy of the default.
      return [key, typed === "" || typed === (defaults[key] ?? "").trim() ? null : typed];
    }),
  );
}

/**
 * Converts the SMTP part for sending. `password_set` is left behind, and `password` appears just
 * when something was typed.
 */
function smtpBody(smtp: SmtpForm, session: Session): SmtpSettings {
  // The permission is read from the session and outranks the form, so values typed earlier, the
  // password included, are not sent. The spread gives the caller its own copy of the shared
  // constant.
  if (!customSmtpAllowed(session.settings)) return { ...SMTP_OFF };
  return {
    enabled: smtp.enabled,
    host: optionalText(smtp.host),
    port: smtp.port === "" ? null : smtp.port,
    username: optionalText(smtp.username),
    ...(smtp.password !== "" ? { password: smtp.password } : {}),
    encryption: smtp.encryption,
    from_email: optionalText(smtp.from_email),
    from_name: optionalText(smtp.from_name),
  };
}

/**
 * Derived from the function's result, so a key added to the body is in this type without a second
 * edit.
 */
export type BusinessSettingsBody = ReturnType<typeof businessSettingsBody>;

/** The whole PUT body, every editable key normalised as it is sent. */
export function businessSettingsBody(
  form: BusinessSettingsForm,
  session: Session,
  sanitizeFocusedPages: NavStore["sanitizeFocusedPages"],
) {
  // Page lists are sanitised against the industry being saved, not the stored one, so a change of
  // industry and pages in one save is judged together. The session passed in is left unchanged.
  const industrySession: Session = {
    ...session,
    settings: { ...session.settings, industry_type: form.industry_type },
  };
  // Includes `logo_url`, so an ordinary save sends the form's logo address too, and a cleared one
  // goes out as null.
  const optional = Object.fromEntries(OPTIONAL_TEXTS.map((key) => [key, optionalText(form[key])])) as Record<
    (typeof OPTIONAL_TEXTS)[number],
    string | null
  >;
  const switches = Object.fromEntries(SWITCHES.map((key) => [key, form[key]])) as Record<
    (typeof SWITCHES)[number],
    boolean
  >;
  // With the defaults listed above, an emptied `service_reminder_days_before` is sent as 14 and an
  // emptied duration as 60, so the body holds no blank counts.
  const counts = Object.fromEntries(
    Object.entries(COUNTS).map(([key, fallback]) => [key, count(form[key as keyof typeof COUNTS], fallback)]),
  ) as Record<keyof typeof COUNTS, number>;
  // Must be exactly true; a missing flag counts as not available, and the key is then absent from
  // the body.
  const canSign = session.settings?.field_signature_setting_available === true;
  // Time zone, colours and tax rate go out as held in the form. The tax name cannot be blank: "  "
  // trims to "" and becomes "GST". The two second-reminder switches are folded into their numbers,
  // with null for off.
  return {
    company_name: form.company_name.trim(),
    slug: normalizeCompanySlug(form.slug),
    timezone: form.timezone,
    ...optional,
    primary_colour: form.primary_colour,
    secondary_colour: form.secondary_colour,
    tax_name: form.tax_name.trim() || "GST",
    default_tax_rate: form.default_tax_rate,
    staff_label: normalizeStaffLabel(form.staff_label),
    industry_type: industryOf(form.industry_type),
    nav_mode: form.nav_mode === "focused" ? ("focused" as const) : ("full" as const),
    focused_nav_pages: sanitizeFocusedPages(form.focused_nav_pages, industrySession),
    assets_enabled: form.assets_enabled,
    ...(canSign ? { field_signature_required: form.field_signature_required } : {}),
    invoice_asset_fields: [...form.invoice_asset_fields],
    ...switches,
    ...counts,
    service_reminder_second_days_before: form.service_reminder_second_enabled
      ? count(form.service_reminder_second_days_before, SECOND_REMINDER_DEFAULTS.days)
      : null,
    appointment_reminder_second_hours_before: form.appointment_reminder_second_enabled
      ? count(form.appointment_reminder_second_hours_before, SECOND_REMINDER_DEFAULTS.hours)
      : null,
    appointment_same_day_reminder_time: form.appointment_same_day_reminder_time || "07:00",
    sms_templates: smsTemplateOverrides(form.sms_templates, session),
    smtp: smtpBody(form.smtp, session),
  };
}

/**
 * What the settings page lends to each call: the current session, a way to reload it, messages for
 * the user and the button's running mark. Failed requests are reported through `toast` instead of
 * being thrown.
 */
export interface SettingsCallContext {
  session: Session;
  /**
   * Awaited before the success message, so the message appears once the reload has finished.
   */
  refresh: () => Promise<unknown>;
  toast: {
    success: (title?: string, message?: string) => unknown;
    error: (title?: string, message?: string) => unknown;
  };
  /** The running mark of the call's button. */
  setRunning: (running: boolean) => void;
}

/**
 * Checks, stores the navigation choice on the device, sends the body, then reloads. A refused PUT
 * does not reject the promise: the caller learns of it through the toast and `setFieldErrors`.
 */
export async function saveBusinessSettings(
  form: BusinessSettingsForm,
  context: SettingsCallContext & {
    nav: NavStore;
    /** The refused fields of the last save, by body key; emptied when a save starts. */
    setFieldErrors?: (errors: Partial<Record<string, string>>) => void;
  },
): Promise<void> {
  const { session, refresh, toast, setRunning, nav, setFieldErrors } = context;
  // Looks at the form's own list, before sanitising can fill in pages the user did not pick. It
  // runs ahead of the running mark and the device store, so a refusal leaves nothing to undo. Full
  // mode may have an empty list.
  if (form.nav_mode === "focused" && form.focused_nav_pages.length === 0) {
    toast.error("Pick at least one page for focused navigation");
    return;
  }
  setRunning(true);
  // Marks from the previous attempt go before the new request, so an old refusal is not shown
  // beside a value since corrected.
  setFieldErrors?.({});
  try {
    const body = businessSettingsBody(form, session, nav.sanitizeFocusedPages);
    // Uses the normalised industry from the body, so the device store works with the same value
    // that is sent.
    const industrySession: Session = {
      ...session,
      settings: { ...session.settings, industry_type: body.industry_type },
    };
    // Stored before the request, so the sidebar follows at once and keeps the choice on failure.
    nav.setNavMode(session.tenant?.id, body.nav_mode);
    // The sanitised pages are stored, not the raw form list, so the device and the server receive
    // the same choice.
    nav.setFocusedPages(session.tenant?.id, body.focused_nav_pages, industrySession);
    // The inner try covers the PUT alone, so a failing refresh is not reported as settings that
    // could not be saved.
    try {
      await putSettings(body);
    } catch (error) {
      setFieldErrors?.(fieldErrors(error));
      toast.error("Could not save settings", errorMessage(error, undefined));
      // Skips the refresh, which would rebuild the form and throw away what the user typed. The
      // outer `finally` still clears the running mark.
      return;
    }
    await refresh();
    toast.success("Settings saved");
  } finally {
    setRunning(false);
  }
}

/** Sets the form's logo address; the refresh after it rebuilds the whole form anyway. */
export async function uploadLogo(
  input: HTMLInputElement,
  context: SettingsCallContext & { setLogoUrl: (url: string) => void },
): Promise<void> {
  // The file is taken before the input is cleared, because clearing also empties its file list.
  const file = input.files?.[0] ?? null;
  // Cleared so the same file can be chosen again.
  input.value = "";
  // A cancelled file dialog ends here, with no request and no running mark.
  if (!file) return;
  context.setRunning(true);
  try {
    const answer = await postLogo(file);
    // An answer without an address sets "", the form's value for no logo.
    context.setLogoUrl(text(answer?.logo_url));
    await context.refresh();
    context.toast.success("Logo uploaded");
  } catch (error) {
    context.toast.error("Could not upload logo", errorMessage(error, undefined));
  } finally {
    context.setRunning(false);
  }
}

/**
 * Mirrors the upload: request, form address, refresh, message, with the running mark cleared on
 * success and failure alike.
 */
export async function removeLogo(
  context: SettingsCallContext & { setLogoUrl: (url: string) => void },
): Promise<void> {
  context.setRunning(true);
  try {
    await deleteLogo();
    // Runs only once the deletion has succeeded, so a failure keeps the current logo in the form.
    context.setLogoUrl("");
    await context.refresh();
    context.toast.success("Logo removed");
  } catch (error) {
    context.toast.error("Could not remove logo", errorMessage(error, undefined));
  } finally {
    context.setRunning(false);
  }
}
