/**
 * The tenant's settings record as the session carries it. Only the keys the client core and the
 * document screens read are typed; the settings sections own the rest, so the record stays open.
 */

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

export type NavMode = "focused" | "full";

export interface MarketplaceSettings {
  has_access?: boolean;
  [key: string]: unknown;
}

export interface BrandingSettings {
  accent_color?: string | null;
  [key: string]: unknown;
}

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
  branding?: BrandingSettings | null;
  logo_url?: string | null;
  currency_code?: string | null;
  timezone?: string | null;
  assets_enabled?: boolean;
  default_payment_due_days?: number;
  tax_enabled?: boolean;
  tax_name?: string;
  default_tax_rate?: string;
  prices_include_tax?: boolean;
  default_invoice_terms?: string | null;
  auto_email_invoices?: boolean;
  default_quote_terms?: string | null;
  auto_email_quotes?: boolean;
  default_appointment_duration_minutes?: number;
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
  primary_colour: "#0d9488",
  branding: {},
  logo_url: null,
  currency_code: "AUD",
  timezone: "Australia/Adelaide",
  assets_enabled: false,
  default_payment_due_days: 14,
  tax_enabled: true,
  tax_name: "GST",
  default_tax_rate: "10.0000",
  prices_include_tax: false,
  default_invoice_terms: "Payment due within 14 days.",
  auto_email_invoices: true,
  default_quote_terms: "Quote valid until the expiry date shown.",
  auto_email_quotes: true,
  default_appointment_duration_minutes: 60,
} as const satisfies TenantSettings;

export const DEFAULT_ACCENT_COLOR = "#0d9488";
