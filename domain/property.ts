/** A managed rental property as GET "/properties" lists it under `properties`. */
import type { MaintenanceRequest } from "./maintenance";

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

/** A renter typed in a property or tenancy body; the server creates them as a renter customer. */
export interface NewTenant {
  display_name: string;
  phone: string | null;
  email: string | null;
}

export type RentFrequencyKey = Tenancy["rent_frequency"];

/** The `tenancy` block of a property body: null leaves the tenancies alone. */
export interface PropertyTenancyBlock {
  /** Updates that tenancy of the property; null starts a new one. */
  id: number | null;
  tenant_customer_id: number | null;
  new_tenant?: NewTenant;
  lease_start: string | null;
  lease_end: string | null;
  rent_amount: string | null;
  rent_frequency: RentFrequencyKey;
}

/** The body of POST "/properties" and PUT "/properties/:id". */
export interface PropertyBody {
  owner_id: number | null;
  address: string;
  suburb: string | null;
  state: AustralianState | null;
  postcode: string | null;
  access_notes: string | null;
  notes: string | null;
  property_type: PropertyType;
  tenancy: PropertyTenancyBlock | null;
}

/** The body of POST "/tenancies" and PUT "/tenancies/:id". */
export interface TenancyBody {
  property_id: number;
  tenant_customer_id: number | null;
  new_tenant?: NewTenant;
  lease_start: string | null;
  lease_end: string | null;
  rent_amount: string | null;
  rent_frequency: RentFrequencyKey;
}

export const PROPERTY_DOCUMENT_CATEGORY_KEYS = [
  "lease",
  "compliance",
  "insurance",
  "inspection",
  "invoice",
  "other",
] as const;

export type PropertyDocumentCategoryKey = (typeof PROPERTY_DOCUMENT_CATEGORY_KEYS)[number];

/** A file in a property's document vault. */
export interface PropertyDocument {
  id: number;
  original_name: string;
  category: PropertyDocumentCategoryKey;
  file_size_bytes: number;
  /** The stored type, from the server's own table: what "View" may preview. */
  content_type: string;
  expires_on: string | null;
  notes: string | null;
  created_at: string;
  uploaded_by_name: string | null;
}

/** An asset linked to a property; an asset belongs to at most one property. */
export interface LinkedAsset {
  id: number;
  display_name: string;
  asset_type: string;
  reference: string | null;
  status: string;
  customer_id: number;
  customer_name: string | null;
  last_service_date: string | null;
  next_service_date: string | null;
  service_history: {
    id: number;
    service_date: string;
    invoice_number: string | null;
    notes: string | null;
  }[];
}

/** A job raised for a property, as the property page lists it. */
export interface PropertyJob {
  id: number;
  title: string;
  job_number: string;
  customer_name: string | null;
  status: string;
  /** Decimal text. */
  total: string;
  created_at: string;
}

/** GET /properties/:id: the property with everything attached to it. */
export interface PropertyDetailAnswer {
  property: Property;
  /** Newest lease first. */
  tenancies: Tenancy[];
  /** Each with its five newest service entries. */
  assets: LinkedAsset[];
  /** Newest first. */
  documents: PropertyDocument[];
  /** Every request of the property, closed ones too. */
  maintenance: MaintenanceRequest[];
  /** Jobs at the property, those raised from its requests among them; newest first. */
  jobs: PropertyJob[];
  portfolio_ready: boolean;
}
