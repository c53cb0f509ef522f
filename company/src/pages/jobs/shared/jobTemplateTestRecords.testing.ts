/** Test records for the template logic and dialog: a job form and a stored template. */
import type { JobTemplate } from "../../../../../domain/job";
import type { EditableLineItem } from "../../../lib/lineItems";
import type { JobForm } from "./jobForm";

/**
 * Defaults describe a blank labour line, quantity 1 at 0. The overrides are spread last, so a
 * field passed in wins, even when it is an explicit undefined. The id is fixed, so a test that
 * holds several lines gives each its own.
 */
export function editorLine(overrides: Partial<EditableLineItem> = {}): EditableLineItem {
  return {
    id: "line-1",
    line_type: "labour",
    description: "",
    sku: "",
    inventory_item_id: null,
    quantity: 1,
    unit_price: 0,
    taxable: true,
    ...overrides,
  };
}

/**
 * Each call builds new arrays for the lines and assigned users, so one test cannot alter another's
 * form. The amounts and duration start as "", the state of an untouched box.
 */
export function jobFormWith(overrides: Partial<JobForm> = {}): JobForm {
  return {
    customer_id: "",
    service_asset_id: "",
    vehicle_id: "",
    property_id: "",
    billing_party: "",
    title: "",
    description: "",
    internal_notes: "",
    status: "unscheduled",
    tax_enabled: true,
    tax_rate: "10",
    prices_include_tax: false,
    discount_type: "none",
    discount_value: "",
    deposit_amount: "",
    deposit_paid: false,
    email_deposit_confirmation: false,
    items: [],
    job_template_id: "",
    schedule_now: false,
    schedule_date: "",
    schedule_time: "",
    duration_minutes: "",
    assigned_user_ids: [],
    assigned_user_id: "",
    notify_customer: false,
    ...overrides,
  };
}

/**
 * The stored duration is 90, which differs from the fallback of 60, so a test can tell the two
 * apart.
 */
export function storedTemplate(overrides: Partial<JobTemplate> = {}): JobTemplate {
  return {
    id: 7,
    name: "Hot water install",
    title: "Install hot water system",
    description: null,
    internal_notes: null,
    discount_type: "none",
    discount_value: 0,
    deposit_type: "none",
    deposit_value: 0,
    default_duration_minutes: 90,
    default_notes: null,
    is_active: true,
    items: [],
    default_price: 0,
    created_at: "2026-12-01 09:00:00",
    updated_at: "2026-12-02 09:00:00",
    ...overrides,
  };
}
