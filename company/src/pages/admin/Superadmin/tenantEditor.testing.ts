/** Test helper: a company detail as the server answers it, with overrides. */
import type { TenantAdminDetail, TenantUserView } from "../../../../../domain/operatorConsole";
import type { TenantDraft } from "./tenantEditor.logic";
import { buildTenantRecord } from "./consoleState";

/**
 * Overrides are spread last, so a given key wins over its default. The spread is shallow: passing
 * `features` or `page_catalog` replaces that whole nested object. The feature flags stand here
 * twice, at the top level and inside `features`, and overriding one copy leaves the other as it
 * was, so a test that turns a flag off has to set the copy its code reads, or both.
 */
export function makeTenantDetail(overrides: Partial<TenantAdminDetail> = {}): TenantAdminDetail {
  return {
    id: 42,
    company_name: "North Trades",
    slug: "north-trades",
    owner_email: "owner@north.test",
    owner_name: "Olive Owner",
    status: "active",
    feature_invoicing: true,
    feature_quotes: true,
    feature_jobs: true,
    feature_marketplace: false,
    feature_custom_forms: true,
    feature_online_booking: false,
    feature_custom_smtp: true,
    email: "office@north.test",
    timezone: "Australia/Hobart",
    abn_tax_id: null,
    phone: "0400 000 000",
    street_address: null,
    legal_name: null,
    website: null,
    logo_url: null,
    primary_colour: null,
    secondary_colour: null,
    invoice_footer: null,
    quote_footer: null,
    portal_welcome_message: null,
    portal_enabled: false,
    prices_include_tax: true,
    portal_allow_booking_requests: true,
    portal_allow_quote_acceptance: true,
    tax_enabled: true,
    tax_name: "GST",
    default_tax_rate: "10",
    smtp_enabled: false,
    smtp_host: null,
    smtp_port: null,
    smtp_username: null,
    smtp_encryption: "tls",
    smtp_from_email: null,
    smtp_from_name: null,
    smtp_password_set: false,
    features: {
      feature_invoicing: true,
      feature_quotes: true,
      feature_jobs: true,
      feature_marketplace: false,
      feature_custom_forms: true,
      feature_online_booking: false,
      feature_custom_smtp: true,
    },
    page_access: {},
    industry_type: "general",
    page_access_available: true,
    page_catalog: {
      customers: true,
      schedule: true,
      assets: true,
      messages: true,
      automotive: true,
      property_management: true,
      recurring_jobs: true,
      inventory: true,
      expenses: true,
      tax: true,
      customer_form: true,
    },
    industry_type_available: true,
    ...overrides,
  };
}

/**
 * An active technician by default. `is_active` is the number 1, not `true`, so comparisons in a
 * test must expect a number.
 */
export function makeTenantUser(overrides: Partial<TenantUserView> = {}): TenantUserView {
  return { id: 7, name: "Sam Lee", email: "sam@north.test", role: "technician", is_active: 1, ...overrides };
}

/**
 * The overrides apply to the company detail, before `buildTenantRecord` turns it into a record.
 * `smtp_reset_password` is added after that and comes out false whatever is passed; a test that
 * needs it true must set it on the result.
 */
export function makeDraft(overrides: Partial<TenantAdminDetail> = {}): TenantDraft {
  return { ...buildTenantRecord({ tenant: makeTenantDetail(overrides) }), smtp_reset_password: false };
}
