/** The record as GET "/assets" lists it under `assets` and POST "/assets" answers it under `asset`. */

export const ASSET_STATUS_VALUES = ["active", "inactive", "archived"] as const;

export type AssetStatus = (typeof ASSET_STATUS_VALUES)[number];

/** The types a new asset may be given; "car" and "vehicle" survive on older records only. */
export const NEW_ASSET_TYPES = ["equipment", "property", "jobsite", "other"] as const;

export type AssetType = (typeof NEW_ASSET_TYPES)[number] | "car" | "vehicle";

export const ASSET_LIMITS = { display_name: 180, reference: 120 } as const satisfies Record<string, number>;

/**
 * Texts keyed by field. Vehicle assets may hold `rego`, `vin`, `make`, `model`, `variant`, `year`,
 * `colour`, `odometer`, `engine_number`, `fuel_type`, `transmission`, `registration_expiry`;
 * equipment may hold `manufacturer`, `model_number`, `serial_number`, `capacity`, `power_rating`,
 * `equipment_location`, `install_date`, `warranty_expiry`. Older records may carry `registration`.
 */
export interface AssetStandardFields {
  rego?: string | null;
  registration?: string | null;
  vin?: string | null;
  make?: string | null;
  model?: string | null;
  variant?: string | null;
  year?: string | null;
  colour?: string | null;
  odometer?: string | null;
  engine_number?: string | null;
  fuel_type?: string | null;
  transmission?: string | null;
  registration_expiry?: string | null;
  manufacturer?: string | null;
  model_number?: string | null;
  serial_number?: string | null;
  capacity?: string | null;
  power_rating?: string | null;
  equipment_location?: string | null;
  install_date?: string | null;
  warranty_expiry?: string | null;
  [field: string]: string | null | undefined;
}

export interface Asset {
  id: number;
  customer_id: number | null;
  customer_name?: string | null;
  /** May be empty. */
  customer_email?: string | null;
  /** The asset's name. */
  display_name: string;
  /** A registration or serial number. */
  reference: string | null;
  asset_type: AssetType | string;
  status: AssetStatus | string;
  /** Anything that is not an object reads as empty. */
  standard_fields?: AssetStandardFields | null;
  /** Free name → value pairs; `maintenance_interval_months` holds the interval as a number. */
  custom_fields?: Record<string, unknown> | null;
  /** YYYY-MM-DD or null. */
  last_service_date?: string | null;
  service_due_date?: string | null;
  next_service_date?: string | null;
  next_service_odometer?: number | null;
  // Optional texts some records carry alongside the standard fields.
  name?: string | null;
  registration?: string | null;
  make?: string | null;
  model?: string | null;
  year?: string | number | null;
  rego?: string | null;
  location?: string | null;
  created_at?: string;
  updated_at?: string;
}

/** The body of POST "/assets"; the customer must be one of the tenant's. */
export interface AssetCreatePayload {
  /** The asset page sends the picker's value as text. */
  customer_id: number | string;
  asset_type?: (typeof NEW_ASSET_TYPES)[number];
  display_name: string;
  reference?: string | null;
  status?: AssetStatus;
  standard_fields?: AssetStandardFields;
  custom_fields?: Record<string, unknown>;
  last_service_date?: string | null;
  service_due_date?: string | null;
  next_service_date?: string | null;
  next_service_odometer?: number | string | null;
}

/** The PUT "/assets/:id" body: the create body, whole; a legacy type may stay when already stored. */
export type AssetUpdatePayload = Omit<AssetCreatePayload, "asset_type"> & { asset_type?: AssetType };

export const ASSET_SERVICE_LIMITS = { notes: 2000 } as const satisfies Record<string, number>;

/** The shortest and longest service interval, in months, a record or the tenant default may set. */
export const SERVICE_INTERVAL_RANGE = { min: 1, max: 60 } as const satisfies Record<string, number>;

/** The interval when neither the asset nor the tenant gives one in range. */
export const FALLBACK_SERVICE_INTERVAL_MONTHS = 6;

function intervalInRange(value: unknown): number | null {
  if (value === null || value === undefined || value === "" || typeof value === "boolean") return null;
  const months = Number(value);
  return Number.isFinite(months) &&
    months >= SERVICE_INTERVAL_RANGE.min &&
    months <= SERVICE_INTERVAL_RANGE.max
    ? months
    : null;
}

/**
 * The months between services: the asset's own `maintenance_interval_months` when in range, else
 * the tenant's `default_next_service_months` when in range, else six.
 */
export function effectiveServiceIntervalMonths(
  customFields: Record<string, unknown> | null | undefined,
  tenantDefaultMonths: unknown,
): number {
  const own =
    customFields && typeof customFields === "object" ? customFields.maintenance_interval_months : null;
  return intervalInRange(own) ?? intervalInRange(tenantDefaultMonths) ?? FALLBACK_SERVICE_INTERVAL_MONTHS;
}

export interface AssetServicePhoto {
  id: number;
  caption: string | null;
  /** The uploaded file's name; staff answers only. */
  original_name: string;
}

export interface AssetServiceEntry {
  id: number;
  /** YYYY-MM-DD. */
  service_date: string;
  next_service_date: string | null;
  next_service_odometer: number | null;
  /** The reading at the service. */
  odometer: number | string | null;
  notes: string | null;
  /** Null for an entry logged by hand. */
  invoice_number: string | null;
  photos?: AssetServicePhoto[];
}

/** The body of POST "/assets/:id/service-history"; its answer carries the new entry's `id`. */
export interface AssetServiceEntryPayload {
  service_date: string;
  next_service_date?: string | null;
  odometer?: number | string | null;
  notes?: string | null;
}

export interface AssetServiceEntryCreated {
  id: number;
  entry: AssetServiceEntry;
  asset: Asset;
  message?: string;
}

export interface AssetSummary {
  asset: Asset;
  appointments: { id: number; title: string; status: string }[];
  quotes: { id: number; quote_number: string; total: number }[];
  invoices: { id: number; invoice_number: string; total: number }[];
  /** Newest first. */
  service_history?: AssetServiceEntry[];
}

/** The answer of POST "/assets/:id/maintenance-share". */
export interface MaintenanceShareCreated {
  share: { url: string; expires_at: string };
  message?: string;
}

/** The brand colour used when the stored one is not "#" and six hex digits. */
export const PUBLIC_MAINTENANCE_DEFAULT_COLOUR = "#1c1917";

export const MAINTENANCE_LINK_MESSAGES = {
  invalid: "This maintenance link is invalid.",
  expired: "This maintenance link has expired.",
} as const satisfies Record<string, string>;

export interface PublicServicePhoto {
  id: number;
  caption: string | null;
}

export type PublicServiceEntry = Pick<
  AssetServiceEntry,
  "id" | "service_date" | "invoice_number" | "odometer" | "notes" | "next_service_date"
> & { photos: PublicServicePhoto[] };

export interface PublicMaintenanceChecklist {
  title: string | null;
  job_number: string | null;
  job_title: string | null;
  checked_count: number | null;
  total_count: number | null;
  items: { label: string; is_checked: boolean }[];
}

/** The answer of GET "/public/maintenance/:token"; nothing else leaves the server. */
export interface PublicMaintenanceView {
  state: "ready" | string;
  message: string;
  company_name: string;
  logo_url: string;
  primary_colour: string;
  customer_name: string;
  asset: { display_name: string; next_service_date: string | null };
  service_history: PublicServiceEntry[];
  checklists: PublicMaintenanceChecklist[];
  expires_at: string;
}
