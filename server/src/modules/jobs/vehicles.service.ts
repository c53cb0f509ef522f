/** A job's vehicle: the check on save, the record the job answers with and the next service on completion. */
import { TENANT_SETTINGS_DEFAULTS } from "../../../../domain/settings";
import type { VehicleRow } from "../../db/schema/vehicles";
import type { TenantDb } from "../../db/tenantDb";
import { positiveId } from "../../http/request";
import { refused } from "../../services/documentRecords";
import { readStoredSettings } from "../../services/settings";

export const FOREIGN_VEHICLE = "Choose a vehicle of this customer.";

export type JobVehicleRow = Pick<
  VehicleRow,
  | "id"
  | "customer_id"
  | "rego"
  | "make"
  | "model"
  | "year"
  | "odometer"
  | "next_service_due_date"
  | "next_service_odometer"
>;

const VEHICLE_COLUMNS = [
  "id",
  "customer_id",
  "rego",
  "make",
  "model",
  "year",
  "odometer",
  "next_service_due_date",
  "next_service_odometer",
] as const satisfies readonly (keyof JobVehicleRow)[];

export async function jobVehicle(db: TenantDb, id: number | null): Promise<JobVehicleRow | null> {
  if (id === null) return null;
  const row = await db.selectFrom("vehicles").select(VEHICLE_COLUMNS).where("id", "=", id).executeTakeFirst();
  return row ?? null;
}

/** The vehicle a job names, refused unless it is one of that customer's; null or absent is none. */
export async function ownCustomerVehicle(
  db: TenantDb,
  value: unknown,
  customerId: number,
): Promise<number | null> {
  if (value === null || value === undefined) return null;
  const id = positiveId(value);
  const row = id === null ? null : await jobVehicle(db, id);
  if (!row || row.customer_id !== customerId) throw refused("vehicle_id", FOREIGN_VEHICLE);
  return row.id;
}

/**
 * The vehicle named by a page for a job's texts, when it is one of the job's customer's; anything
 * else names no vehicle rather than refusing a text.
 */
export async function customerVehicle(
  db: TenantDb,
  value: unknown,
  customerId: number,
): Promise<JobVehicleRow | null> {
  const id = positiveId(value);
  const row = id === null ? null : await jobVehicle(db, id);
  return row && row.customer_id === customerId ? row : null;
}

function wholeWithin(value: unknown, fallback: number, min: number, max: number): number {
  const number = typeof value === "number" ? value : Number.NaN;
  if (!Number.isFinite(number)) return fallback;
  return Math.min(max, Math.max(min, Math.round(number)));
}

/** The tenant's service intervals, each held to the bounds the settings allow. */
export function serviceIntervals(settings: Record<string, unknown>): { months: number; kilometres: number } {
  return {
    months: wholeWithin(
      settings.default_next_service_months,
      TENANT_SETTINGS_DEFAULTS.default_next_service_months ?? 6,
      1,
      60,
    ),
    kilometres: wholeWithin(
      settings.default_next_service_odometer_interval,
      TENANT_SETTINGS_DEFAULTS.default_next_service_odometer_interval ?? 10000,
      100,
      500000,
    ),
  };
}

function zoneDate(moment: Date, zone: unknown): string {
  const wanted = typeof zone === "string" && zone.trim() ? zone.trim() : TENANT_SETTINGS_DEFAULTS.timezone;
  try {
    return new Intl.DateTimeFormat("en-CA", { timeZone: wanted ?? "UTC" }).format(moment);
  } catch {
    return new Intl.DateTimeFormat("en-CA", { timeZone: "UTC" }).format(moment);
  }
}

/** `months` after a YYYY-MM-DD date on the same day, or on the month's last day when it is shorter. */
export function addServiceMonths(date: string, months: number): string {
  const [year, month, day] = date.split("-").map(Number) as [number, number, number];
  const total = year * 12 + (month - 1) + months;
  const lastDay = new Date(Date.UTC(Math.floor(total / 12), (total % 12) + 1, 0)).getUTCDate();
  return new Date(Date.UTC(Math.floor(total / 12), total % 12, Math.min(day, lastDay)))
    .toISOString()
    .slice(0, 10);
}

/** The next service after one done on `completedOn`. */
export function nextServiceAfter(
  vehicle: Pick<VehicleRow, "odometer">,
  completedOn: string,
  intervals: { months: number; kilometres: number },
): { next_service_due_date: string; next_service_odometer?: number } {
  const due = addServiceMonths(completedOn, intervals.months);
  return vehicle.odometer === null
    ? { next_service_due_date: due }
    : { next_service_due_date: due, next_service_odometer: vehicle.odometer + intervals.kilometres };
}

/**
 * A job with a vehicle has just been completed at `now` (stored UTC): the vehicle's next service
 * moves on from the completion date where the tenant is. Only inside the completing transaction.
 */
export async function applyNextService(db: TenantDb, vehicleId: number | null, now: string): Promise<void> {
  const vehicle = await jobVehicle(db, vehicleId);
  if (!vehicle) return;
  const settings = await readStoredSettings(db);
  const completedOn = zoneDate(new Date(`${now.replace(" ", "T")}Z`), settings.timezone);
  await db
    .updateTable("vehicles")
    .set({ ...nextServiceAfter(vehicle, completedOn, serviceIntervals(settings)), updated_at: now })
    .where("id", "=", vehicle.id)
    .execute();
}
