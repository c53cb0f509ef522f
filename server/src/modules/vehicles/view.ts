import type { Vehicle } from "../../../../domain/vehicle";
import type { VehicleRow } from "../../db/schema/vehicles";

/** The vehicle row with its owner's name and contacts joined in. */
export type VehicleWithOwner = VehicleRow & {
  customer_name: string;
  customer_phone: string | null;
  customer_email: string | null;
};

export function vehicleView(row: VehicleWithOwner): Vehicle {
  return {
    id: row.id,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_phone: row.customer_phone,
    customer_email: row.customer_email,
    // The page composes its own title; the server names no vehicle.
    label: null,
    rego: row.rego,
    make: row.make,
    model: row.model,
    year: row.year,
    odometer: row.odometer,
    next_service_due_date: row.next_service_due_date,
    next_service_odometer: row.next_service_odometer,
    notes: row.notes,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
