/**
 * The property dialog's values and the body it sends. The renter-and-lease values extend what the
 * renter picker edits with the tenancy the save updates and its lease.
 */
import {
  EMPTY_NEW_RENTER,
  blankToNull,
  buildRenterPayload,
  isRenterMissing,
  type RenterForm,
  type RentFrequency,
} from "../../lib/propertyManagement";
import type {
  AustralianState,
  Property,
  PropertyBody,
  PropertyTenancyBlock,
  PropertyType,
  Tenancy,
} from "../../../../domain/property";

export interface PropertyForm {
  owner_id: string;
  address: string;
  suburb: string;
  state: string;
  postcode: string;
  property_type: string;
  access_notes: string;
  notes: string;
}

export const EMPTY_PROPERTY_FORM: Readonly<PropertyForm> = Object.freeze({
  owner_id: "",
  address: "",
  suburb: "",
  state: "",
  postcode: "",
  property_type: "house",
  access_notes: "",
  notes: "",
});

export interface RenterLeaseForm extends RenterForm {
  /** The tenancy the save updates; null starts a new one. */
  tenancy_id: number | null;
  lease_start: string;
  lease_end: string;
  rent_amount: string;
  rent_frequency: RentFrequency;
}

export const EMPTY_RENTER_FORM: Readonly<RenterLeaseForm> = Object.freeze({
  tenancy_id: null,
  renter_mode: "skip",
  tenant_customer_id: "",
  new_tenant: EMPTY_NEW_RENTER,
  lease_start: "",
  lease_end: "",
  rent_amount: "",
  rent_frequency: "weekly",
});

function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function propertyFormFromRecord(property: Property | null | undefined): PropertyForm {
  if (!property) return { ...EMPTY_PROPERTY_FORM };
  return {
    owner_id: property.owner_id === null || property.owner_id === undefined ? "" : String(property.owner_id),
    address: text(property.address),
    suburb: text(property.suburb),
    state: text(property.state),
    postcode: text(property.postcode),
    property_type: property.property_type ? String(property.property_type) : "house",
    access_notes: text(property.access_notes),
    notes: text(property.notes),
  };
}

/** The tenancy a reader counts as the current renter's: present and marked current. */
export function currentTenancyOf(property: Property | null | undefined): Tenancy | null {
  const tenancy = property?.current_tenancy;
  return tenancy && tenancy.is_current === true ? tenancy : null;
}

export function renterFormFromProperty(property: Property | null | undefined): RenterLeaseForm {
  const tenancy = currentTenancyOf(property);
  if (!tenancy) return { ...EMPTY_RENTER_FORM };
  return {
    tenancy_id: tenancy.id,
    renter_mode: "existing",
    tenant_customer_id: String(tenancy.tenant_customer_id),
    new_tenant: { ...EMPTY_NEW_RENTER },
    lease_start: text(tenancy.lease_start),
    lease_end: text(tenancy.lease_end),
    rent_amount: text(tenancy.rent_amount),
    rent_frequency: tenancy.rent_frequency || "weekly",
  };
}

/**
 * Merges what the picker changed. A new renter always starts a new tenancy; coming back to
 * "existing" points the save at the current tenancy again; "skip" sends no tenancy at all.
 */
export function applyRenterChange(
  form: RenterLeaseForm,
  change: Partial<RenterForm>,
  property: Property | null | undefined,
): RenterLeaseForm {
  const next: RenterLeaseForm = { ...form, ...change };
  if (change.renter_mode === "new") next.tenancy_id = null;
  if (change.renter_mode === "existing" && form.renter_mode !== "existing") {
    next.tenancy_id = currentTenancyOf(property)?.id ?? null;
  }
  return next;
}

/** Only digits, at most four, whatever is typed or pasted. */
export function postcodeInput(value: string): string {
  return value.replace(/\D/g, "").slice(0, 4);
}

export function tenancyBlock(renter: RenterLeaseForm): PropertyTenancyBlock | null {
  if (renter.renter_mode === "skip") return null;
  return {
    id: renter.tenancy_id,
    ...buildRenterPayload(renter),
    lease_start: blankToNull(renter.lease_start),
    lease_end: blankToNull(renter.lease_end),
    rent_amount: blankToNull(renter.rent_amount),
    rent_frequency: renter.rent_frequency,
  };
}

export function propertyBody(form: PropertyForm, renter: RenterLeaseForm): PropertyBody {
  return {
    owner_id: form.owner_id === "" ? null : Number(form.owner_id),
    address: form.address.trim(),
    suburb: blankToNull(form.suburb),
    state: blankToNull(form.state) as AustralianState | null,
    postcode: blankToNull(form.postcode),
    access_notes: blankToNull(form.access_notes),
    notes: blankToNull(form.notes),
    property_type: form.property_type as PropertyType,
    tenancy: tenancyBlock(renter),
  };
}

/** The first reason not to send, as the toast says it; null when the save may go. */
export function propertyFormProblem(form: PropertyForm, renter: RenterLeaseForm): string | null {
  if (form.address.trim() === "") return "Enter the property address";
  if (renter.renter_mode !== "skip" && isRenterMissing(renter)) {
    return renter.renter_mode === "new" ? "Enter the new renter's name" : "Choose the renter";
  }
  return null;
}
