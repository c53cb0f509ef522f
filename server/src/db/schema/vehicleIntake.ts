/*
 * Types the vehicle_intake_requests table, whose rows hold the hash of a link's token, the contact
 * details, and the times of expiry and completion.
 */
import type { Generated } from "kysely";
import type { VehicleIntakeStatus } from "../../../../domain/statuses";

export interface VehicleIntakeRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  token_hash: string;
  email: string | null;
  phone: string | null;
  message: string | null;
  status: Generated<VehicleIntakeStatus>;
  created_by: number | null;
  expires_at: string;
  created_at: string;
  completed_at: string | null;
}

export interface VehicleIntakeTables {
  vehicle_intake_requests: VehicleIntakeRequestsTable;
}
