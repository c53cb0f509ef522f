/*
 * Turns a schedule row, with its names already joined, into the object the API answers with.
 * `scheduleView` copies the stored columns, takes the billed name from `billedName`, and builds
 * the property label and the due flag. It reads neither the database nor the clock: the caller
 * supplies the joined row and today's date.
 */
import type { RecurringSchedule } from "../../../../domain/recurring";
import type { Selectable } from "kysely";
import type { RecurringSchedulesTable } from "../../db/schema/recurring";
import { propertyLabel } from "../properties/view";

export type ScheduleRow = Selectable<RecurringSchedulesTable>;

/** A schedule with the names its answer shows joined in. */
export type ScheduleWithNames = ScheduleRow & {
  customer_name: string | null;
  owner_name: string | null;
  /**
   * Decides whether there is a property label at all: when it is null the label is null, whatever
   * the suburb, state and postcode hold.
   */
  property_address: string | null;
  property_suburb: string | null;
  property_state: string | null;
  property_postcode: string | null;
  asset_name: string | null;
  assigned_user_name: string | null;
};

/** The billed customer's name: the property's owner while the schedule bills the owner. */
function billedName(row: ScheduleWithNames): string | null {
  return row.billing_party === "owner" ? row.owner_name : row.customer_name;
}

/**
 * Only an active schedule can be due, and the due day itself counts: due 2025-03-10 is true on
 * that day and false on 2025-03-09. `customer_id` stays the schedule's own customer even when
 * `customer_name` shows the owner.
 */
export function scheduleView(row: ScheduleWithNames, today: string): RecurringSchedule {
  return {
    id: row.id,
    title: row.title,
    customer_id: row.customer_id,
    customer_name: billedName(row),
    frequency: row.frequency,
    custom_interval_days: row.custom_interval_days,
    next_due_date: row.next_due_date,
    status: row.status,
    reminder_days_before: row.reminder_days_before,
    property_id: row.property_id,
    property_label:
      row.property_address === null
        ? null
        : propertyLabel({
            address: row.property_address,
            suburb: row.property_suburb,
            state: row.property_state,
            postcode: row.property_postcode,
          }),
    billing_party: row.billing_party,
    service_asset_id: row.service_asset_id,
    asset_name: row.asset_name,
    assigned_user_id: row.assigned_user_id,
    assigned_user_name: row.assigned_user_name,
    // A schedule keeps no visit length of its own.
    job_template_details: { description: row.description, default_duration_minutes: null },
    is_due: row.status === "active" && row.next_due_date <= today,
  };
}
