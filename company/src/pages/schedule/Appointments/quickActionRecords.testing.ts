/** Test records for the schedule's quick actions. */
import type { Appointment } from "../../../../../domain/appointment";
import type { Job, JobLineItem } from "../../../../../domain/job";

/** A device-local wall-clock moment as the server writes it (UTC, zone-less). */
export function serverTime(year: number, month: number, day: number, hour: number, minute = 0): string {
  // The month is counted from 1 here and shifted for the Date constructor, which counts from 0.
  // Slicing to 19 characters drops the milliseconds and the Z. On a device at UTC+10:30,
  // serverTime(2026, 3, 2, 10) gives "2026-03-01 23:30:00"; on a UTC device it gives "2026-03-02
  // 10:00:00".
  return new Date(year, month - 1, day, hour, minute).toISOString().slice(0, 19).replace("T", " ");
}

/**
 * The defaults match makeStoredJob: job 44, customer 5 and asset 8 are the same in both.
 * Overriding one of these ids in a single record breaks that link. The visit lasts 90 minutes, the
 * stored job's default duration.
 */
export function makeAppointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    id: 31,
    customer_id: 5,
    customer_name: "Dana Reyes",
    customer_phone: "0400 123 456",
    customer_email: "dana@example.com",
    customer_address: "1 Main St",
    service_asset_id: 8,
    assigned_user_ids: [12, 13],
    assigned_user_id: 12,
    assigned_user_name: "Ana Sparks, Ben Pipes",
    assigned_user_names: ["Ana Sparks", "Ben Pipes"],
    contractor_name: null,
    contractor_email: null,
    status: "confirmed",
    title: "Boiler service",
    service_type: "Maintenance",
    start_at: serverTime(2026, 3, 2, 10),
    end_at: serverTime(2026, 3, 2, 11, 30),
    location_json: { address: "1 Main St" },
    notes: "Gate code 1234",
    custom_fields: { gate: "side" },
    notification: null,
    job_id: 44,
    job_number: "J-0044",
    job_title: "Boiler service",
    job_status: "scheduled",
    ...overrides,
  };
}

/**
 * The default line comes to 31, 2 at 15.5 each. taxable is the number 1, not a boolean.
 */
export function makeLine(overrides: Partial<JobLineItem> = {}): JobLineItem {
  return {
    id: 1,
    item_type: "part",
    description: "Valve",
    sku_reference: "V-1",
    quantity: 2,
    unit_price: 15.5,
    taxable: 1,
    sort_order: 0,
    inventory_item_id: null,
    ...overrides,
  };
}

/** The fields a job's completion reads; the rest of a stored job does not matter to it. */
export function makeStoredJob(overrides: Partial<Job> = {}): Job {
  // Typed as Partial so the compiler accepts the gaps; the cast on return then hides them, and a
  // field not listed here reads as undefined. An items override replaces the default line instead
  // of adding to it.
  const job: Partial<Job> = {
    id: 44,
    job_number: "J-0044",
    status: "scheduled",
    title: "Boiler service",
    description: "Annual service",
    internal_notes: null,
    customer_id: 5,
    service_asset_id: 8,
    vehicle_id: 3,
    tax_enabled: 1,
    tax_rate: "10.0000",
    prices_include_tax: 0,
    discount_type: "fixed",
    discount_value: 5,
    deposit_amount: 20,
    deposit_paid: 0,
    default_duration_minutes: 90,
    items: [makeLine()],
    ...overrides,
  };
  return job as Job;
}
