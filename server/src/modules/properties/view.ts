import { AUSTRALIAN_STATES, type AustralianState, type Property } from "../../../../domain/property";
import type { PropertyRow } from "../../db/schema/assets";

export type PropertyWithOwner = PropertyRow & {
  owner_name: string | null;
  owner_phone: string | null;
  owner_email: string | null;
};

const isState = (value: string | null): value is AustralianState =>
  (AUSTRALIAN_STATES as readonly (string | null)[]).includes(value);

/** "12 Smith St, Norwood SA 5067": the street, then whatever of suburb, state and postcode is set. */
export function propertyLabel(row: Pick<PropertyRow, "address" | "suburb" | "state" | "postcode">): string {
  const locality = [row.suburb, row.state, row.postcode]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(" ");
  return locality ? `${row.address.trim()}, ${locality}` : row.address.trim();
}

export function propertyView(row: PropertyWithOwner): Property {
  return {
    id: row.id,
    label: propertyLabel(row),
    address: row.address,
    suburb: row.suburb,
    state: isState(row.state) ? row.state : null,
    postcode: row.postcode,
    property_type: row.property_type,
    owner_id: row.owner_id,
    owner_name: row.owner_name,
    owner_phone: row.owner_phone,
    owner_email: row.owner_email,
    access_notes: row.access_notes,
    notes: row.notes,
    // Tenancies have no table yet.
    current_tenancy: null,
  };
}
