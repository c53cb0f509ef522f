/** What the asset list, its form and the asset page read alike: types, statuses, fields, intervals. */
import type { AssetStatus } from "../../../../../domain/asset";

/**
 * V keeps the value's literal type, so a list can be held to a fixed set of values such as
 * AssetStatus.
 */
export interface SelectChoice<V extends string> {
  value: V;
  label: string;
}

/**
 * Takes unknown, so a raw value can be passed without a cast. The match is exact: "Car" or null
 * gives false.
 */
export function isLegacyVehicleType(type: unknown): boolean {
  return type === "car" || type === "vehicle";
}

/**
 * satisfies rejects a value outside AssetStatus while as const keeps the literal types. It does
 * not notice a status left out of the list.
 */
export const ASSET_STATUSES = [
  { value: "active", label: "Active" },
  { value: "inactive", label: "Inactive" },
  { value: "archived", label: "Archived" },
] as const satisfies readonly SelectChoice<AssetStatus>[];

export interface StandardFieldSpec {
  key: string;
  label: string;
  kind: "text" | "date";
}

/**
 * Year and odometer are plain text fields like the rest; registration expiry is the one date.
 */
export const VEHICLE_STANDARD_FIELDS = [
  { key: "rego", label: "Registration", kind: "text" },
  { key: "vin", label: "VIN", kind: "text" },
  { key: "make", label: "Make", kind: "text" },
  { key: "model", label: "Model", kind: "text" },
  { key: "variant", label: "Variant", kind: "text" },
  { key: "year", label: "Year", kind: "text" },
  { key: "colour", label: "Colour", kind: "text" },
  { key: "odometer", label: "Odometer", kind: "text" },
  { key: "engine_number", label: "Engine number", kind: "text" },
  { key: "fuel_type", label: "Fuel type", kind: "text" },
  { key: "transmission", label: "Transmission", kind: "text" },
  { key: "registration_expiry", label: "Registration expiry", kind: "date" },
] as const satisfies readonly StandardFieldSpec[];

/**
 * Shares no key with the vehicle list: the model is model_number here and model there.
 */
export const EQUIPMENT_STANDARD_FIELDS = [
  { key: "manufacturer", label: "Manufacturer", kind: "text" },
  { key: "model_number", label: "Model number", kind: "text" },
  { key: "serial_number", label: "Serial number", kind: "text" },
  { key: "capacity", label: "Capacity / size", kind: "text" },
  { key: "power_rating", label: "Power rating", kind: "text" },
  { key: "equipment_location", label: "Location on site", kind: "text" },
  { key: "install_date", label: "Install date", kind: "date" },
  { key: "warranty_expiry", label: "Warranty expiry", kind: "date" },
] as const satisfies readonly StandardFieldSpec[];

/**
 * Values are whole months written as strings, so two years is "24". The empty value means the
 * company default, not zero months.
 */
export const MAINTENANCE_INTERVAL_OPTIONS = [
  { value: "", label: "Company default" },
  { value: "1", label: "Every 1 month" },
  { value: "3", label: "Every 3 months" },
  { value: "6", label: "Every 6 months" },
  { value: "12", label: "Every 1 year" },
  { value: "24", label: "Every 2 years" },
] as const satisfies readonly SelectChoice<string>[];
