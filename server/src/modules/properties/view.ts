/*
 * Turns joined database rows into the shapes the property answers use. Nothing here queries:
 * callers load the rows, work out the counts and decide whether a tenancy is current, then pass
 * all of it in. propertyView builds on the other helpers, using propertyLabel for its heading and
 * tenancyView for the lease it nests. The remaining views mostly copy fields one by one, so a new
 * column stays out of those answers until it is added by hand.
 */
import {
  AUSTRALIAN_STATES,
  type AustralianState,
  type LinkedAsset,
  type Property,
  type PropertyDocument,
  type PropertyJob,
  type Tenancy,
} from "../../../../domain/property";
import type { PropertyRow } from "../../db/schema/assets";
import type { PropertyDocumentRow, TenancyRow } from "../../db/schema/properties";

export type PropertyWithOwner = PropertyRow & {
  owner_name: string | null;
  owner_phone: string | null;
  owner_email: string | null;
};

export type TenancyWithNames = TenancyRow & {
  tenant_name: string | null;
  tenant_phone: string | null;
  tenant_email: string | null;
};

/** What the list adds to each property, keyed by property id. */
export interface PropertyCounts {
  /**
   * Holds whole rows, unlike the three maps below, which hold plain numbers.
   */
  tenancies: Map<number, TenancyWithNames[]>;
  openMaintenance: Map<number, number>;
  assets: Map<number, number>;
  documents: Map<number, number>;
}

export type LinkedAssetRow = {
  id: number;
  display_name: string;
  asset_type: string;
  reference: string | null;
  status: string;
  customer_id: number;
  customer_name: string | null;
  last_service_date: string | null;
  next_service_date: string | null;
  history: { id: number; service_date: string; invoice_number: string | null; notes: string | null }[];
};

/**
 * The list is widened for the call because includes on the typed list would refuse a plain string
 * or null. Null simply gives false.
 */
const isState = (value: string | null): value is AustralianState =>
  (AUSTRALIAN_STATES as readonly (string | null)[]).includes(value);

/** "12 Smith St, Norwood SA 5067": the street, then whatever of suburb, state and postcode is set. */
export function propertyLabel(row: Pick<PropertyRow, "address" | "suburb" | "state" | "postcode">): string {
  // Blank parts are dropped before joining, so no double spaces appear: suburb "Norwood", no state
  // and postcode "5067" give "Norwood 5067". With all three blank the street stands alone, without
  // a comma.
  const locality = [row.suburb, row.state, row.postcode]
    .map((part) => part?.trim() ?? "")
    .filter((part) => part !== "")
    .join(" ");
  return locality ? `${row.address.trim()}, ${locality}` : row.address.trim();
}

/**
 * Without a label text the property_label key is absent altogether, not present as undefined.
 * Whether the lease is current is the caller's decision, as no date is compared here.
 */
export function tenancyView(row: TenancyWithNames, isCurrent: boolean, propertyLabelText?: string): Tenancy {
  return {
    id: row.id,
    property_id: row.property_id,
    ...(propertyLabelText === undefined ? {} : { property_label: propertyLabelText }),
    tenant_customer_id: row.tenant_customer_id,
    tenant_name: row.tenant_name,
    tenant_phone: row.tenant_phone,
    tenant_email: row.tenant_email,
    lease_start: row.lease_start,
    lease_end: row.lease_end,
    rent_amount: row.rent_amount,
    rent_frequency: row.rent_frequency,
    is_current: isCurrent,
  };
}

/**
 * The tenancy passed as current is marked so without a check, so the caller must have picked it by
 * date already. A state outside the known list becomes null in its own field, while the label
 * still shows the stored text.
 */
export function propertyView(
  row: PropertyWithOwner,
  current: TenancyWithNames | null,
  counts: { open_maintenance_count: number; asset_count: number; document_count: number },
): Property {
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
    current_tenancy: current ? tenancyView(current, true) : null,
    open_maintenance_count: counts.open_maintenance_count,
    asset_count: counts.asset_count,
    document_count: counts.document_count,
  };
}

export function linkedAssetView(row: LinkedAssetRow): LinkedAsset {
  // Only history is renamed. Every other field passes straight through, so a column added to the
  // row also reaches the answer.
  const { history, ...asset } = row;
  return { ...asset, service_history: history };
}

export type ListedPropertyDocument = Pick<
  PropertyDocumentRow,
  | "id"
  | "property_id"
  | "original_name"
  | "category"
  | "content_type"
  | "size"
  | "expires_on"
  | "notes"
  | "created_at"
> & { uploaded_by_name: string | null };

/**
 * The size column goes out as file_size_bytes, and property_id is left out of the answer.
 */
export function propertyDocumentView(row: ListedPropertyDocument): PropertyDocument {
  return {
    id: row.id,
    original_name: row.original_name,
    category: row.category,
    file_size_bytes: row.size,
    content_type: row.content_type,
    expires_on: row.expires_on,
    notes: row.notes,
    created_at: row.created_at,
    uploaded_by_name: row.uploaded_by_name,
  };
}

export interface PropertyJobRow {
  id: number;
  title: string;
  job_number: string;
  customer_name: string | null;
  status: string;
  total: number;
  created_at: string;
}

/**
 * The total leaves as text with two decimals, so 1250.5 becomes "1250.50".
 */
export function propertyJobView(row: PropertyJobRow): PropertyJob {
  return {
    id: row.id,
    title: row.title,
    job_number: row.job_number,
    customer_name: row.customer_name,
    status: row.status,
    total: row.total.toFixed(2),
    created_at: row.created_at,
  };
}
