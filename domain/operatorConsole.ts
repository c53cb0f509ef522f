/**
 * The platform operator's console: the tenant rows and details it reads, the platform defaults for
 * new companies and a company's marketplace standing, which only the operator sets.
 */
import type { Role } from "./permissions";
import { FEATURE_FLAG_KEYS, type FeatureFlagKey, type PageAccessKey, type SmtpEncryption } from "./settings";
import type { TenantStatus } from "./statuses";

export const TENANT_STATUSES = [
  "pending_approval",
  "active",
  "suspended",
] as const satisfies readonly TenantStatus[];

/** Every one of the seven flags, always: a flag left out would read as off in the console. */
export type TenantFeatureFlags = Record<FeatureFlagKey, boolean>;

export type MarketplaceStatus = "inactive" | "active" | "suspended";

export const MARKETPLACE_STATUSES = [
  "inactive",
  "active",
  "suspended",
] as const satisfies readonly MarketplaceStatus[];

export interface TenantMarketplaceStatus {
  marketplace_status: MarketplaceStatus;
  is_verified: boolean;
  licence_verified: boolean;
  insurance_verified: boolean;
}

export const MARKETPLACE_STATUS_DEFAULTS = {
  marketplace_status: "inactive",
  is_verified: false,
  licence_verified: false,
  insurance_verified: false,
} as const satisfies TenantMarketplaceStatus;

export interface PlatformSettings {
  auto_approve_new_tenants: boolean;
  notify_superadmin_on_signup: boolean;
  default_features: TenantFeatureFlags;
}

export const DEFAULT_TENANT_FEATURES = {
  feature_invoicing: true,
  feature_quotes: true,
  feature_jobs: true,
  feature_custom_forms: true,
  feature_custom_smtp: true,
  feature_marketplace: false,
  feature_online_booking: false,
} as const satisfies TenantFeatureFlags;

export const PLATFORM_SETTINGS_DEFAULTS = {
  auto_approve_new_tenants: false,
  notify_superadmin_on_signup: true,
  default_features: DEFAULT_TENANT_FEATURES,
} as const satisfies PlatformSettings;

/** A row of the tenant list. */
export interface TenantAdminView extends TenantFeatureFlags {
  id: number;
  company_name: string;
  slug: string;
  owner_email: string | null;
  owner_name: string | null;
  status: TenantStatus;
}

/** A company's user as the editor lists it; `is_active` is 1 or 0. */
export interface TenantUserView {
  id: number;
  name: string;
  email: string;
  role: Role;
  is_active: number;
}

/** The tenant's fields in the editor: the list row and every settings field the editor sends back. */
export interface TenantAdminDetail extends TenantAdminView {
  email: string | null;
  timezone: string;
  abn_tax_id: string | null;
  phone: string | null;
  street_address: string | null;
  legal_name: string | null;
  website: string | null;
  logo_url: string | null;
  primary_colour: string | null;
  secondary_colour: string | null;
  invoice_footer: string | null;
  quote_footer: string | null;
  portal_welcome_message: string | null;
  portal_enabled: boolean;
  prices_include_tax: boolean;
  portal_allow_booking_requests: boolean;
  portal_allow_quote_acceptance: boolean;
  tax_enabled: boolean;
  tax_name: string;
  default_tax_rate: string;
  smtp_enabled: boolean;
  smtp_host: string | null;
  smtp_port: number | null;
  smtp_username: string | null;
  smtp_encryption: SmtpEncryption;
  smtp_from_email: string | null;
  smtp_from_name: string | null;
  /** A password is stored; the password itself is never answered. */
  smtp_password_set: boolean;
  features: TenantFeatureFlags;
  page_access: Partial<Record<PageAccessKey, boolean>>;
  industry_type: string;
  page_access_available: boolean;
  /** Its keys are the page-access keys the server stores. */
  page_catalog: Record<PageAccessKey, true>;
  industry_type_available: boolean;
}

export interface TenantAdminDetailReply {
  tenant: TenantAdminDetail;
  users: TenantUserView[];
  marketplace: TenantMarketplaceStatus;
}

/** The stored flags as the console shows them: a flag is off only when stored exactly false. */
export function tenantFeatureFlags(features: Partial<Record<string, unknown>> | null | undefined) {
  return Object.fromEntries(
    FEATURE_FLAG_KEYS.map((key) => [key, features?.[key] !== false]),
  ) as TenantFeatureFlags;
}
