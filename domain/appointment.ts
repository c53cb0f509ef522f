/** Appointments (booked visits), the conflict report of a booking write, and field links and sign-offs. */
import type { WireFlag } from "./documents";
import type { MailStatus } from "./statuses";

/** In this order; the first four are open, the last three closed. */
export const APPOINTMENT_STATUSES = [
  "requested",
  "pending",
  "confirmed",
  "in_progress",
  "completed",
  "cancelled",
  "no_show",
] as const;

export type AppointmentStatus = (typeof APPOINTMENT_STATUSES)[number];

export const OPEN_APPOINTMENT_STATUS_LIST = [
  "requested",
  "pending",
  "confirmed",
  "in_progress",
] as const satisfies readonly AppointmentStatus[];

export const APPOINTMENT_LIMITS = {
  title: 200,
  service_type: 120,
  address: 500,
  notes: 10000,
  contractor_name: 180,
  contractor_email: 180,
  min_duration_minutes: 5,
  max_duration_minutes: 1440,
} as const satisfies Record<string, number>;

export interface AppointmentNotification {
  confirmation_sent: WireFlag;
  confirmation_sent_at: string | null;
  reminder_status: string | null;
  reminder_sent_at: string | null;
  reminder_pending: WireFlag;
}

/** One booked visit, as GET /appointments lists it. Times are UTC "YYYY-MM-DD HH:MM:SS". */
export interface Appointment {
  id: number;
  /** Null only on an online booking request not yet accepted. */
  customer_id: number | null;
  customer_name: string | null;
  customer_phone: string | null;
  customer_email: string | null;
  customer_address: string | null;
  service_asset_id: number | null;
  assigned_user_ids: number[];
  assigned_user_id: number | null;
  assigned_user_name: string | null;
  assigned_user_names: string[];
  contractor_name: string | null;
  contractor_email: string | null;
  status: AppointmentStatus;
  title: string;
  service_type: string | null;
  start_at: string;
  end_at: string;
  location_json: { address?: string };
  notes: string | null;
  custom_fields: Record<string, unknown>;
  notification: AppointmentNotification | null;
  job_id: number | null;
  job_number: string | null;
  job_title: string | null;
  job_status: string | null;
}

/** One overlapping booking as a booking write reports it. */
export interface ScheduleConflict {
  id: number;
  title: string;
  start_at: string;
  end_at?: string;
  assigned_user_name?: string | null;
}

/** The body of POST /appointments and PUT /appointments/:id. */
export interface AppointmentPayload {
  customer_id: number | string;
  service_asset_id: number | string | null;
  assigned_user_ids: (number | string)[];
  assigned_user_id: number | string | null;
  status: AppointmentStatus | string;
  title: string;
  service_type: string | null;
  /** ISO 8601 UTC. */
  start_at: string;
  end_at: string;
  location: { address?: string };
  notes: string | null;
  custom_fields?: Record<string, unknown>;
  update_asset_next_service?: boolean;
  email_confirmation?: boolean;
  notify_reschedule?: boolean;
  notify_cancel?: boolean;
  acknowledge_conflicts?: boolean;
}

export interface AppointmentScheduleBody {
  start_at: string;
  end_at: string;
  notify_reschedule?: boolean;
  acknowledge_conflicts?: boolean;
}

/** The answer of a booking write; `emails.failed` names every customer notice that was not sent. */
export interface AppointmentSaveAnswer {
  appointment?: Appointment;
  message?: string;
  emails?: { failed: string[] };
  conflict_warnings?: ScheduleConflict[];
}

/** The 409 answer of a booking write that overlaps and was not acknowledged. */
export interface ScheduleConflictError {
  message: string;
  details: { conflicts: ScheduleConflict[] };
}

/** A job awaiting booking, as GET /jobs?unscheduled=1 lists it. */
export interface UnscheduledJob {
  id: number;
  job_number: string;
  title: string;
  customer_name: string | null;
  default_duration_minutes: number | null;
  amount_owing: number;
}

/** The body of POST /jobs/:id/schedule. */
export interface JobScheduleBody {
  start_at: string;
  duration_minutes: number;
  assigned_user_id?: number | string | null;
  assigned_user_ids?: (number | string)[];
  contractor_name?: string | null;
  contractor_email?: string | null;
  acknowledge_conflicts: boolean;
}

export type DispatchChannel = "email" | "sms";

/** The body of POST /jobs/:id/dispatch. */
export interface JobDispatchBody {
  channels: DispatchChannel[];
  assigned_user_id: number | string | null;
  contractor_name: string | null;
  contractor_email: string | null;
  require_signature?: boolean;
}

export interface CompletionNotifyBody {
  channels: DispatchChannel[];
  message: string | null;
  vehicle_id: number | string | null;
}

/** A job's field link as the field pages read it. */
export interface FieldLink {
  dispatched_at: string;
  assignee_name: string | null;
  confirmed_at: string | null;
  started_at: string | null;
  finished_at: string | null;
  duration_seconds: number;
  revoked: WireFlag;
  active: WireFlag;
}

export const SIGNER_ROLES = ["customer", "staff"] as const;

export type SignerRole = (typeof SIGNER_ROLES)[number];

/** A sign-off captured on a job's field link; `signature_data` is a PNG data address. */
export interface FieldSignoff {
  id: number;
  signature_data: string;
  signer_name: string;
  signer_role: SignerRole;
  signed_at: string;
}

/** What a customer notice of a job answer reports, per channel. */
export interface NoticeOutcome {
  status: MailStatus;
  error?: string | null;
}
