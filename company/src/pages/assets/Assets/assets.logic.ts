/** The asset list's records, the create and edit form, and the body a save sends. */
import { NEW_ASSET_TYPES } from "../../../../../domain/asset";
import type { Asset, AssetStatus, AssetType, AssetUpdatePayload } from "../../../../../domain/asset";
import type { AssetsRouteState } from "../shared/assetsRoute";
import {
  ASSET_STATUSES,
  EQUIPMENT_STANDARD_FIELDS,
  isLegacyVehicleType,
  MAINTENANCE_INTERVAL_OPTIONS,
  VEHICLE_STANDARD_FIELDS,
  type SelectChoice,
  type StandardFieldSpec,
} from "../shared/assetFields";

/**
 * Passed on from the shared field definitions, so a caller can take the form logic and the choices
 * it works with from one module.
 */
export {
  ASSET_STATUSES,
  EQUIPMENT_STANDARD_FIELDS,
  isLegacyVehicleType,
  MAINTENANCE_INTERVAL_OPTIONS,
  VEHICLE_STANDARD_FIELDS,
  type SelectChoice,
  type StandardFieldSpec,
};

/**
 * Derived from the array's elements, so the type follows any change to NEW_ASSET_TYPES without a
 * second edit.
 */
export type NewAssetType = (typeof NEW_ASSET_TYPES)[number];

/**
 * "as const" keeps each value as a literal, while "satisfies" checks that it is one of the new
 * asset types. That check does not require every type to appear, so a type added to
 * NEW_ASSET_TYPES needs its own entry here.
 */
export const ASSET_TYPE_OPTIONS = [
  { value: "equipment", label: "Equipment" },
  { value: "property", label: "Property" },
  { value: "jobsite", label: "Jobsite" },
  { value: "other", label: "Other" },
] as const satisfies readonly SelectChoice<NewAssetType>[];

export const LEGACY_VEHICLE_OPTION_LABEL = "Vehicle (legacy)";

/**
 * The array is widened to unknown because includes would otherwise accept only values already
 * typed as its members.
 */
export function isNewAssetType(type: unknown): type is NewAssetType {
  return (NEW_ASSET_TYPES as readonly unknown[]).includes(type);
}

export type StandardFieldsSection = { title: string; fields: readonly StandardFieldSpec[] } | null;

/** The type's own section of standard fields; other types have none. */
export function standardFieldsSection(type: string): StandardFieldsSection {
  // The car and vehicle types share one list, although neither can be picked from
  // ASSET_TYPE_OPTIONS.
  if (isLegacyVehicleType(type)) return { title: "Car / vehicle details", fields: VEHICLE_STANDARD_FIELDS };
  if (type === "equipment") return { title: "Equipment specs", fields: EQUIPMENT_STANDARD_FIELDS };
  return null;
}

/** Stored inside `custom_fields`, but never shown or edited as a custom field. */
export const MAINTENANCE_INTERVAL_KEY = "maintenance_interval_months";

/**
 * The custom-field functions below take this list as an argument rather than reading it
 * themselves, so a caller must pass it for the interval to be protected.
 */
export const RESERVED_CUSTOM_FIELD_KEYS: readonly string[] = [MAINTENANCE_INTERVAL_KEY];

/**
 * An unset text, date or number is held as "", never null; assetFormFromAsset and assetSaveBody
 * convert at the two ends. The interval can sit both in custom_fields and in its own field, and
 * its own field decides on save.
 */
export interface AssetForm {
  customer_id: string;
  asset_type: AssetType;
  display_name: string;
  reference: string;
  status: string;
  standard_fields: Record<string, string | null | undefined>;
  custom_fields: Record<string, unknown>;
  /** Empty for the company default. */
  maintenance_interval_months: string;
  last_service_date: string;
  service_due_date: string;
  next_service_date: string;
  next_service_odometer: string | number;
}

/**
 * The freeze is shallow: the two nested maps could still be written to. A form built from this
 * object must bring its own maps, as newAssetForm does.
 */
export const EMPTY_ASSET_FORM: Readonly<AssetForm> = Object.freeze({
  customer_id: "",
  asset_type: "equipment",
  display_name: "",
  reference: "",
  status: "active",
  standard_fields: {},
  custom_fields: {},
  maintenance_interval_months: "",
  last_service_date: "",
  service_due_date: "",
  next_service_date: "",
  next_service_odometer: "",
});

/**
 * Arrays and null need their own checks because typeof reports "object" for both. Callers can then
 * treat null as "no usable map".
 */
function plainObject(value: unknown): Record<string, unknown> | null {
  return typeof value === "object" && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * Fills the form from a stored record, replacing missing or malformed parts with the empty form's
 * values. An asset type that is neither new nor legacy becomes "equipment". The field maps are
 * copied one level deep, so edits to the form's entries do not reach the record.
 */
export function assetFormFromAsset(asset: Asset): AssetForm {
  const standard = plainObject(asset.standard_fields);
  const custom = plainObject(asset.custom_fields);
  const interval = custom?.[MAINTENANCE_INTERVAL_KEY];
  const type = asset.asset_type;
  // The customer id and odometer are compared with null and undefined instead of using ||, because
  // a 0 is a real value there and || would turn it into "".
  return {
    customer_id:
      asset.customer_id === null || asset.customer_id === undefined ? "" : String(asset.customer_id),
    asset_type: isNewAssetType(type) || type === "car" || type === "vehicle" ? type : "equipment",
    display_name: asset.display_name || "",
    reference: asset.reference || "",
    status: asset.status || "active",
    standard_fields: standard ? { ...(standard as AssetForm["standard_fields"]) } : {},
    custom_fields: custom ? { ...custom } : {},
    maintenance_interval_months:
      interval === null || interval === undefined || interval === "" ? "" : String(interval),
    last_service_date: asset.last_service_date || "",
    service_due_date: asset.service_due_date || "",
    next_service_date: asset.next_service_date || "",
    next_service_odometer:
      asset.next_service_odometer === null || asset.next_service_odometer === undefined
        ? ""
        : asset.next_service_odometer,
  };
}

/** The create form, with the given customer, else the first listed one, else none. */
export function newAssetForm(customerId: unknown, customers: readonly { id: number | string }[]): AssetForm {
  // Converting to text here matters for the fallback below: an id of 0 becomes "0", which is
  // truthy and so is kept.
  const given =
    customerId === null || customerId === undefined || customerId === "" ? "" : String(customerId);
  const first = customers[0];
  // The two new maps replace those spread from EMPTY_ASSET_FORM, which would otherwise be shared
  // by every create form.
  return {
    ...EMPTY_ASSET_FORM,
    standard_fields: {},
    custom_fields: {},
    customer_id: given || (first ? String(first.id) : ""),
  };
}

/** The custom fields as saved: the chosen interval as a number, or no interval key at all. */
export function customFieldsToSave(form: AssetForm): Record<string, unknown> {
  // Works on a copy, since the lines below set or delete a key and the form must keep its own map
  // unchanged.
  const fields = { ...form.custom_fields };
  if (form.maintenance_interval_months !== "") {
    fields[MAINTENANCE_INTERVAL_KEY] = Number(form.maintenance_interval_months);
  } else {
    // The map loaded from the record may still hold the old interval. Without this delete,
    // clearing a stored 6 would send the 6 back again.
    delete fields[MAINTENANCE_INTERVAL_KEY];
  }
  return fields;
}

const dateOrNull = (value: string) => (value === "" ? null : value);

/** The POST and PUT body; the update sends the whole record the same way. */
export function assetSaveBody(form: AssetForm): AssetUpdatePayload & { customer_id: string } {
  // Trimmed before the blank test, so a reference of spaces alone is sent as null. A blank display
  // name, by contrast, is sent as "".
  const reference = form.reference.trim();
  return {
    customer_id: form.customer_id,
    asset_type: form.asset_type,
    display_name: form.display_name.trim(),
    reference: reference === "" ? null : reference,
    status: form.status as AssetStatus,
    standard_fields: { ...form.standard_fields },
    custom_fields: customFieldsToSave(form),
    last_service_date: dateOrNull(form.last_service_date),
    service_due_date: dateOrNull(form.service_due_date),
    next_service_date: dateOrNull(form.next_service_date),
    next_service_odometer: form.next_service_odometer === "" ? null : form.next_service_odometer,
  };
}

/** Rows listed: legacy vehicles only when shown, then the search over the row's texts. */
export function listedAssets(assets: readonly Asset[], search: string, showLegacy: boolean): Asset[] {
  const needle = search.trim().toLowerCase();
  return assets.filter((asset) => {
    // Runs before the search, so a hidden vehicle stays hidden even when its name matches.
    if (!showLegacy && isLegacyVehicleType(asset.asset_type)) return false;
    if (needle === "") return true;
    // Each text is searched on its own, so a search cannot span two of them: "boiler nora" does
    // not find a Boiler owned by Nora. The type check skips a null reference or customer name.
    return [asset.display_name, asset.reference, asset.asset_type, asset.customer_name, asset.status].some(
      (text) => typeof text === "string" && text !== "" && text.toLowerCase().includes(needle),
    );
  });
}

export function legacyVehicleCount(assets: readonly Asset[]): number {
  return assets.filter((asset) => isLegacyVehicleType(asset.asset_type)).length;
}

/**
 * Only a count of exactly 1 takes the singular, so 0 reads "0 older vehicle assets are hidden".
 */
export function legacyVehicleNotice(count: number, shown: boolean): string {
  return `${count} older vehicle asset${count === 1 ? " is" : "s are"} ${shown ? "shown" : "hidden"}. New vehicles are added in Automotive & Vehicles.`;
}

export function assetCountLabel(count: number): string {
  return `${count}${count === 1 ? " asset" : " assets"}`;
}

/** "car" shows "Car". */
export function assetTypeLabel(type: string | null | undefined): string {
  const text = type ?? "";
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * A null asset and an empty display name both read "this asset", so the sentence stays whole when
 * nothing is selected.
 */
export function deleteAssetMessage(asset: Asset | null): string {
  return `This permanently deletes ${asset?.display_name || "this asset"}. Assets referenced by other records cannot be deleted.`;
}

export type AssetsRouteRequest =
  { kind: "create"; customerId: AssetsRouteState["customer_id"] } | { kind: "edit"; asset: Asset } | null;

/** What the hand-off asks for; anything else in the state opens nothing. */
export function assetsRouteRequest(state: unknown): AssetsRouteRequest {
  const record = plainObject(state);
  if (!record) return null;
  // The cast only names the properties; the state may hold anything at run time, which is why each
  // value is tested before use.
  const { openCreate, customer_id, editAsset } = record as AssetsRouteState;
  // Tested before the edit request, so a state carrying both opens the create form.
  if (openCreate === true) return { kind: "create", customerId: customer_id };
  if (plainObject(editAsset)) return { kind: "edit", asset: editAsset as Asset };
  return null;
}

/**
 * True for an empty object too, so a state can be present here and still give null from
 * assetsRouteRequest.
 */
export function hasRouteState(state: unknown): boolean {
  return plainObject(state) !== null;
}

// The custom-fields editor's rules. Every change rebuilds the object so the entry changed last
// stands last; reserved keys always survive untouched.

export function visibleCustomFieldNames(
  fields: Record<string, unknown>,
  reserved: readonly string[],
): string[] {
  return Object.keys(fields).filter((name) => !reserved.includes(name));
}

/**
 * Handles renaming and changing a value in one step; for a plain value change, pass the same name
 * twice. The given map is not modified.
 */
export function changeCustomField(
  fields: Record<string, unknown>,
  oldName: string,
  name: string,
  value: unknown,
  reserved: readonly string[],
): Record<string, unknown> {
  const next = { ...fields };
  // The old entry goes first, so a rename leaves no duplicate behind. A blank or reserved new name
  // then returns at once, which makes clearing the name a way to delete the field.
  if (!reserved.includes(oldName)) delete next[oldName];
  const trimmed = name.trim();
  if (trimmed === "" || reserved.includes(trimmed)) return next;
  // Deleting first moves an overwritten entry to the end too.
  delete next[trimmed];
  // Assigning to an existing key would keep its old place; after the deletes the key is new and
  // goes to the end. With {a, b}, changing a gives b, then a.
  next[trimmed] = value;
  return next;
}

export function removeCustomField(
  fields: Record<string, unknown>,
  name: string,
  reserved: readonly string[],
): Record<string, unknown> {
  // Returns the same object, so a caller comparing references sees that nothing changed.
  if (reserved.includes(name)) return fields;
  const next = { ...fields };
  delete next[name];
  return next;
}

export function newCustomFieldName(fields: Record<string, unknown>, reserved: readonly string[]): string {
  // Counting from the visible fields is only a starting guess: after a removal the number may
  // still be in use, and the loop moves on until the name is free.
  let n = visibleCustomFieldNames(fields, reserved).length + 1;
  while (Object.hasOwn(fields, `custom_field_${n}`)) n += 1;
  return `custom_field_${n}`;
}

export function addCustomField(
  fields: Record<string, unknown>,
  reserved: readonly string[],
): Record<string, unknown> {
  // The generated name is not yet in the map, so adding it cannot overwrite an entry.
  return { ...fields, [newCustomFieldName(fields, reserved)]: "" };
}

/**
 * Makes text of a stored value of unknown type: 6 becomes "6", and 0 and false keep their text
 * because only null and undefined turn into "".
 */
export function customFieldText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return typeof value === "string" ? value : String(value);
}
