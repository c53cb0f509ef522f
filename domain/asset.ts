/** The record as GET "/assets" lists it under `assets`; only the fields the client reads. */

export type AssetStatus = "active" | "inactive" | "archived";

export type AssetType = "vehicle" | "equipment" | "property" | "jobsite" | "other";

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
  /** The asset's name. */
  display_name: string;
  /** A registration or serial number. */
  reference: string | null;
  asset_type: AssetType | string;
  status: AssetStatus | string;
  /** Anything that is not an object reads as empty. */
  standard_fields?: AssetStandardFields | null;
  custom_fields?: Record<string, unknown> | null;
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
