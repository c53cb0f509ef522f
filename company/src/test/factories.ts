/** Test records as the server sends them: valid by default, changed by `overrides`. */
import type { SessionContextValue } from "../core/session";
import type { Customer } from "../../../domain/customer";
import type { CustomerDocument } from "../../../domain/customerDocument";
import type { CustomerSummary } from "../../../domain/customerSummary";
import type { InventoryItem } from "../../../domain/inventory";
import type { MarketplaceOfferBody } from "../../../domain/marketplace";
import type { Session } from "../../../domain/session";

/**
 * A signed-in tenant admin. The overrides are spread last and only one level deep, so an
 * overridden user or tenant must be given whole; nothing is merged into the default.
 */
export function makeSession(overrides: Partial<Session> = {}): Session {
  return {
    csrf_token: "token",
    user: { id: 1, name: "Sam Lee", email: "sam@acme.test", role: "tenant_admin" },
    tenant: { id: 9, slug: "acme", company_name: "Acme Plumbing", status: "active" },
    settings: {},
    impersonation: null,
    ...overrides,
  };
}

/** The session context of a signed-in page whose provider is mocked out. */
export function sessionContext(session: Session | null, isPending = false): SessionContextValue {
  // With a null session the context reads as loaded but without a user, because loading is fixed
  // at false.
  return {
    session,
    loading: false,
    error: null,
    // This and the next two functions leave the context unchanged: refresh resolves to the session
    // passed in, and applySession hands its argument back, with undefined turned into null.
    refresh: async () => session,
    applySession: (value) => value ?? null,
    logout: async () => {},
    isPending,
    impersonation: null,
    features: {},
    accentColor: "#0d9488",
  };
}

/**
 * Both addresses are built anew on each call, so a test may change one without affecting another
 * record. An overridden address replaces the default whole.
 */
export function makeCustomer(overrides: Partial<Customer> = {}): Customer {
  return {
    id: 1,
    customer_type: "individual",
    display_name: "Jo Bloggs",
    business_name: null,
    contact_name: null,
    email: "jo@example.test",
    phone: "0412345678",
    phone_alt: null,
    tax_id: null,
    billing_address: {
      line1: "1 Main St",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
    service_address: {
      line1: "1 Main St",
      line2: "",
      suburb: "Norwood",
      state: "SA",
      postcode: "5067",
      country: "Australia",
    },
    notes: null,
    custom_fields: {},
    is_active: 1,
    ...overrides,
  };
}

/**
 * Lists and figures are independent: overriding jobs or open_quotes leaves counts at 0, so a test
 * that needs them to agree sets both.
 */
export function makeSummary(overrides: Partial<CustomerSummary> = {}): CustomerSummary {
  return {
    customer: makeCustomer(),
    assets: [],
    counts: { open_quotes: 0, jobs: 0 },
    jobs: [],
    open_quotes: [],
    recent_appointments: [],
    recent_invoices: [],
    recent_activity: [],
    outstanding_balance: 0,
    portal: { active: false, invited: false, email: null },
    detail_request: null,
    ...overrides,
  };
}

/**
 * The size is 1.5 times 1024 bytes, so it has a fraction when written in kilobytes.
 */
export function makeCustomerDocument(overrides: Partial<CustomerDocument> = {}): CustomerDocument {
  return {
    id: 3,
    original_name: "Boiler warranty.pdf",
    mime_type: "application/pdf",
    category: "Warranty",
    file_size_bytes: 1536,
    uploaded_by_name: "Sam Lee",
    created_at: "2025-03-05 01:30:00",
    ...overrides,
  };
}

/**
 * is_low_stock is fixed, not worked out: 12 on hand against a reorder level of 4 fits false, but
 * overriding quantity_on_hand to 2 leaves it false unless the flag is overridden as well.
 */
export function makeInventoryItem(overrides: Partial<InventoryItem> = {}): InventoryItem {
  return {
    id: 31,
    sku: "VLV-15",
    name: "15 mm ball valve",
    category: "Valves",
    quantity_on_hand: 12,
    unit_cost: 9.5,
    sell_price: 18.4,
    reorder_level: 4,
    notes: null,
    is_active: true,
    is_low_stock: false,
    ...overrides,
  };
}

/** An offer body as a blank offer editor sends it, before its price. */
export function blankOfferBody(jobId: number) {
  // The satisfies check excludes the four price fields, which the caller adds; another required
  // field missing here is a type error.
  return {
    job_id: jobId,
    offer_type: "fixed",
    message: "",
    terms: "",
    available_from: null,
    estimated_duration_minutes: null,
    deposit_type: "none",
    deposit_value: 0,
    expires_at: null,
    notify_email: true,
  } satisfies Omit<MarketplaceOfferBody, "quote_amount" | "items" | "price_min" | "price_max">;
}
