/*
 * Builds complete appointment and asset records for tests, spreading the caller's overrides last
 * so that a test names just the fields it cares about. The defaults agree with each other: the
 * appointment's service_asset_id 12 and customer_id 7 are the asset's own id and customer_id.
 */
import type { Appointment } from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";

/**
 * An override replaces its field whole: passing location_json drops the default address, and an
 * explicit undefined or null also wins over the default.
 */
export function makeAppointment(overrides: Partial<Appointment> = {}): Appointment {
  return {
    id: 41,
    customer_id: 7,
    customer_name: "Acme Plumbing",
    customer_phone: "0412345678",
    customer_email: "office@acme.test",
    customer_address: "5 Site Rd, Gawler",
    service_asset_id: 12,
    assigned_user_ids: [3, 4],
    assigned_user_id: 3,
    assigned_user_name: "Sam",
    assigned_user_names: ["Sam", "Kim"],
    contractor_name: null,
    contractor_email: null,
    status: "confirmed",
    title: "Boiler service",
    service_type: "Service",
    start_at: "2027-01-05 09:00:00",
    end_at: "2027-01-05 10:30:00",
    location_json: { address: "9 Plant St" },
    notes: "Gate code 1234",
    custom_fields: { gate: "blue", floors: 2 },
    notification: null,
    job_id: null,
    job_number: null,
    job_title: null,
    job_status: null,
    ...overrides,
  };
}

export function makeAsset(overrides: Partial<Asset> = {}): Asset {
  return {
    id: 12,
    customer_id: 7,
    display_name: "Rooftop boiler",
    reference: "BX-200",
    asset_type: "equipment",
    status: "active",
    ...overrides,
  };
}
