/** The console's answers, built from the tenant row, its stored settings and its users. */
import {
  MARKETPLACE_STATUS_DEFAULTS,
  tenantFeatureFlags,
  type TenantAdminDetail,
  type TenantAdminView,
  type TenantMarketplaceStatus,
  type TenantUserView,
} from "../../../../domain/operatorConsole";
import {
  PAGE_ACCESS_KEYS,
  SMTP_ENCRYPTIONS,
  TENANT_SETTINGS_DEFAULTS,
  type PageAccessKey,
  type SmtpSettings,
  type TenantSettings,
} from "../../../../domain/settings";
import type { TenantMarketplaceTable } from "../../db/schema/platform";
import type { UserRow } from "../../db/schema/staff";
import type { TenantRow } from "../../db/schema/tenants";
import type { Selectable } from "kysely";

/**
 * Null stands for a company without an administrator; the views then answer null for the owner's
 * name and e-mail.
 */
export type Owner = Pick<UserRow, "email" | "name"> | null;

/**
 * The feature flags are spread at the top level of the row, beside the company's own fields.
 * `tenantDetailView` builds on this result, so a field added here shows up in both answers.
 */
export function tenantRowView(tenant: TenantRow, owner: Owner, settings: TenantSettings): TenantAdminView {
  return {
    id: tenant.id,
    company_name: tenant.company_name,
    slug: tenant.slug,
    owner_email: owner?.email ?? null,
    owner_name: owner?.name ?? null,
    status: tenant.status,
    ...tenantFeatureFlags(settings.features),
  };
}

/**
 * An empty string counts as not set. Returning null for it lets callers chain `??`, so a stored
 * `tax_name` of "" ends up as the default name.
 */
const text = (value: unknown): string | null => (typeof value === "string" && value !== "" ? value : null);
/**
 * A stored false is kept, while a missing value or one of another type, such as 1 or "true", gives
 * the fallback.
 */
const flag = (value: unknown, fallback: boolean): boolean => (typeof value === "boolean" ? value : fallback);

/**
 * Copies known pages that hold a real boolean and drops the rest. A page missing from the result
 * follows the defaults, which matches how `updateTenant` deletes a page's key on null.
 */
function pageAccessView(stored: unknown): Partial<Record<PageAccessKey, boolean>> {
  const record = typeof stored === "object" && stored !== null ? (stored as Record<string, unknown>) : {};
  const view: Partial<Record<PageAccessKey, boolean>> = {};
  for (const key of PAGE_ACCESS_KEYS) {
    const value = record[key];
    if (typeof value === "boolean") view[key] = value;
  }
  return view;
}

/**
 * Maps each page key to true, so the console can learn which pages exist even when `page_access`
 * is empty. It is built once and the same object goes into each detail answer, so it must not be
 * changed.
 */
const PAGE_CATALOG = Object.fromEntries(PAGE_ACCESS_KEYS.map((key) => [key, true])) as Record<
  PageAccessKey,
  true
>;

/** `settings` is the session's record (defaults filled, the SMTP password replaced by `password_set`). */
export function tenantDetailView(
  tenant: TenantRow,
  owner: Owner,
  settings: TenantSettings,
): TenantAdminDetail {
  // The defaults replace the SMTP record as a whole when there is none; gaps inside a stored
  // record are handled field by field below.
  const smtp: SmtpSettings = settings.smtp ?? TENANT_SETTINGS_DEFAULTS.smtp;
  const defaults = TENANT_SETTINGS_DEFAULTS;
  // Values come from two places: columns such as `phone` and `logo_url` from the tenant row, the
  // rest from the settings record, where each is checked for its type. An unrecognised encryption
  // is shown as "tls" and a missing industry as "general". The feature flags appear twice, flat
  // through `tenantRowView` and nested under `features`.
  return {
    ...tenantRowView(tenant, owner, settings),
    email: text(settings.email),
    timezone: tenant.timezone,
    abn_tax_id: tenant.abn_tax_id,
    phone: tenant.phone,
    street_address: tenant.street_address,
    legal_name: text(settings.legal_name),
    website: text(settings.website),
    logo_url: tenant.logo_url,
    primary_colour: text(settings.primary_colour),
    secondary_colour: text(settings.secondary_colour),
    invoice_footer: text(settings.invoice_footer),
    quote_footer: text(settings.quote_footer),
    portal_welcome_message: text(settings.portal_welcome_message),
    portal_enabled: flag(settings.portal_enabled, defaults.portal_enabled),
    prices_include_tax: flag(settings.prices_include_tax, defaults.prices_include_tax),
    portal_allow_booking_requests: flag(
      settings.portal_allow_booking_requests,
      defaults.portal_allow_booking_requests,
    ),
    portal_allow_quote_acceptance: flag(
      settings.portal_allow_quote_acceptance,
      defaults.portal_allow_quote_acceptance,
    ),
    tax_enabled: flag(settings.tax_enabled, defaults.tax_enabled),
    tax_name: text(settings.tax_name) ?? defaults.tax_name,
    default_tax_rate: text(settings.default_tax_rate) ?? defaults.default_tax_rate,
    smtp_enabled: smtp.enabled === true,
    smtp_host: text(smtp.host),
    smtp_port: typeof smtp.port === "number" ? smtp.port : null,
    smtp_username: text(smtp.username),
    smtp_encryption: SMTP_ENCRYPTIONS.find((value) => value === smtp.encryption) ?? "tls",
    smtp_from_email: text(smtp.from_email),
    smtp_from_name: text(smtp.from_name),
    smtp_password_set: smtp.password_set === true,
    features: tenantFeatureFlags(settings.features),
    page_access: pageAccessView(settings.page_access),
    industry_type: text(settings.industry_type) ?? "general",
    page_access_available: true,
    page_catalog: PAGE_CATALOG,
    industry_type_available: true,
  };
}

/**
 * The fields are picked by name because the row also holds `password_hash`, which must stay on the
 * server. Spreading the row here would send it out.
 */
export function tenantUserView(user: UserRow): TenantUserView {
  return { id: user.id, name: user.name, email: user.email, role: user.role, is_active: user.is_active };
}

export function marketplaceView(
  row: Selectable<TenantMarketplaceTable> | undefined,
): TenantMarketplaceStatus {
  // A company that has never been saved in the marketplace has no row. The defaults are copied so
  // that a caller changing the answer does not change the shared constant.
  if (!row) return { ...MARKETPLACE_STATUS_DEFAULTS };
  // Columns hold 1 or 0, and comparing with 1 gives the real booleans that `setMarketplace`
  // accepts.
  return {
    marketplace_status: row.marketplace_status,
    is_verified: row.is_verified === 1,
    licence_verified: row.licence_verified === 1,
    insurance_verified: row.insurance_verified === 1,
  };
}
