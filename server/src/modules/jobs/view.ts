/*
 * Turns job rows read from the database into the objects the API answers with, without running a
 * query itself. The caller gathers the joined job row, line items, assignees, appointments, time
 * entries and vehicle, and jobView assembles them into one record; jobListRowView builds the
 * shorter row for a list. Both get the balance from amountOwing, so a job shows the same figure in
 * either place. Flags stored as numbers become booleans here, and fields are copied by name, so a
 * new column reaches clients only once it is added to a view.
 */
import type { Selectable } from "kysely";
import type {
  Job,
  JobAppointmentSummary,
  JobLineItem,
  JobListRow,
  JobTimeEntry,
} from "../../../../domain/job";
import type { Vehicle } from "../../../../domain/vehicle";
import type { JobTimeEntriesTable } from "../../db/schema/appointments";
import type { JobItemsTable, JobsTable } from "../../db/schema/jobs";
import { roundToCents } from "../../services/documentTotals";
import type { JobVehicleRow } from "./vehicles.service";

export type JobsRow = Selectable<JobsTable>;
export type JobItemRow = Selectable<JobItemsTable>;

/** A work timer entry with the name of who ran it. */
export type JobTimeEntryRow = Pick<
  Selectable<JobTimeEntriesTable>,
  "id" | "started_at" | "finished_at" | "duration_seconds"
> & { user_name: string | null };

/** The job row with the names it shows joined in, and what its invoices have been paid. */
export type JobWithNames = JobsRow & {
  customer_name: string | null;
  customer_email: string | null;
  customer_phone: string | null;
  asset_name: string | null;
  asset_reference: string | null;
  created_by_name: string | null;
  completed_by_name: string | null;
  source_quote_number: string | null;
  /**
   * Null counts as nothing paid in amountOwing.
   */
  invoice_payments_total: number | null;
  /**
   * jobView answers with an invoice only when this and invoice_number are both set; a null status
   * then becomes "", a null balance 0, and a missing creation time leaves its key out.
   */
  invoice_id: number | null;
  invoice_number: string | null;
  invoice_status: string | null;
  invoice_balance_due: number | null;
  invoice_created_at: string | null;
};

/**
 * jobView reads just user_id and name and never compares job_id with the job, so the caller must
 * pass one job's assignees.
 */
export interface JobAssignee {
  job_id: number;
  user_id: number;
  name: string;
}

/** What is still to pay: the total less a paid deposit and the payments on the job's invoices. */
export function amountOwing(
  row: Pick<JobWithNames, "total" | "deposit_paid" | "deposit_amount" | "invoice_payments_total">,
) {
  // A deposit lowers the balance only once its flag is set; one that is asked for but unpaid is
  // still owed.
  const deposit = row.deposit_paid ? row.deposit_amount : 0;
  // With a total of 500, a paid deposit of 100 and payments of 150, 250 is left; with payments of
  // 450 the difference is -50 and 0 is returned. Rounding comes after the subtractions because
  // floating point can leave stray fractions, as 0.3 - 0.1 does.
  return Math.max(0, roundToCents(row.total - deposit - (row.invoice_payments_total ?? 0)));
}

/**
 * line_total is passed on as stored, not worked out again from quantity and unit price. jobView
 * hands this function straight to map, which also passes an index, so an optional second parameter
 * added here would receive that index.
 */
export function jobLineView(row: JobItemRow): JobLineItem {
  return {
    id: row.id,
    item_type: row.item_type,
    description: row.description,
    sku_reference: row.sku_reference,
    quantity: row.quantity,
    unit_price: row.unit_price,
    taxable: row.taxable !== 0,
    sort_order: row.sort_order,
    inventory_item_id: row.inventory_item_id,
    line_total: row.line_total,
  };
}

/** What the list's one SELECT reads per job: the row's own columns and the names joined in. */
export type JobListSelected = Pick<
  JobsRow,
  | "id"
  | "job_number"
  | "title"
  | "customer_id"
  | "status"
  | "needs_scheduling"
  | "created_at"
  | "updated_at"
  | "total_duration_seconds"
  | "work_started_at"
  | "work_finished_at"
  | "completed_at"
  | "total"
  | "deposit_amount"
  | "deposit_paid"
  | "currency_code"
  | "default_duration_minutes"
> &
  Pick<
    JobWithNames,
    "customer_name" | "asset_name" | "created_by_name" | "completed_by_name" | "invoice_payments_total"
  > & { assigned_user_name: string | null; next_appointment_at: string | null };

/**
 * The user ids come separately because the row carries just one assigned name. They are copied, so
 * changing the returned row leaves the caller's list alone.
 */
export function jobListRowView(row: JobListSelected, assignedUserIds: readonly number[]): JobListRow {
  return {
    id: row.id,
    job_number: row.job_number,
    title: row.title,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    asset_name: row.asset_name,
    status: row.status,
    needs_scheduling: row.needs_scheduling !== 0,
    assigned_user_name: row.assigned_user_name,
    assigned_user_ids: [...assignedUserIds],
    created_by_name: row.created_by_name,
    created_at: row.created_at,
    updated_at: row.updated_at,
    next_appointment_at: row.next_appointment_at,
    total_duration_seconds: row.total_duration_seconds,
    work_started_at: row.work_started_at,
    work_finished_at: row.work_finished_at,
    // Timers come with the field pages.
    active_timer_started_at: null,
    completed_by_name: row.completed_by_name,
    completed_at: row.completed_at,
    total: row.total,
    deposit_amount: row.deposit_amount,
    deposit_paid: row.deposit_paid !== 0,
    amount_owing: amountOwing(row),
    currency_code: row.currency_code,
    default_duration_minutes: row.default_duration_minutes,
  };
}

/**
 * A running entry keeps its null finished_at, and its duration is passed on as stored: time
 * elapsed so far is not added.
 */
export function jobTimeEntryView(row: JobTimeEntryRow): JobTimeEntry {
  return {
    id: row.id,
    user_name: row.user_name,
    started_at: row.started_at,
    finished_at: row.finished_at,
    duration_seconds: row.duration_seconds,
  };
}

/** The job's vehicle as the job editor and its texts read it. */
export function jobVehicleView(row: JobVehicleRow): Vehicle {
  // Vehicle has a label that JobVehicleRow does not carry, so null fills it.
  return {
    id: row.id,
    customer_id: row.customer_id,
    rego: row.rego,
    make: row.make,
    model: row.model,
    year: row.year,
    odometer: row.odometer,
    next_service_due_date: row.next_service_due_date,
    next_service_odometer: row.next_service_odometer,
    label: null,
  };
}

/**
 * Nothing here sorts the extras or checks that they belong to this job, so the caller must pass
 * rows of the same job, already in order.
 */
export function jobView(
  row: JobWithNames,
  extra: {
    /**
     * The first one supplies assigned_user_name, so the order decides which name stands for the
     * job; an empty list gives null.
     */
    assignees: readonly JobAssignee[];
    items: readonly JobItemRow[];
    appointments: readonly JobAppointmentSummary[];
    /**
     * Must be oldest first: the live timer is looked for from the end, and the entries are
     * answered in this same order.
     */
    timeEntries: readonly JobTimeEntryRow[];
    vehicle: JobVehicleRow | null;
  },
): Job {
  const names = extra.assignees.map((assignee) => assignee.name);
  // The newest entry still running is the job's live timer.
  const running = [...extra.timeEntries].reverse().find((entry) => entry.finished_at === null);
  // This one value feeds both active_timer_started_at and time_tracking.active_timer, so the two
  // cannot disagree. With entries started at 08:00 (finished), 09:00 and 10:00 (both running), it
  // holds 10:00; with none running it is null.
  const activeTimer = running ? { started_at: running.started_at } : null;
  return {
    id: row.id,
    job_number: row.job_number,
    status: row.status,
    needs_scheduling: row.needs_scheduling !== 0,
    title: row.title,
    description: row.description,
    internal_notes: row.internal_notes,
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    customer_email: row.customer_email,
    customer_phone: row.customer_phone,
    service_asset_id: row.service_asset_id,
    asset_name: row.asset_name,
    asset_reference: row.asset_reference,
    vehicle_id: row.vehicle_id,
    vehicle: extra.vehicle ? jobVehicleView(extra.vehicle) : null,
    property_id: row.property_id,
    billing_party: row.billing_party,
    source_quote_id: row.source_quote_id,
    source_quote_number: row.source_quote_number,
    invoice:
      row.invoice_id !== null && row.invoice_number !== null
        ? {
            id: row.invoice_id,
            invoice_number: row.invoice_number,
            status: row.invoice_status ?? "",
            balance_due: row.invoice_balance_due ?? 0,
            ...(row.invoice_created_at ? { created_at: row.invoice_created_at } : {}),
          }
        : null,
    tax_enabled: row.tax_enabled !== 0,
    tax_rate: row.tax_rate,
    prices_include_tax: row.prices_include_tax !== 0,
    discount_type: row.discount_type,
    discount_value: row.discount_value,
    deposit_amount: row.deposit_amount,
    deposit_paid: row.deposit_paid !== 0,
    deposit_paid_at: row.deposit_paid_at,
    subtotal: row.subtotal,
    discount_total: row.discount_total,
    tax_total: row.tax_total,
    total: row.total,
    amount_owing: amountOwing(row),
    currency_code: row.currency_code,
    items: extra.items.map(jobLineView),
    default_duration_minutes: row.default_duration_minutes,
    job_template_id: row.job_template_id,
    appointments: [...extra.appointments],
    assigned_user_ids: extra.assignees.map((assignee) => assignee.user_id),
    assigned_user_name: names[0] ?? null,
    assigned_user_names: names,
    created_by_user_id: row.created_by_user_id,
    created_by_name: row.created_by_name,
    completed_by_name: row.completed_by_name,
    work_started_at: row.work_started_at,
    work_finished_at: row.work_finished_at,
    total_duration_seconds: row.total_duration_seconds,
    active_timer_started_at: activeTimer?.started_at ?? null,
    time_tracking: {
      started_at: row.work_started_at,
      finished_at: row.work_finished_at,
      total_duration_seconds: row.total_duration_seconds,
      completed_by_name: row.completed_by_name,
      active_timer: activeTimer,
    },
    time_entries: extra.timeEntries.map(jobTimeEntryView),
    email_status: { notification: { sent_at: row.notification_sent_at } },
    field_signature_required: row.field_signature_required !== 0,
    created_at: row.created_at,
    updated_at: row.updated_at,
    completed_at: row.completed_at,
  };
}
