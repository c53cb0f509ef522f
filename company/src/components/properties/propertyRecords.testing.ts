/** Test records of properties, tenancies and their people, as the server sends them; changed by `overrides`. */
import type { SessionContextValue } from "../../core/session";
import { makeCustomer, makeSession, sessionContext } from "../../test/factories";
import type { Customer } from "../../../../domain/customer";
import type { Property, Tenancy } from "../../../../domain/property";
import type { Session } from "../../../../domain/session";

/** A vacant unit with no owner linked. */
export function property(overrides: Partial<Property> = {}): Property {
  return {
    id: 5,
    label: "4 Bay Rd, Glenelg SA 5045",
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    property_type: "unit",
    owner_id: null,
    owner_name: null,
    owner_phone: null,
    owner_email: null,
    access_notes: null,
    notes: null,
    current_tenancy: null,
    ...overrides,
  };
}

/** One of a list of properties: the street number is the id, so each has its own label. */
export function numberedProperty(id: number, overrides: Partial<Property> = {}): Property {
  return property({ id, label: `${id} Bay Rd, Glenelg SA 5045`, address: `${id} Bay Rd`, ...overrides });
}

/** Ria Patel's current weekly lease of property 5. */
export function tenancy(overrides: Partial<Tenancy> = {}): Tenancy {
  return {
    id: 31,
    property_id: 5,
    tenant_customer_id: 12,
    tenant_name: "Ria Patel",
    tenant_phone: null,
    tenant_email: null,
    lease_start: "2026-02-01",
    lease_end: null,
    rent_amount: "550.00",
    rent_frequency: "weekly",
    is_current: true,
    ...overrides,
  };
}

/** The renter of `tenancy()` as a customer record. */
export function renter(overrides: Partial<Customer> = {}): Customer {
  return makeCustomer({ id: 12, display_name: "Ria Patel", ...overrides });
}

export const PROPERTY_MANAGEMENT = { industry_type: "property_management" } as const;

/** The session context of a workspace set up for property management. */
export function propertyManagerSession(
  overrides: Partial<Session> = {},
  isPending = false,
): SessionContextValue {
  return sessionContext(makeSession({ settings: PROPERTY_MANAGEMENT, ...overrides }), isPending);
}
