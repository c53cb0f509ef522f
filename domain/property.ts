/** A managed rental property as GET "/properties" lists it under `properties`. */

export const AUSTRALIAN_STATES = ["ACT", "NSW", "NT", "QLD", "SA", "TAS", "VIC", "WA"] as const;

export type AustralianState = (typeof AUSTRALIAN_STATES)[number];

export const PROPERTY_TYPES = [
  "house",
  "unit",
  "apartment",
  "townhouse",
  "commercial",
  "land",
  "other",
] as const;

export type PropertyType = (typeof PROPERTY_TYPES)[number];

/** One renter's lease of one property. */
export interface Tenancy {
  id: number;
  property_id: number;
  property_label?: string;
  tenant_customer_id: number;
  tenant_name: string | null;
  tenant_phone: string | null;
  tenant_email: string | null;
  lease_start: string | null;
  lease_end: string | null;
  rent_amount: number | string | null;
  rent_frequency: "weekly" | "fortnightly" | "monthly";
  is_current: boolean;
}

export interface Property {
  id: number;
  /** Formed by the server from the address. */
  label: string;
  address: string;
  suburb: string | null;
  state: AustralianState | null;
  postcode: string | null;
  property_type: PropertyType | string;
  owner_id: number | null;
  owner_name: string | null;
  owner_phone: string | null;
  owner_email: string | null;
  access_notes: string | null;
  notes: string | null;
  current_tenancy: Tenancy | null;
  open_maintenance_count?: number;
  asset_count?: number;
  document_count?: number;
}

export interface PropertyList {
  properties: Property[];
  /** False while linked assets and the document vault have no storage; absent means ready. */
  portfolio_ready?: boolean;
}
