/**
 * The tenant's settings record as the session carries it: the keys the settings page edits with
 * their defaults and limits, and the keys the server or the platform operator sets. The record
 * stays open, since older stored records may hold keys no screen reads any more.
 */
import type { SmsTemplateKey } from "./sms";
import { DEFAULT_ACCENT_COLOR } from "./brand";

export type FeatureFlagKey =
  | "feature_quotes"
  | "feature_jobs"
  | "feature_invoicing"
  | "feature_marketplace"
  | "feature_online_booking"
  | "feature_custom_smtp"
  | "feature_custom_forms";

export const FEATURE_FLAG_KEYS = [
  "feature_quotes",
  "feature_jobs",
  "feature_invoicing",
  "feature_marketplace",
  "feature_online_booking",
  "feature_custom_smtp",
  "feature_custom_forms",
] as const satisfies readonly FeatureFlagKey[];

/** The flags with the names the settings page and the operator console show, in their order. */
export const FEATURE_FLAG_LABELS = [
  ["feature_invoicing", "Invoicing"],
  ["feature_quotes", "Quotes"],
  ["feature_jobs", "Jobs"],
  ["feature_marketplace", "Marketplace"],
  ["feature_custom_forms", "Custom forms"],
  ["feature_online_booking", "Online booking"],
  ["feature_custom_smtp", "Custom SMTP"],
] as const satisfies readonly (readonly [FeatureFlagKey, string])[];

/** A flag switches its area off only when it is exactly false. */
export type FeatureFlags = Partial<Record<FeatureFlagKey, boolean>>;

export type PageAccessKey =
  | "customers"
  | "schedule"
  | "assets"
  | "messages"
  | "automotive"
  | "property_management"
  | "recurring_jobs"
  | "inventory"
  | "expenses"
  | "tax"
  | "customer_form";

export const PAGE_ACCESS_KEYS = [
  "customers",
  "schedule",
  "assets",
  "messages",
  "automotive",
  "property_management",
  "recurring_jobs",
  "inventory",
  "expenses",
  "tax",
  "customer_form",
] as const satisfies readonly PageAccessKey[];

export type IndustryType = "general" | "automotive" | "property_management";

export const INDUSTRY_TYPE_KEYS = [
  "general",
  "automotive",
  "property_management",
] as const satisfies readonly IndustryType[];

export type NavMode = "focused" | "full";

export interface MarketplaceSettings {
  has_access?: boolean;
  [key: string]: unknown;
}

export interface BrandingSettings {
  accent_color?: string | null;
  [key: string]: unknown;
}

/** The zones the settings page offers, in its order; each is shown by its own name. */
export const settingsTimeZones = [
  "Australia/Adelaide",
  "Australia/Sydney",
  "Australia/Melbourne",
  "Australia/Brisbane",
  "Australia/Perth",
  "Australia/Darwin",
  "Australia/Hobart",
  "UTC",
] as const satisfies readonly string[];

export type SettingsTimeZone = (typeof settingsTimeZones)[number];

export function isSettingsTimeZone(value: unknown): value is SettingsTimeZone {
  return typeof value === "string" && (settingsTimeZones as readonly string[]).includes(value);
}

export type InvoiceAssetFieldKey =
  | "display_name"
  | "rego"
  | "vin"
  | "make"
  | "model"
  | "variant"
  | "year"
  | "colour"
  | "odometer"
  | "engine_number"
  | "fuel_type"
  | "transmission"
  | "registration_expiry"
  | "last_service_date"
  | "next_service_date"
  | "next_service_odometer";

/** The asset fields an invoice or quote may print, in the order the settings page lists them. */
export const invoiceAssetFieldLabels = {
  display_name: "Asset display name",
  rego: "Registration",
  vin: "VIN",
  make: "Make",
  model: "Model",
  variant: "Variant",
  year: "Year",
  colour: "Colour",
  odometer: "Odometer",
  engine_number: "Engine number",
  fuel_type: "Fuel type",
  transmission: "Transmission",
  registration_expiry: "Registration expiry",
  last_service_date: "Last service date",
  next_service_date: "Next service date",
  next_service_odometer: "Next service odometer",
} as const satisfies Record<InvoiceAssetFieldKey, string>;

export const DEFAULT_INVOICE_ASSET_FIELDS = [
  "rego",
  "make",
  "model",
  "year",
  "odometer",
  "next_service_date",
] as const satisfies readonly InvoiceAssetFieldKey[];

export type SmtpEncryption = "tls" | "ssl" | "none";

export const SMTP_ENCRYPTIONS = ["tls", "ssl", "none"] as const satisfies readonly SmtpEncryption[];

/** The tenant's own mail server. The password is write-only: sent when typed, never given back. */
export interface SmtpSettings {
  enabled: boolean;
  host: string | null;
  port: number | null;
  username: string | null;
  password?: string;
  encryption: SmtpEncryption;
  from_email: string | null;
  from_name: string | null;
  /** Read-only: a password is stored. */
  password_set?: boolean;
}

/** What every save sends while the operator has custom SMTP switched off. */
export const SMTP_OFF = {
  enabled: false,
  host: null,
  port: null,
  username: null,
  encryption: "tls",
  from_email: null,
  from_name: null,
} as const satisfies SmtpSettings;

/** Custom SMTP is allowed unless the operator's flag is exactly false. */
export function customSmtpAllowed(settings: Pick<TenantSettings, "features"> | null | undefined): boolean {
  return settings?.features?.feature_custom_smtp !== false;
}

export type SmsTemplateOverrides = Partial<Record<SmsTemplateKey, string | null>>;

export interface SessionSmsTemplates extends SmsTemplateOverrides {
  /** The server's default texts. */
  defaults?: Record<SmsTemplateKey, string>;
  /** The server can store `job_complete` and `vehicle_ready`. */
  completion_templates_available?: boolean;
}

export interface MailDeliveryInfo {
  label: string;
  method: string;
  system_from_email: string | null;
  reply_to: string | null;
}

/** Where an uploaded logo is served; a logo address is ours when it starts here. */
export const LOGO_PATH_PREFIX = "/api/public/logos/";

const OWN_LOGO_PATH = /^\/api\/public\/logos\/[a-f0-9]{32}\.(png|jpg|webp)$/;

/** A logo may be drawn from an https address or from our own logo path, nothing else. */
export function isSafeLogoUrl(value: unknown): value is string {
  if (typeof value !== "string") return false;
  if (OWN_LOGO_PATH.test(value)) return true;
  try {
    return new URL(value).protocol === "https:";
  } catch {
    return false;
  }
}

/** The text limits of the editable keys, as the settings fields hold them. */
export const TENANT_SETTINGS_LIMITS = {
  company_name: 180,
  slug: 100,
  abn_tax_id: 80,
  phone: 50,
  street_address: 255,
  legal_name: 180,
  website: 255,
  email: 190,
  reply_to_email: 190,
  logo_url: 500,
  tax_name: 40,
  staff_label: 40,
  invoice_footer: 10000,
  quote_footer: 10000,
  default_invoice_terms: 10000,
  default_quote_terms: 10000,
  portal_welcome_message: 10000,
  sms_template: 4000,
  smtp_host: 255,
  smtp_username: 255,
  smtp_password: 500,
  smtp_from_email: 190,
  smtp_from_name: 180,
} as const satisfies Record<string, number>;

export interface TenantSettings {
  features?: FeatureFlags;
  /** true forces a module on, false hides it; absent (or not a boolean) leaves it unset. */
  page_access?: Partial<Record<PageAccessKey, boolean>>;
  /** Absent counts as "general"; any other text counts as neither special industry. */
  industry_type?: IndustryType | string;
  /** Compared without regard to case; anything else counts as unset. */
  nav_mode?: NavMode | string | null;
  focused_nav_pages?: string[] | null;
  /** Plural word for field staff, at most 40 characters. */
  staff_label?: string | null;
  marketplace?: MarketplaceSettings | null;
  primary_colour?: string | null;
  secondary_colour?: string | null;
  branding?: BrandingSettings | null;
  logo_url?: string | null;
  currency_code?: string | null;
  timezone?: string | null;
  legal_name?: string | null;
  website?: string | null;
  email?: string | null;
  reply_to_email?: string | null;
  assets_enabled?: boolean;
  field_signature_required?: boolean;
  default_payment_due_days?: number;
  tax_enabled?: boolean;
  tax_name?: string;
  default_tax_rate?: string;
  prices_include_tax?: boolean;
  invoice_footer?: string | null;
  quote_footer?: string | null;
  default_invoice_terms?: string | null;
  auto_email_invoices?: boolean;
  default_quote_terms?: string | null;
  auto_email_quotes?: boolean;
  invoice_asset_fields?: readonly string[];
  default_appointment_duration_minutes?: number;
  default_next_service_months?: number;
  default_next_service_odometer_interval?: number;
  service_reminders_enabled?: boolean;
  service_reminder_days_before?: number;
  /** null: no second reminder. */
  service_reminder_second_days_before?: number | null;
  appointment_reminders_enabled?: boolean;
  appointment_reminder_hours_before?: number;
  appointment_reminder_second_hours_before?: number | null;
  appointment_same_day_reminders_enabled?: boolean;
  /** "HH:MM" in the tenant's zone. */
  appointment_same_day_reminder_time?: string;
  portal_enabled?: boolean;
  portal_welcome_message?: string | null;
  portal_allow_booking_requests?: boolean;
  portal_allow_booking_without_asset?: boolean;
  portal_allow_quote_acceptance?: boolean;
  sms_templates?: SessionSmsTemplates;
  smtp?: SmtpSettings;
  auto_email_appointments?: boolean;
  auto_email_jobs?: boolean;
  auto_email_reschedules?: boolean;
  auto_email_cancellations?: boolean;
  mail?: MailDeliveryInfo;
  assets_setting_available?: boolean;
  field_signature_setting_available?: boolean;
  invoice_asset_field_options?: Partial<Record<InvoiceAssetFieldKey, string>>;
  [key: string]: unknown;
}

/** Defaults applied where a key is absent. */
export const TENANT_SETTINGS_DEFAULTS = {
  features: {},
  page_access: {},
  industry_type: "general",
  nav_mode: null,
  focused_nav_pages: null,
  staff_label: "Staff",
  marketplace: { has_access: false },
  primary_colour: DEFAULT_ACCENT_COLOR,
  secondary_colour: "#2563eb",
  branding: {},
  logo_url: null,
  currency_code: "AUD",
  timezone: "Australia/Adelaide",
  legal_name: null,
  website: null,
  email: null,
  reply_to_email: null,
  assets_enabled: false,
  field_signature_required: false,
  default_payment_due_days: 14,
  tax_enabled: true,
  tax_name: "GST",
  default_tax_rate: "10.0000",
  prices_include_tax: false,
  invoice_footer: null,
  quote_footer: null,
  default_invoice_terms: "Payment due within 14 days.",
  auto_email_invoices: true,
  default_quote_terms: "Quote valid until the expiry date shown.",
  auto_email_quotes: true,
  invoice_asset_fields: [...DEFAULT_INVOICE_ASSET_FIELDS],
  default_appointment_duration_minutes: 60,
  default_next_service_months: 6,
  default_next_service_odometer_interval: 10000,
  service_reminders_enabled: true,
  service_reminder_days_before: 14,
  service_reminder_second_days_before: null,
  appointment_reminders_enabled: true,
  appointment_reminder_hours_before: 24,
  appointment_reminder_second_hours_before: null,
  appointment_same_day_reminders_enabled: true,
  appointment_same_day_reminder_time: "07:00",
  portal_enabled: false,
  portal_welcome_message: null,
  portal_allow_booking_requests: true,
  portal_allow_booking_without_asset: true,
  portal_allow_quote_acceptance: true,
  smtp: { ...SMTP_OFF, port: 587 },
  auto_email_appointments: true,
  auto_email_jobs: false,
  auto_email_reschedules: true,
  auto_email_cancellations: true,
} as const satisfies TenantSettings;
