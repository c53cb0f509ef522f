/*
 * Checks how a property, a party and a customer id lead to the customer who is billed. Four sample
 * properties cover the combinations of owner and renter that matter, and the tests look them up by
 * id or pass them in directly. The pure functions return new values, so the expected results are
 * compared as whole objects.
 */
import { describe, expect, it } from "vitest";
import {
  billedCustomerFor,
  billingPartyChoices,
  choosePartyValue,
  choosePropertyValue,
  currentRenter,
  effectiveParty,
  propertyOptionDetail,
} from "./billingParty.logic";
import type { BillingProperty, BillingPartyValue } from "./billingParty.logic";

/**
 * The defaults describe a current renter with id 20; a test overrides only the field it is about.
 * NonNullable is needed because a property's tenancy may be null or absent.
 */
function tenancy(overrides: NonNullable<BillingProperty["current_tenancy"]> = {}) {
  return { tenant_customer_id: 20, tenant_name: "Rita Renter", is_current: true, ...overrides };
}

/**
 * Has both an owner, 10, and a renter, 20, so the two parties lead to different customers.
 */
const LET: BillingProperty = {
  id: 1,
  label: "1 High St",
  owner_id: 10,
  owner_name: "Olive Owner",
  current_tenancy: tenancy(),
};
/**
 * Has nobody to bill, which forces the fallback to another customer.
 */
const VACANT_NO_OWNER: BillingProperty = {
  id: 2,
  label: "2 Low St",
  owner_id: null,
  owner_name: null,
  current_tenancy: null,
};
/**
 * The renter has an id but an empty name, so the general name "Renter" has to stand in.
 */
const RENTED_NO_OWNER: BillingProperty = {
  id: 3,
  label: "3 Mid St",
  owner_id: null,
  owner_name: null,
  current_tenancy: tenancy({ tenant_customer_id: 30, tenant_name: "" }),
};
/**
 * The tenancy still carries a renter's id and name, but its flag is false, so the property must
 * count as vacant.
 */
const ENDED_LEASE: BillingProperty = {
  id: 4,
  label: "4 Old St",
  owner_id: 10,
  owner_name: "Olive Owner",
  current_tenancy: tenancy({ is_current: false }),
};
const PROPERTIES = [LET, VACANT_NO_OWNER, RENTED_NO_OWNER, ENDED_LEASE];

/**
 * Starts with nothing chosen. An empty billing_party means undecided, which differs from
 * "customer".
 */
function value(overrides: Partial<BillingPartyValue> = {}): BillingPartyValue {
  return { property_id: "", billing_party: "", customer_id: "", ...overrides };
}

describe("currentRenter", () => {
  // Absent and null flags both keep the renter; only false removes them. A missing id removes the
  // renter, while a missing name does not.
  it.each([
    ["no tenancy", null, null],
    ["no renter id", tenancy({ tenant_customer_id: null }), null],
    ["an ended tenancy", tenancy({ is_current: false }), null],
    ["an absent flag", tenancy({ is_current: undefined }), { id: "20", name: "Rita Renter" }],
    ["a null flag", tenancy({ is_current: null }), { id: "20", name: "Rita Renter" }],
    ["no renter name", tenancy({ tenant_name: "" }), { id: "20", name: "Renter" }],
  ])("%s", (_case, current_tenancy, expected) => {
    // Only the tenancy is replaced. The expected id is the text "20" although the tenancy holds
    // the number 20.
    expect(currentRenter({ ...LET, current_tenancy })).toEqual(expected);
  });
});

describe("billedCustomerFor", () => {
  // The const assertion keeps the party names as literal types, which billedCustomerFor requires.
  // The empty results cover no property, no owner, an ended lease, and the parties that a property
  // cannot answer for.
  it.each([
    [undefined, "owner", ""],
    [LET, "owner", "10"],
    [LET, "tenant", "20"],
    [LET, "customer", ""],
    [LET, "", ""],
    [VACANT_NO_OWNER, "owner", ""],
    [ENDED_LEASE, "tenant", ""],
  ] as const)("%#: %s", (property, party, expected) => {
    expect(billedCustomerFor(property, party)).toBe(expected);
  });
});

describe("billingPartyChoices", () => {
  it("details and enables each party from the property", () => {
    // The whole array is compared, so the order of the choices is fixed here as well.
    expect(billingPartyChoices(ENDED_LEASE)).toEqual([
      { value: "owner", label: "Property owner", detail: "Olive Owner", enabled: true },
      { value: "tenant", label: "Renter (tenant)", detail: "No current renter", enabled: false },
      { value: "customer", label: "Other customer", detail: "Agent, strata or anyone else", enabled: true },
    ]);
    // The opposite case: without an owner that choice is off, while a renter without a name can
    // still be billed.
    expect(billingPartyChoices(RENTED_NO_OWNER).map((choice) => [choice.detail, choice.enabled])).toEqual([
      ["No owner on file", false],
      ["Renter", true],
      ["Agent, strata or anyone else", true],
    ]);
  });
});

describe("effectiveParty", () => {
  // The first row names the owner's id 10 but the party "tenant", and the party wins. The other
  // rows leave the party empty, so it must be worked out from the customer id.
  it.each([
    ["a set party wins", value({ property_id: "1", billing_party: "tenant", customer_id: "10" }), "tenant"],
    ["the owner as customer", value({ property_id: "1", customer_id: "10" }), "owner"],
    ["the renter as customer", value({ property_id: "1", customer_id: "20" }), "tenant"],
    ["anyone else", value({ property_id: "1", customer_id: "99" }), "customer"],
    ["no customer yet", value({ property_id: "1" }), ""],
    ["no property", value({ customer_id: "10" }), ""],
  ])("%s", (_case, given, expected) => {
    // An empty property_id matches no sample, so the last row passes undefined as the property.
    const property = PROPERTIES.find((candidate) => String(candidate.id) === given.property_id);
    expect(effectiveParty(given, property)).toBe(expected);
  });
});

describe("choosePropertyValue", () => {
  // In the first row customer 55 is replaced by the owner, because without a property the party is
  // still undecided. In the fifth row the same customer stays, because "customer" was chosen. The
  // last row has no stored party, but 55 is neither owner 10 nor renter 20, so it counts as
  // another customer and is kept.
  it.each([
    [
      "owner and renter: bills the owner",
      value({ customer_id: "55" }),
      "1",
      { property_id: "1", billing_party: "owner", customer_id: "10" },
    ],
    [
      "renter only: bills the renter",
      value(),
      "3",
      { property_id: "3", billing_party: "tenant", customer_id: "30" },
    ],
    [
      "vacant, no owner: keeps the set customer",
      value({ customer_id: "55" }),
      "2",
      { property_id: "2", billing_party: "customer", customer_id: "55" },
    ],
    [
      "vacant, no owner, no customer",
      value(),
      "2",
      { property_id: "2", billing_party: "customer", customer_id: "" },
    ],
    [
      "another customer billed stays billed on a new property",
      value({ property_id: "2", billing_party: "customer", customer_id: "55" }),
      "1",
      { property_id: "1", billing_party: "customer", customer_id: "55" },
    ],
    [
      "the owner billed, then no property: empties the customer",
      value({ property_id: "1", billing_party: "owner", customer_id: "10" }),
      "",
      { property_id: "", billing_party: "customer", customer_id: "" },
    ],
    [
      "another customer billed, then no property: keeps them",
      value({ property_id: "1", billing_party: "customer", customer_id: "55" }),
      "",
      { property_id: "", billing_party: "customer", customer_id: "55" },
    ],
    [
      "an unknown property counts as none",
      value({ property_id: "1", customer_id: "55" }),
      "999",
      { property_id: "", billing_party: "customer", customer_id: "55" },
    ],
  ])("%s", (_case, given, propertyId, expected) => {
    expect(choosePropertyValue(PROPERTIES, given, propertyId)).toEqual(expected);
  });
});

describe("choosePartyValue", () => {
  it("empties the customer for another customer and fills the owner back in", () => {
    const owner = value({ property_id: "1", billing_party: "owner", customer_id: "10" });
    // Going to another customer drops id 10, and the way back must restore it from the property,
    // since the value no longer holds it.
    const other = choosePartyValue(PROPERTIES, owner, "customer");
    expect(other).toEqual({ property_id: "1", billing_party: "customer", customer_id: "" });
    expect(choosePartyValue(PROPERTIES, other, "owner")).toEqual(owner);
    // Starts from the value with the empty customer, which shows that the 20 comes from the
    // property's tenancy.
    expect(choosePartyValue(PROPERTIES, other, "tenant")).toEqual({
      property_id: "1",
      billing_party: "tenant",
      customer_id: "20",
    });
  });
});

describe("propertyOptionDetail", () => {
  // The rows cover both parts present, an ended lease shown as vacant, and a missing owner, which
  // must leave no separator behind.
  it.each([
    [LET, "Owner: Olive Owner · Renter: Rita Renter"],
    [ENDED_LEASE, "Owner: Olive Owner · Vacant"],
    [RENTED_NO_OWNER, "Renter: Renter"],
    [VACANT_NO_OWNER, "Vacant"],
  ])("%#", (property, expected) => {
    expect(propertyOptionDetail(property)).toBe(expected);
  });
});
