/**
 * How the billing party selector turns a property and a party into the billed customer. Ids are
 * compared as text because the page's form keeps them as text.
 */
import type { Property } from "../../../../domain/property";

/**
 * For "owner" and "tenant" the property gives the customer; for "customer" someone has to pick
 * one.
 */
export type BillingParty = "owner" | "tenant" | "customer";

export interface BillingPartyValue {
  /** The property's id as text; empty for none. */
  property_id: string;
  /** Empty while not yet decided. */
  billing_party: BillingParty | "";
  /** The billed customer's id as text; empty for none. */
  customer_id: string;
}

export type BillingProperty = Pick<Property, "id" | "label" | "owner_id" | "owner_name"> & {
  current_tenancy?: {
    tenant_customer_id?: number | string | null;
    tenant_name?: string | null;
    is_current?: boolean | null;
  } | null;
};

export interface Renter {
  id: string;
  name: string;
}

/**
 * Gives one empty text for both null and undefined, so callers need a single check. An id of 0
 * stays "0" and counts as set.
 */
function idText(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Returns null unless the tenancy has a renter's id and has not ended. The other functions here
 * ask this one about a renter, so the rule for a current tenancy stays in one place.
 */
export function currentRenter(property: BillingProperty): Renter | null {
  const tenancy = property.current_tenancy;
  if (!tenancy || idText(tenancy.tenant_customer_id) === "") return null;
  // Only an explicit false ends a tenancy; older records carry no flag.
  if (tenancy.is_current === false) return null;
  // The fallback also replaces an empty name, which ?? would let through.
  return { id: idText(tenancy.tenant_customer_id), name: tenancy.tenant_name || "Renter" };
}

/**
 * Goes by the id, because a name alone cannot be billed.
 */
function hasOwner(property: BillingProperty): boolean {
  return idText(property.owner_id) !== "";
}

/**
 * Returns an empty text when the property cannot name a customer: no property, no owner, no
 * current renter, or a party it does not determine. Callers that want to keep a picked customer
 * must handle "customer" themselves, as choosePropertyValue does.
 */
export function billedCustomerFor(
  property: BillingProperty | null | undefined,
  party: BillingParty | "",
): string {
  if (!property) return "";
  switch (party) {
    case "owner":
      return idText(property.owner_id);
    case "tenant":
      return currentRenter(property)?.id ?? "";
    case "customer":
    case "":
      return "";
  }
}

export interface BillingPartyChoice {
  value: BillingParty;
  label: string;
  detail: string;
  enabled: boolean;
}

/**
 * billingPartyChoices keeps this order.
 */
export const BILLING_PARTIES = [
  { value: "owner", label: "Property owner" },
  { value: "tenant", label: "Renter (tenant)" },
  { value: "customer", label: "Other customer" },
] as const satisfies readonly { value: BillingParty; label: string }[];

/**
 * The detail is filled in even for a disabled choice, so the user can read why it is off. "Other
 * customer" depends on nothing and stays enabled.
 */
function choiceFor(property: BillingProperty, party: BillingParty): Omit<BillingPartyChoice, "label"> {
  switch (party) {
    case "owner":
      return {
        value: party,
        detail: property.owner_name || "No owner on file",
        enabled: hasOwner(property),
      };
    case "tenant": {
      const renter = currentRenter(property);
      return { value: party, detail: renter?.name ?? "No current renter", enabled: renter !== null };
    }
    case "customer":
      return { value: party, detail: "Agent, strata or anyone else", enabled: true };
  }
}

export function billingPartyChoices(property: BillingProperty): BillingPartyChoice[] {
  return BILLING_PARTIES.map((party) => ({ ...choiceFor(property, party.value), label: party.label }));
}

/**
 * Returns the caller's own property type, so extra fields are not lost. Ids are turned into text
 * before comparing: the id 1 is found by "1".
 */
export function findProperty<P extends BillingProperty>(
  properties: readonly P[],
  propertyId: string,
): P | undefined {
  if (propertyId === "") return undefined;
  return properties.find((property) => String(property.id) === propertyId);
}

/**
 * A stored party wins even if the customer id points elsewhere. Otherwise the id decides, with the
 * owner tested first, so a customer who both owns and rents the property counts as the owner.
 */
export function effectiveParty(
  value: BillingPartyValue,
  property: BillingProperty | undefined,
): BillingParty | "" {
  if (value.billing_party !== "") return value.billing_party;
  // Leaving early on an empty customer matters below: a missing owner also gives an empty text and
  // would otherwise match.
  if (!property || value.customer_id === "") return "";
  if (value.customer_id === idText(property.owner_id)) return "owner";
  if (value.customer_id === currentRenter(property)?.id) return "tenant";
  return "customer";
}

export function choosePropertyValue(
  properties: readonly BillingProperty[],
  value: BillingPartyValue,
  propertyId: string,
): BillingPartyValue {
  // The party is judged against the old property, before the new one is looked at. Measured
  // against the new one, the former owner's id could pass for another customer.
  const current = effectiveParty(value, findProperty(properties, value.property_id));
  const property = findProperty(properties, propertyId);
  // An unknown id is treated like none. A customer taken from the old property is dropped, while
  // one billed as "customer" is kept.
  if (!property) {
    return {
      property_id: "",
      billing_party: "customer",
      customer_id: current === "customer" ? value.customer_id : "",
    };
  }
  // Another customer already picked stays; otherwise the owner is preferred, then the renter.
  // Customer 55 billed as "customer" stays 55 on a property with owner 10, but with the party
  // undecided owner 10 takes over.
  const party: BillingParty =
    current === "customer" && value.customer_id !== ""
      ? "customer"
      : hasOwner(property)
        ? "owner"
        : currentRenter(property)
          ? "tenant"
          : "customer";
  return {
    property_id: String(property.id),
    billing_party: party,
    customer_id: party === "customer" ? value.customer_id : billedCustomerFor(property, party),
  };
}

/**
 * Picking "customer" empties the id, so the owner or renter billed before is not carried over as
 * the other customer. The remaining parties take their id from the property already chosen.
 */
export function choosePartyValue(
  properties: readonly BillingProperty[],
  value: BillingPartyValue,
  party: BillingParty,
): BillingPartyValue {
  return {
    property_id: value.property_id,
    billing_party: party,
    customer_id:
      party === "customer" ? "" : billedCustomerFor(findProperty(properties, value.property_id), party),
  };
}

/**
 * Sets the party as well. Even if the id is the owner's, the party stays "customer", because
 * effectiveParty puts a stored party first.
 */
export function chooseCustomerValue(value: BillingPartyValue, customerId: string): BillingPartyValue {
  return { property_id: value.property_id, billing_party: "customer", customer_id: customerId };
}

/** The picker's second line: owner and renter joined, "Vacant" when no one rents it. */
export function propertyOptionDetail(property: BillingProperty): string {
  const renter = currentRenter(property);
  const parts = [
    property.owner_name ? `Owner: ${property.owner_name}` : "",
    renter ? `Renter: ${renter.name}` : "Vacant",
  ];
  // Dropping the empty part first keeps a separator from appearing when no owner is named.
  return parts.filter((part) => part !== "").join(" · ");
}
