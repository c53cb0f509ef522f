/** Records for the schedule board's tests. */
import type { Appointment, UnscheduledJob } from "../../../../../domain/appointment";

/**
 * Builds a confirmed visit from 00:00 to 01:30 with nobody assigned and no linked job.
 */
export function appointment(overrides: Partial<Appointment> = {}): Appointment {
  // Overrides are spread last, so a passed field wins, even one set to undefined. The arrays and
  // objects are new on every call, so changing one record can't affect another.
  return {
    id: 7,
    customer_id: 3,
    customer_name: "Ada Lovelace",
    customer_phone: "0400 000 000",
    customer_email: null,
    customer_address: null,
    service_asset_id: null,
    assigned_user_ids: [],
    assigned_user_id: null,
    assigned_user_name: null,
    assigned_user_names: [],
    contractor_name: null,
    contractor_email: null,
    status: "confirmed",
    title: "Service visit",
    service_type: null,
    start_at: "2027-01-04 00:00:00",
    end_at: "2027-01-04 01:30:00",
    location_json: {},
    notes: null,
    custom_fields: {},
    notification: null,
    job_id: null,
    job_number: null,
    job_title: null,
    job_status: null,
    ...overrides,
  };
}

/**
 * Builds a 90-minute job with nothing owing; overrides replace defaults as they do above.
 */
export function unscheduledJob(overrides: Partial<UnscheduledJob> = {}): UnscheduledJob {
  return {
    id: 11,
    job_number: "J-0011",
    title: "Fix tap",
    customer_name: "Ada Lovelace",
    default_duration_minutes: 90,
    amount_owing: 0,
    ...overrides,
  };
}
