/** The asset page's pure decisions: schedule, dates, details rows, request bodies and hand-offs. */
import { effectiveServiceIntervalMonths as sharedIntervalMonths } from "../../../../../domain/asset";
import type { Asset } from "../../../../../domain/asset";
import type { AssetSaveBody, LogMaintenanceBody } from "../../../api/assetHistory";
import type { AssetServiceEntry } from "../../../../../domain/asset";
import { todayKeyInZone } from "../../../core/format";
import {
  EQUIPMENT_STANDARD_FIELDS,
  isLegacyVehicleType,
  MAINTENANCE_INTERVAL_OPTIONS,
  VEHICLE_STANDARD_FIELDS,
} from "../shared/assetFields";

export { EQUIPMENT_STANDARD_FIELDS, isLegacyVehicleType, VEHICLE_STANDARD_FIELDS };

export const PENDING_TOOLTIP = "Awaiting superadmin approval";

/** What the page reads of the tenant's settings for the schedule. */
export type ScheduleSettings =
  { default_next_service_months?: unknown; [key: string]: unknown } | null | undefined;

/**
 * Reads the interval as stored, with no check of its type, so a number, a text, null or undefined
 * can come back. A missing or non-object custom_fields gives undefined, which the label treats
 * like an interval that was not set.
 */
function storedInterval(asset: Pick<Asset, "custom_fields">): unknown {
  const fields = asset.custom_fields;
  return fields && typeof fields === "object" ? fields.maintenance_interval_months : undefined;
}

/** The page's reading of the one shared rule. */
export function effectiveServiceIntervalMonths(
  asset: Pick<Asset, "custom_fields">,
  settings: ScheduleSettings,
): number {
  // settings may still be null or undefined here; the optional chaining then hands undefined to
  // the shared rule as the company default.
  return sharedIntervalMonths(asset.custom_fields, settings?.default_next_service_months);
}

/**
 * Shows what is stored, not the effective number, so a reader can tell an asset's own interval
 * from the company default. The value is compared as text, so a stored 6 and a stored "6" find the
 * same option. A value that no option carries, say 5, reads "Every 5 months"; null, undefined and
 * blank text fall back to the default line.
 */
export function maintenanceScheduleLabel(
  asset: Pick<Asset, "custom_fields">,
  settings: ScheduleSettings,
): string {
  const stored = storedInterval(asset);
  const text = stored === null || stored === undefined ? "" : String(stored);
  if (text.trim() === "")
    return `Company default (${effectiveServiceIntervalMonths(asset, settings)} months)`;
  return (
    MAINTENANCE_INTERVAL_OPTIONS.find((option) => option.value === text)?.label ?? `Every ${text} months`
  );
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, "0");
}

/**
 * Checks the shape only: "2025-02-31" matches, while a timestamp or "2025-2-3" does not. Code that
 * needs a real calendar day has to test that itself, as addMonthsAtLocalNoon does.
 */
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Noon on the device's calendar, months added with the calendar's own overflow (31 January + 1
 * gives 3 March), read back as the UTC date. Empty for a text that is not a date.
 */
export function addMonthsAtLocalNoon(dateKey: string, months: number): string {
  const match = DATE_KEY.exec(dateKey);
  if (!match) return "";
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(year, month - 1, day, 12, 0, 0, 0);
  // Date rolls impossible days forward instead of failing: 2025-02-30 becomes 2 March. Comparing
  // the parts with the input catches that and returns the empty text.
  if (start.getFullYear() !== year || start.getMonth() !== month - 1 || start.getDate() !== day) return "";
  // The months are added to the month index in one step, so crossing a year needs no extra code:
  // month index 10 plus 6 is 16, which is May of the next year. A fraction is cut off, so 1.9
  // counts as 1.
  const moved = new Date(year, month - 1 + Math.trunc(months), day, 12, 0, 0, 0);
  return `${pad(moved.getUTCFullYear(), 4)}-${pad(moved.getUTCMonth() + 1)}-${pad(moved.getUTCDate())}`;
}

export interface LogMaintenanceForm {
  service_date: string;
  next_service_date: string;
  odometer: string | number;
  notes: string;
}

/**
 * A missing reading becomes the empty text, which logMaintenanceBody later turns into null. A
 * reading of 0 stays "0".
 */
function odometerOf(asset: Pick<Asset, "standard_fields">): string {
  const fields = asset.standard_fields;
  const value = fields && typeof fields === "object" ? fields.odometer : null;
  return value === null || value === undefined ? "" : String(value);
}

/** The dialog's form on opening: the service day is the tenant's today in its own zone. */
export function openLogForm(
  asset: Pick<Asset, "custom_fields" | "standard_fields">,
  settings: ScheduleSettings,
  timeZone: string | undefined,
): LogMaintenanceForm {
  const serviceDate = todayKeyInZone(timeZone || undefined);
  return {
    service_date: serviceDate,
    next_service_date: addMonthsAtLocalNoon(serviceDate, effectiveServiceIntervalMonths(asset, settings)),
    odometer: odometerOf(asset),
    notes: "",
  };
}

/** A new service date moves the next date; emptying it leaves the next date as it was. */
export function withServiceDate(
  form: LogMaintenanceForm,
  serviceDate: string,
  months: number,
): LogMaintenanceForm {
  // The early return matters because addMonthsAtLocalNoon gives the empty text for an empty date
  // and would wipe the next date. Otherwise 2025-03-10 with 6 months sets 2025-09-10, replacing a
  // next date typed by hand.
  if (!serviceDate) return { ...form, service_date: serviceDate };
  return { ...form, service_date: serviceDate, next_service_date: addMonthsAtLocalNoon(serviceDate, months) };
}

/**
 * Turns the form's empty texts into nulls for the request. The odometer is compared with the empty
 * text instead of tested for truth, so a numeric 0 is still sent. Notes made only of blanks become
 * null. The service date goes out as it is, so saveLog checks it beforehand.
 */
export function logMaintenanceBody(form: LogMaintenanceForm): LogMaintenanceBody {
  const notes = form.notes.trim();
  return {
    service_date: form.service_date,
    next_service_date: form.next_service_date || null,
    odometer: form.odometer === "" ? null : form.odometer,
    notes: notes || null,
  };
}

/** The new entry's id of the log answer, or null when the server sent none. */
export function newEntryId(answer: unknown): number | null {
  if (!answer || typeof answer !== "object") return null;
  const id = (answer as { id?: unknown }).id;
  // Number("") and Number("  ") are both 0, so blank text is left as text and fails the type test
  // below. "12" and 12 both give 12, while 0, -3, 1.5 and "abc" give null.
  const number = typeof id === "string" && id.trim() !== "" ? Number(id) : id;
  return typeof number === "number" && Number.isInteger(number) && number > 0 ? number : null;
}

export function photoCountLine(count: number): string {
  return count === 0 ? "" : `${count} ${count === 1 ? "photo" : "photos"} selected`;
}

/**
 * Builds a full save body from the loaded asset in which only the odometer differs. The other
 * standard fields are spread first, so the new reading wins over the old one. The reading is sent
 * as typed, including an empty text.
 */
export function odometerBody(asset: Asset, reading: string): AssetSaveBody {
  const standard =
    asset.standard_fields && typeof asset.standard_fields === "object" ? asset.standard_fields : {};
  const custom = asset.custom_fields && typeof asset.custom_fields === "object" ? asset.custom_fields : {};
  return {
    customer_id: asset.customer_id ?? "",
    asset_type: asset.asset_type,
    display_name: asset.display_name,
    reference: asset.reference,
    status: asset.status,
    standard_fields: { ...standard, odometer: reading },
    custom_fields: custom,
    last_service_date: asset.last_service_date ?? null,
    service_due_date: asset.service_due_date ?? null,
    next_service_date: asset.next_service_date ?? null,
    next_service_odometer: asset.next_service_odometer ?? null,
  };
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Blank parts are dropped before joining, so a gap leaves no doubled separator: type "equipment",
 * no make, model "X2" and year 2019 give "equipment · X2 · 2019".
 */
export function assetSubtitle(asset: Asset): string {
  const fields = asset.standard_fields ?? {};
  return [asset.asset_type, fields.make, fields.model, fields.year, fields.manufacturer]
    .map(textOf)
    .filter((part) => part.trim() !== "")
    .join(" · ");
}

export type DetailsKind = "vehicle" | "equipment" | "other";

export function detailsKind(type: unknown): DetailsKind {
  if (isLegacyVehicleType(type)) return "vehicle";
  return type === "equipment" ? "equipment" : "other";
}

/**
 * The satisfies clause makes a new DetailsKind without a heading a compile error, while as const
 * keeps the literal texts as types.
 */
export const DETAILS_HEADINGS = {
  vehicle: "Vehicle details",
  equipment: "Equipment details",
  other: "Asset details",
} as const satisfies Record<DetailsKind, string>;

export interface DetailRow {
  label: string;
  value: string;
}

/** Rows of the details card; "other" types show the reference line instead. */
export function detailRows(asset: Asset): DetailRow[] {
  const kind = detailsKind(asset.asset_type);
  const fields = asset.standard_fields ?? {};
  // Rows follow the order of the field table, not that of the stored object, and stored keys
  // outside the table are not shown. A value of 0 keeps its row because only the empty text is
  // filtered out.
  const rowsOf = (table: readonly { key: string; label: string }[]) =>
    table.map(({ key, label }) => ({ label, value: textOf(fields[key]) })).filter((row) => row.value !== "");
  switch (kind) {
    case "vehicle":
      return rowsOf(VEHICLE_STANDARD_FIELDS);
    case "equipment": {
      const rows = rowsOf(EQUIPMENT_STANDARD_FIELDS);
      // The reference is a property of the asset itself and not one of its standard fields, so it
      // is added by hand as the last row.
      return asset.reference ? [...rows, { label: "Reference", value: asset.reference }] : rows;
    }
    case "other":
      return [];
    default: {
      // This assignment compiles only while the cases above cover the whole union; a new kind
      // without a case fails here.
      const never: never = kind;
      return never;
    }
  }
}

/**
 * "serial_number" becomes "Serial Number". Only first letters change, so "VIN_code" gives "VIN
 * Code". A leading, trailing or doubled underscore yields an empty word, which has no first letter
 * and is passed through.
 */
export function customFieldLabel(name: string): string {
  return name
    .replaceAll("_", " ")
    .split(" ")
    .map((word) => (word ? word[0]!.toUpperCase() + word.slice(1) : word))
    .join(" ");
}

export function customFieldRows(asset: Pick<Asset, "custom_fields">): DetailRow[] {
  const fields = asset.custom_fields;
  if (!fields || typeof fields !== "object") return [];
  // The maintenance interval is left out because it is the schedule setting that
  // maintenanceScheduleLabel words. Values such as 0 and false keep their rows; null, undefined
  // and blank texts do not.
  return Object.entries(fields)
    .filter(
      ([name, value]) => name !== "maintenance_interval_months" && value !== null && value !== undefined,
    )
    .map(([name, value]) => ({ label: customFieldLabel(name), value: String(value) }))
    .filter((row) => row.value.trim() !== "");
}

/**
 * Brings its own separator so that callers can append it without a check: 1200 gives " · 1200 km",
 * 0 gives " · 0 km", and a missing reading gives nothing.
 */
export function distanceSuffix(odometer: unknown): string {
  return odometer === null || odometer === undefined ? "" : ` · ${String(odometer)} km`;
}

export function historySourceLine(entry: Pick<AssetServiceEntry, "invoice_number" | "odometer">): string {
  const source = entry.invoice_number ? `Invoice ${entry.invoice_number}` : "Manual service record";
  return source + distanceSuffix(entry.odometer);
}

/** 09:00 on the device's clock on the next service date, else tomorrow, as a UTC instant. */
export function bookNextServiceStart(
  nextServiceDate: string | null | undefined,
  now: Date = new Date(),
): string {
  const match = nextServiceDate ? DATE_KEY.exec(nextServiceDate) : null;
  // The clock given as now counts only when there is no usable next date; a next date in the past
  // is taken as it is. Adding 1 to the day rolls over month ends, so 31 January leads to 1
  // February. On a device at UTC+10, 2025-03-04 gives 2025-03-03T23:00:00.000Z.
  const start = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 9, 0, 0, 0)
    : new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0, 0, 0);
  return start.toISOString();
}

export interface HandOff {
  to: string;
  state?: Record<string, unknown>;
}

export function editHandOff(asset: Asset): HandOff {
  return { to: "/assets", state: { editAsset: asset } };
}

/**
 * The now parameter is passed through to bookNextServiceStart, so a fixed clock gives a repeatable
 * start time.
 */
export function bookNextServiceHandOff(asset: Asset, now: Date = new Date()): HandOff {
  return {
    to: "/appointments",
    state: {
      openCreate: true,
      customer_id: asset.customer_id,
      service_asset_id: asset.id,
      title: `Service — ${asset.display_name}`,
      service_type: "Service",
      start_at: bookNextServiceStart(asset.next_service_date, now),
    },
  };
}

export function createDocumentHandOff(asset: Asset, kind: "invoice" | "quote"): HandOff {
  return {
    to: kind === "invoice" ? "/invoices/new" : "/quotes/new",
    state: { customer_id: asset.customer_id, service_asset_id: asset.id },
  };
}

export type ShareToast = { title: string; message?: string };

/** What a share answer shows: the address to keep and whether to try the clipboard. */
export function shareAddress(answer: { share?: { url?: string | null } | null } | null | undefined): string {
  const url = answer?.share?.url;
  return typeof url === "string" ? url : "";
}

export function shareToast(address: string, copied: boolean, message: string | null | undefined): ShareToast {
  // With an address, the toast shows it even if copying failed, so the user can still take it by
  // hand; the server's message is used only when there is no address.
  if (address) return { title: copied ? "Share link copied" : "Share link ready", message: address };
  return { title: message || "Share link created" };
}
