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
