/** A vehicle a visitor typed on a public page, stored as a vehicle of the customer it came with. */
import type { TenantDb } from "../../db/tenantDb";
import type { VehicleRow } from "../../db/schema/vehicles";

export interface TypedVehicle {
  rego?: string | null;
  make?: string | null;
  model?: string | null;
  year?: string | null;
  odometer?: string | null;
  notes?: string | null;
}

const textOrNull = (value: string | null | undefined) => value?.trim() || null;
const wholeOrNull = (value: string | null | undefined) => {
  const text = value?.trim() ?? "";
  return text === "" ? null : Number(text);
};

/** Whether the visitor named the vehicle at all: a year or odometer alone is no vehicle. */
export function namesVehicle(vehicle: TypedVehicle | null | undefined): vehicle is TypedVehicle {
  return !!vehicle && !!(textOrNull(vehicle.rego) || textOrNull(vehicle.make) || textOrNull(vehicle.model));
}

/** Inserts the checked vehicle for the customer; texts trimmed, blanks stored as null. */
export function insertTypedVehicle(
  db: TenantDb,
  customerId: number,
  vehicle: TypedVehicle,
  now: string,
): Promise<VehicleRow> {
  return db
    .insertInto("vehicles", {
      customer_id: customerId,
      rego: textOrNull(vehicle.rego),
      make: textOrNull(vehicle.make),
      model: textOrNull(vehicle.model),
      year: wholeOrNull(vehicle.year),
      odometer: wholeOrNull(vehicle.odometer),
      next_service_due_date: null,
      next_service_odometer: null,
      notes: textOrNull(vehicle.notes),
      created_by_user_id: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}
