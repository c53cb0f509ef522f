/** The company editor's record, its page-access switches and the bodies it sends. */
import type { TenantMarketplaceBody } from "../../../api/superadminConsole";
import { normalizeIndustryType } from "../../../core/navigation";
import type { MarketplaceStatus, TenantUserView } from "../../../../../domain/operatorConsole";
import type { FeatureFlagKey, PageAccessKey } from "../../../../../domain/settings";
import { tenantFeatures, type TenantEditorRecord } from "./consoleState";

/**
 * A view of a record whose keys may be absent and whose values must be checked before use.
 */
type Loose = Partial<Record<string, unknown>>;

/**
 * Arrays and null also have typeof "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Loose {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored flag: true/false, 1/0 or "1"/"0". */
function asFlag(value: unknown): boolean {
  // null and "" convert to 0 and undefined to NaN, so all three read as off, as does text that is
  // not a number.
  const number = Number(value);
  return Number.isFinite(number) && number !== 0;
}

/**
 * 0 and false are kept; only undefined, null and empty text count as unset.
 */
const orNull = (value: unknown) => (value === undefined || value === null || value === "" ? null : value);
/**
 * A stored tax rate of 0 is therefore sent as 0, while an empty one becomes the fallback.
 */
const orDefault = (value: unknown, fallback: unknown) => orNull(value) ?? fallback;
/**
 * The fallback covers just undefined and null; an empty string goes through asFlag and is off.
 */
const flagOr = (value: unknown, fallback: boolean) =>
  value === undefined || value === null ? fallback : asFlag(value);

export const DEFAULT_TENANT_TIMEZONE = "Australia/Adelaide";

/**
 * Optional text fields that share one rule on saving. The satisfies clause makes a key that is not
 * in the record a compile error.
 */
const plainFields = [
  "abn_tax_id",
  "phone",
  "street_address",
  "legal_name",
  "website",
  "logo_url",
  "primary_colour",
  "secondary_colour",
  "invoice_footer",
  "quote_footer",
  "portal_welcome_message",
] as const satisfies readonly (keyof TenantEditorRecord)[];

/** The draft the form edits: the record and the one box that is not a stored field. */
export interface TenantDraft extends TenantEditorRecord {
  /**
   * Sent as reset_password inside the smtp block.
   */
  smtp_reset_password: boolean;
}

/** The body of "Save company": every field sent back, with defaults for those left empty. */
export function tenantSaveBody(draft: TenantDraft): Record<string, unknown> {
  // The loose view allows reading keys the draft's type does not declare, such as settings, which
  // serves here as the second source for the email.
  const loose = draft as unknown as Loose;
  const settings = isObject(loose.settings) ? loose.settings : {};
  const body: Record<string, unknown> = {
    company_name: draft.company_name,
    slug: draft.slug,
    email: orNull(draft.email) ?? orNull(settings.email),
    timezone: orDefault(draft.timezone, DEFAULT_TENANT_TIMEZONE),
  };
  // A field the operator has emptied is sent as null, not as "".
  for (const key of plainFields) body[key] = orNull(loose[key]);
  // These two read as off when missing, unlike the flags below, which are on until something is
  // stored.
  body.portal_enabled = asFlag(draft.portal_enabled);
  body.prices_include_tax = asFlag(draft.prices_include_tax);
  body.portal_allow_booking_requests = flagOr(draft.portal_allow_booking_requests, true);
  body.portal_allow_quote_acceptance = flagOr(draft.portal_allow_quote_acceptance, true);
  body.tax_enabled = flagOr(draft.tax_enabled, true);
  body.tax_name = orDefault(draft.tax_name, "GST");
  body.default_tax_rate = orDefault(draft.default_tax_rate, 10);
  // Carries no password, just the request to reset it.
  body.smtp = {
    enabled: asFlag(draft.smtp_enabled),
    host: orNull(draft.smtp_host),
    port: orNull(draft.smtp_port),
    username: orNull(draft.smtp_username),
    encryption: orDefault(draft.smtp_encryption, "tls"),
    from_email: orNull(draft.smtp_from_email),
    from_name: orNull(draft.smtp_from_name),
    reset_password: draft.smtp_reset_password === true,
  };
  // Uses the same reader as the switches, so what is saved matches what the form shows.
  for (const [key] of tenantFeatures) body[key] = featureOn(draft, key);
  // Without page-access storage the key is left out altogether, so no null values are sent for
  // pages.
  if (draft.page_access_available === true) {
    const access = draft.page_access ?? {};
    body.page_access = Object.fromEntries(
      Object.keys(draft.page_catalog ?? {}).map((key) => {
        // Anything but a boolean becomes null, meaning unset. With the catalogue listing customers
        // and automotive and only customers stored as false, the result is customers false and
        // automotive null.
        const value = (access as Loose)[key];
        return [key, typeof value === "boolean" ? value : null];
      }),
    );
  }
  if (draft.industry_type_available === true) body.industry_type = normalizeIndustryType(draft.industry_type);
  return body;
}

/**
 * Tells where an entry's value is kept: "feature" in features, "page" in page_access.
 */
export type PageToggleKind = "feature" | "page";

export interface PageToggle {
  key: FeatureFlagKey | PageAccessKey;
  kind: PageToggleKind;
  label: string;
  description: string;
}

/**
 * Literal keys are kept by "as const" while satisfies checks each entry's shape.
 */
export const basicPageToggles = [
  { key: "feature_jobs", kind: "feature", label: "Jobs", description: "Job list, job cards and timers." },
  { key: "schedule", kind: "page", label: "Schedule", description: "Calendar and schedule board." },
  { key: "feature_quotes", kind: "feature", label: "Quotes", description: "Create and send quotes." },
  { key: "feature_invoicing", kind: "feature", label: "Invoices", description: "Invoices and payments." },
  { key: "customers", kind: "page", label: "Customers", description: "Customer list and records." },
  { key: "assets", kind: "page", label: "Assets", description: "Equipment, properties and jobsites." },
  { key: "messages", kind: "page", label: "Messages", description: "Enquiries and live chat inbox." },
] as const satisfies readonly PageToggle[];

export const advancedPageToggles = [
  {
    key: "automotive",
    kind: "page",
    label: "Automotive & Vehicles",
    description: "Vehicles, regos and service due dates.",
  },
  {
    key: "property_management",
    kind: "page",
    label: "Property Management",
    description: "Properties, tenancies and maintenance requests.",
  },
  {
    key: "recurring_jobs",
    kind: "page",
    label: "Recurring jobs",
    description: "Maintenance schedules that create jobs.",
  },
  {
    key: "inventory",
    kind: "page",
    label: "Inventory",
    description: "Parts stock, SKUs and low-stock alerts.",
  },
  { key: "expenses", kind: "page", label: "Expenses", description: "Receipts, fuel and parts costs." },
  {
    key: "tax",
    kind: "page",
    label: "Tax & Accounting",
    description: "BAS, GST summaries and tax agent sharing.",
  },
  {
    key: "customer_form",
    kind: "page",
    label: "Customer details form",
    description: "Public form link customers fill in.",
  },
  {
    key: "feature_online_booking",
    kind: "feature",
    label: "Online booking",
    description: "Customers book jobs online.",
  },
  {
    key: "feature_custom_forms",
    kind: "feature",
    label: "Custom forms",
    description: "Build custom job forms.",
  },
  {
    key: "feature_marketplace",
    kind: "feature",
    label: "Marketplace",
    description: "Public marketplace listing.",
  },
  {
    key: "feature_custom_smtp",
    kind: "feature",
    label: "Custom SMTP",
    description: "Send email from their own mail server.",
  },
] as const satisfies readonly PageToggle[];

/**
 * Each key here is also an industry_type value, and toggleState relies on that when it compares
 * the two.
 */
export const industryPages = [
  "automotive",
  "property_management",
] as const satisfies readonly PageAccessKey[];

export function isIndustryPage(key: string): key is (typeof industryPages)[number] {
  // The cast is needed because includes on a literal tuple accepts only its own members, not any
  // string.
  return (industryPages as readonly string[]).includes(key);
}

function featureOn(draft: TenantDraft, key: FeatureFlagKey): boolean {
  // features comes before the field of the same name, since setToggles writes only to features.
  // Reading the field first would hide an edit and save the old value.
  const value = draft.features?.[key];
  return value === undefined || value === null ? asFlag((draft as unknown as Loose)[key]) : asFlag(value);
}

/** What an entry's switch shows. An unset industry page follows the industry; other unset pages are on. */
export function toggleState(draft: TenantDraft, entry: PageToggle): boolean {
  switch (entry.kind) {
    case "feature":
      return featureOn(draft, entry.key as FeatureFlagKey);
    case "page": {
      // null and other non-boolean values count as unset.
      const value = (draft.page_access as Loose | undefined)?.[entry.key];
      if (typeof value === "boolean") return value;
      // With nothing stored, automotive is on when industry_type is "automotive" and off when it
      // is "general", while inventory is on in both.
      return isIndustryPage(entry.key) ? draft.industry_type === entry.key : true;
    }
    default: {
      // A new kind without its own case would fail to compile here.
      const never: never = entry.kind;
      return never;
    }
  }
}

/** Page entries need the page-access storage; feature entries always work. */
export function toggleDisabled(draft: TenantDraft, entry: PageToggle): boolean {
  // An availability that is undefined also disables the entry.
  return entry.kind === "page" && draft.page_access_available !== true;
}

/** The draft with the entries set; page entries change only while page access is available. */
export function setToggles(draft: TenantDraft, entries: readonly PageToggle[], on: boolean): TenantDraft {
  // Each step copies the maps before changing them, so the entries add up and the draft passed in
  // stays as it was.
  let features = draft.features;
  let pageAccess = draft.page_access;
  for (const entry of entries) {
    if (entry.kind === "feature") features = { ...features, [entry.key]: on };
    else if (draft.page_access_available === true) pageAccess = { ...pageAccess, [entry.key]: on };
  }
  return { ...draft, features, page_access: pageAccess };
}

export type IndustryPageChoice = "auto" | "on" | "off";

export const industryPageChoices = [
  { value: "auto", label: "Auto" },
  { value: "on", label: "On" },
  { value: "off", label: "Off" },
] as const satisfies readonly { value: IndustryPageChoice; label: string }[];

export function industryPageChoice(draft: TenantDraft, key: PageAccessKey): IndustryPageChoice {
  // Reads the stored value alone, so "auto" says nothing about whether the page is shown;
  // toggleState answers that.
  const value = (draft.page_access as Loose | undefined)?.[key];
  if (value === true) return "on";
  if (value === false) return "off";
  return "auto";
}

/** "Auto" drops the key so the industry decides again. */
export function setIndustryPageChoice(
  draft: TenantDraft,
  key: PageAccessKey,
  choice: IndustryPageChoice,
): TenantDraft {
  // The very same draft object comes back when nothing can be stored.
  if (draft.page_access_available !== true) return draft;
  // Copied first, so that the delete does not touch the draft's own map; spreading an undefined
  // map gives an empty one.
  const rest: Loose = { ...draft.page_access };
  delete rest[key];
  switch (choice) {
    case "auto":
      // With the key gone, tenantSaveBody sends null for it if the catalogue lists the page.
      return { ...draft, page_access: rest };
    case "on":
    case "off":
      return { ...draft, page_access: { ...rest, [key]: choice === "on" } };
    default: {
      const never: never = choice;
      return never;
    }
  }
}

/**
 * The statuses as values, needed because a type cannot be tested at run time.
 */
const marketplaceStatuses = [
  "inactive",
  "active",
  "suspended",
] as const satisfies readonly MarketplaceStatus[];

/** The marketplace block's four values from a stored marketplace record. */
export function marketplaceBody(marketplace: object | null | undefined): TenantMarketplaceBody {
  // A missing record becomes an empty object, which yields "inactive" and three times false.
  const stored = (marketplace ?? {}) as Loose;
  const status = stored.marketplace_status;
  return {
    marketplace_status: (marketplaceStatuses as readonly unknown[]).includes(status)
      ? (status as MarketplaceStatus)
      : "inactive",
    is_verified: asFlag(stored.is_verified),
    licence_verified: asFlag(stored.licence_verified),
    insurance_verified: asFlag(stored.insurance_verified),
  };
}

/** A user counts as active only while `is_active` is a non-zero number; the body asks for the other state. */
export function userStatusBody(user: Pick<TenantUserView, "is_active">): { is_active: boolean } {
  // The number test comes first, so true and null both count as inactive and the body asks for
  // true.
  const active = typeof user.is_active === "number" && user.is_active !== 0;
  return { is_active: !active };
}

export function userIsActive(user: Pick<TenantUserView, "is_active">): boolean {
  // Derived from the body, so the state shown and the change requested cannot disagree.
  return !userStatusBody(user).is_active;
}

/** "Tenant active.", "Tenant pending approval.". */
export function tenantStatusNotice(status: string): string {
  // The g flag replaces every underscore, not just the first.
  return `Tenant ${status.replace(/_/g, " ")}.`;
}
