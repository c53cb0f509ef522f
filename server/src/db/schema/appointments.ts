import type { Generated } from "kysely";
import type { AppointmentStatus, SignerRole } from "../../../../domain/appointment";

export interface AppointmentsTable {
  id: Generated<number>;
  tenant_id: number;
  /** Null only on an online booking request that has not been accepted. */
  customer_id: number | null;
  service_asset_id: number | null;
  job_id: number | null;
  status: Generated<AppointmentStatus>;
  title: string;
  service_type: string | null;
  /** UTC "YYYY-MM-DD HH:MM:SS". */
  start_at: string;
  end_at: string;
  /** A JSON object; `address` is the key the client reads. */
  location_json: Generated<string>;
  notes: string | null;
  /** A JSON object kept as sent. */
  custom_fields: Generated<string>;
  contractor_name: string | null;
  contractor_email: string | null;
  confirmation_sent_at: string | null;
  reminder_status: string | null;
  reminder_sent_at: string | null;
  reminder_pending: Generated<number>;
  sms_handed_off_at: string | null;
  on_my_way_handed_off_at: string | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface AppointmentStaffTable {
  tenant_id: number;
  appointment_id: number;
  user_id: number;
  sort_order: Generated<number>;
}

export interface FieldLinksTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  assigned_user_id: number | null;
  contractor_name: string | null;
  contractor_email: string | null;
  require_signature: Generated<number>;
  dispatched_at: string;
  expires_at: string;
  confirmed_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  duration_seconds: Generated<number>;
  revoked_at: string | null;
  created_by_user_id: number | null;
}

export interface FieldSignoffsTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  field_link_id: number | null;
  /** Only ever a "data:image/png;base64," address. */
  signature_data: string;
  signer_name: string;
  signer_role: SignerRole;
  signed_at: string;
}

export interface JobTimeEntriesTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  user_id: number | null;
  field_link_id: number | null;
  started_at: string;
  finished_at: string | null;
  duration_seconds: Generated<number>;
  created_at: string;
  /** A subcontractor's name, for an entry no staff member worked. */
  worker_name: string | null;
}

export interface AppointmentTables {
  appointments: AppointmentsTable;
  appointment_staff: AppointmentStaffTable;
  field_links: FieldLinksTable;
  field_signoffs: FieldSignoffsTable;
  job_time_entries: JobTimeEntriesTable;
  appointment_reminders_sent: AppointmentRemindersSentTable;
}

export type AppointmentReminderKind = "first" | "second" | "same_day";

/** An automatic reminder e-mail sent for one appointment at one start time. */
export interface AppointmentRemindersSentTable {
  id: Generated<number>;
  tenant_id: number;
  appointment_id: number;
  /** The `start_at` the reminder was for. */
  start_at: string;
  reminder: AppointmentReminderKind;
  sent_at: string;
}
