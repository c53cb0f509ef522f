import type { Generated, Selectable } from "kysely";
import type { VehicleReminderKind } from "../../../../domain/vehicle";

export interface VehiclesTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  rego: string | null;
  make: string | null;
  model: string | null;
  year: number | null;
  /** Kilometres, whole. */
  odometer: number | null;
  /** YYYY-MM-DD. */
  next_service_due_date: string | null;
  next_service_odometer: number | null;
  notes: string | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export type VehicleRow = Selectable<VehiclesTable>;

/** An automatic reminder e-mail sent for one vehicle and due date. */
export interface VehicleRemindersSentTable {
  id: Generated<number>;
  tenant_id: number;
  vehicle_id: number;
  /** The `next_service_due_date` the reminder was for. */
  due_date: string;
  reminder: VehicleReminderKind;
  sent_at: string;
}

export interface VehicleTables {
  vehicles: VehiclesTable;
  vehicle_reminders_sent: VehicleRemindersSentTable;
}
