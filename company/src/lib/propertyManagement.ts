/**
 * What the invoice wizard, the job page, recurring maintenance and the property pages share about
 * a tenant's property workspace: the access test, option tables, labels, the renter payload and
 * small value helpers. Pure: no state, no server.
 */
import { getPageAccess } from "../core/pageAccess";
import { hasPermission } from "../../../domain/permissions";
import { isPropertyManager, propertyWorkspaceOn } from "../../../domain/propertyWorkspace";
import type { Session } from "../../../domain/session";

/**
 * canCreateJobs and canEditAssets are never true without canManage. canManage does not depend on
 * workspaceEnabled, so a caller that needs the workspace on as well must test both.
 */
export interface PropertyWorkspaceAccess {
  workspaceEnabled: boolean;
  canManage: boolean;
  canCreateJobs: boolean;
  canEditAssets: boolean;
}

/**
 * Frozen because it is shared; callers get a copy, so changing their result cannot alter the next
 * one.
 */
const NO_ACCESS: PropertyWorkspaceAccess = Object.freeze({
  workspaceEnabled: false,
  canManage: false,
  canCreateJobs: false,
  canEditAssets: false,
});

/** The page switch decides when set; otherwise the industry type does. */
export function getPropertyWorkspaceAccess(session: Session | null | undefined): PropertyWorkspaceAccess {
  if (!session) return { ...NO_ACCESS };
  const workspaceEnabled = propertyWorkspaceOn(
    getPageAccess(session, "property_management"),
    session.settings?.industry_type,
  );
  // The manager rule asks for permission keys through this callback, which ties each answer to the
  // given session.
  const canManage = isPropertyManager((key) => hasPermission(session, key));
  return {
    workspaceEnabled,
    canManage,
    canCreateJobs: canManage && hasPermission(session, "jobs.edit"),
    canEditAssets: canManage && hasPermission(session, "customers.edit"),
  };
}

export interface PropertyOption<V extends string = string> {
  value: V;
  label: string;
}

/**
 * "as const" keeps every value a literal for the types derived from these tables, and "satisfies"
 * checks the shape of the rows without widening those literals to string.
 */
export const PROPERTY_TYPES = [
  { value: "house", label: "House" },
  { value: "unit", label: "Unit" },
  { value: "apartment", label: "Apartment" },
  { value: "townhouse", label: "Townhouse" },
  { value: "commercial", label: "Commercial" },
  { value: "land", label: "Land" },
  { value: "other", label: "Other" },
] as const satisfies readonly PropertyOption[];

export const AUSTRALIAN_STATES = [
  { value: "ACT", label: "ACT" },
  { value: "NSW", label: "NSW" },
  { value: "NT", label: "NT" },
  { value: "QLD", label: "QLD" },
  { value: "SA", label: "SA" },
  { value: "TAS", label: "TAS" },
  { value: "VIC", label: "VIC" },
  { value: "WA", label: "WA" },
] as const satisfies readonly PropertyOption[];

export const RENT_FREQUENCIES = [
  { value: "weekly", label: "Weekly" },
  { value: "fortnightly", label: "Fortnightly" },
  { value: "monthly", label: "Monthly" },
] as const satisfies readonly PropertyOption[];

export const PROPERTY_DOCUMENT_CATEGORIES = [
  { value: "lease", label: "Lease" },
  { value: "compliance", label: "Compliance certificate" },
  { value: "insurance", label: "Insurance" },
  { value: "inspection", label: "Inspection report" },
  { value: "invoice", label: "Invoice / receipt" },
  { value: "other", label: "Other" },
] as const satisfies readonly PropertyOption[];

export const MAINTENANCE_STATUSES = [
  { value: "open", label: "Open" },
  { value: "assigned", label: "Assigned" },
  { value: "in_progress", label: "In progress" },
  { value: "on_hold", label: "On hold" },
  { value: "awaiting_review", label: "Awaiting review" },
  { value: "completed", label: "Completed" },
  { value: "cancelled", label: "Cancelled" },
] as const satisfies readonly PropertyOption[];

/** The lanes of the maintenance board. */
export const MAINTENANCE_SCHEDULE_BUCKETS = [
  { value: "overdue", label: "Overdue", description: "Past their due date" },
  { value: "incoming", label: "Incoming", description: "New and not yet assigned" },
  { value: "upcoming", label: "Upcoming", description: "Assigned and in the pipeline" },
  {
    value: "review",
    label: "Awaiting review",
    description: "Finished on site — review, then finalise & invoice",
  },
] as const satisfies readonly (PropertyOption & { description: string })[];

/**
 * These unions are read from the tables, so adding a row extends its type: RentFrequency is
 * "weekly", "fortnightly" or "monthly" because those are the rows.
 */
export type PropertyType = (typeof PROPERTY_TYPES)[number]["value"];
export type RentFrequency = (typeof RENT_FREQUENCIES)[number]["value"];
export type PropertyDocumentCategory = (typeof PROPERTY_DOCUMENT_CATEGORIES)[number]["value"];
export type MaintenanceStatus = (typeof MAINTENANCE_STATUSES)[number]["value"];
export type MaintenanceScheduleBucket = (typeof MAINTENANCE_SCHEDULE_BUCKETS)[number]["value"];

/**
 * The match is exact, including case. A value without a row is returned as its own text, so an
 * unfamiliar status still shows on screen; null and undefined give the empty text.
 */
function labelIn(table: readonly PropertyOption[], value: unknown): string {
  const text = value === null || value === undefined ? "" : String(value);
  return table.find((option) => option.value === text)?.label ?? text;
}

export function propertyTypeLabel(value: unknown): string {
  return labelIn(PROPERTY_TYPES, value);
}

export function propertyDocumentCategoryLabel(value: unknown): string {
  return labelIn(PROPERTY_DOCUMENT_CATEGORIES, value);
}

export function maintenanceStatusLabel(value: unknown): string {
  return labelIn(MAINTENANCE_STATUSES, value);
}

/**
 * Holds the boxes as typed; buildRenterPayload does the trimming and turns a blank phone or email
 * into null.
 */
export interface NewRenter {
  display_name: string;
  phone: string;
  email: string;
}

/**
 * Frozen, so a form has to spread it into an object of its own before editing; assigning to it
 * directly throws in module code.
 */
export const EMPTY_NEW_RENTER: Readonly<NewRenter> = Object.freeze({
  display_name: "",
  phone: "",
  email: "",
});

/**
 * Only "new" takes a separate path. "skip" and "existing" are treated alike, so an id left in the
 * form still counts under "skip".
 */
export type RenterMode = "skip" | "existing" | "new";

export interface RenterForm {
  renter_mode: RenterMode;
  /** The chosen customer's id; empty when none. */
  tenant_customer_id: string | number | null | undefined;
  new_tenant: NewRenter;
}

/**
 * A new renter's details come only with a null id, so one payload cannot both name an existing
 * customer and describe a new one.
 */
export type RenterPayload =
  | { tenant_customer_id: number | null }
  | {
      tenant_customer_id: null;
      new_tenant: { display_name: string; phone: string | null; email: string | null };
    };

/**
 * Other values are turned into text first, so 42 gives "42"; what remains is trimmed.
 */
export function blankToNull(value: unknown): string | null {
  const text = value === null || value === undefined ? "" : String(value).trim();
  return text === "" ? null : text;
}

/** Truthy values become numbers, so the text "0" gives 0. */
export function toIdOrNull(value: unknown): number | null {
  // The number 0 is falsy and gives null. A text that is no number gives NaN, not null.
  return value ? Number(value) : null;
}

/**
 * Unlike toIdOrNull, this accepts the number 0. The payload and isRenterMissing share it, so
 * outside the "new" mode a renter is missing exactly when no id would be found to send.
 */
function hasRenterId(value: unknown): boolean {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

export function buildRenterPayload(form: RenterForm): RenterPayload {
  if (form.renter_mode === "new") {
    // An id chosen before switching to "new" is dropped. A blank name is sent as "", unlike phone
    // and email, so isRenterMissing has to be asked first to catch it.
    return {
      tenant_customer_id: null,
      new_tenant: {
        display_name: form.new_tenant.display_name.trim(),
        phone: blankToNull(form.new_tenant.phone),
        email: blankToNull(form.new_tenant.email),
      },
    };
  }
  return {
    tenant_customer_id: hasRenterId(form.tenant_customer_id) ? Number(form.tenant_customer_id) : null,
  };
}

/** "skip" counts as missing too; the property pages ask only when a renter is wanted. */
export function isRenterMissing(form: RenterForm): boolean {
  // A new renter is judged by name alone; phone and email may stay blank.
  if (form.renter_mode === "new") return form.new_tenant.display_name.trim() === "";
  return !hasRenterId(form.tenant_customer_id);
}

const KB = 1024;
const MB = 1024 * 1024;

/**
 * A missing or unreadable size counts as 0. The unit is chosen before rounding, so 1048575 bytes,
 * one short of a megabyte, stay in the KB branch and print as "1024 KB".
 */
export function formatPropertyDocumentSize(bytes: unknown): string {
  const parsed = Number(bytes ?? 0);
  const n = Number.isFinite(parsed) ? parsed : 0;
  if (n < KB) return `${n} B`;
  if (n < MB) return `${Math.round(n / KB)} KB`;
  return `${(n / MB).toFixed(1)} MB`;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** The device's local date as YYYY-MM-DD. */
export function todayDateKey(now: Date = new Date()): string {
  // Local getters are used because toISOString gives the UTC date: at 08:00 in a zone ten hours
  // ahead of UTC, that is still yesterday.
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Anchored with fixed widths, so "2025-3-1" or a key with a time after it does not match.
 */
const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

function localMidnight(key: string): Date | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date rolls impossible days over, so 30 February 2025 becomes 2 March and the parts no longer
  // agree. Years below 100 are read as 19xx and fail the same comparison.
  const date = new Date(year, month - 1, day);
  // A day the month does not have (2025-02-30) is not a date, rather than a later one.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** Whole days from today to the date (negative when past); rounding absorbs daylight-saving hours. */
export function daysUntilDate(value: string | null | undefined): number | null {
  if (!value) return null;
  // Only the first ten characters count, with no zone conversion: "2025-03-10T23:59:59Z" means 10
  // March on every device.
  const target = localMidnight(String(value).slice(0, 10));
  if (!target) return null;
  // Going through the key drops the time of day, so both ends of the span are local midnights.
  const today = localMidnight(todayDateKey());
  if (!today) return null;
  // Flooring would lose a day when the clocks go forward: four calendar days then last 95 hours,
  // about 3.96 days.
  return Math.round((target.getTime() - today.getTime()) / DAY_MS);
}
