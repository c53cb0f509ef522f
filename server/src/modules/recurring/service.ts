/**
 * Recurring maintenance schedules: listing, saving, pausing and deleting them. A schedule bills a
 * customer, or a property's owner; renters have no records yet, so billing one is refused.
 */
import type { RecurringStatus } from "../../../../domain/recurring";
import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import { refused } from "../../services/documentRecords";
import { tenantZone } from "../appointments/service";
import { anchorDayOf } from "./dueDates";
import type { SchedulePayloadInput } from "./schema";
import type { ScheduleRow, ScheduleWithNames } from "./view";
import { tenantToday } from "../../services/calendarDates";

export const SCHEDULE_NOT_FOUND = "Schedule not found.";
export const NO_OWNER = "This property has no owner on file";
export const NO_RENTER = "This property has no current renter";
export const SELECT_CUSTOMER = "Select a customer";
export const FOREIGN_ASSET = "Choose an asset of this schedule's customer or property.";

/** Today's date where the tenant is. */
export async function scheduleToday(db: TenantDb, now = new Date()): Promise<string> {
  // The zone decides the date: at 20:00 UTC on 1 March it is already 2 March for a tenant at
  // UTC+10, and a schedule due on the 2nd is due there.
  return tenantToday(await tenantZone(db), now);
}

/**
 * The base query for reads that show names. Left joins keep a schedule whose customer, property,
 * asset or assignee is unset, with null names. Each join repeats the tenant condition, so a record
 * of another tenant never supplies a name. Customers are joined twice: once as the schedule's own
 * customer, once as the owner of its property, which is why the properties join has to come first.
 */
export function schedulesWithNames(db: TenantDb) {
  return db
    .selectFrom("recurring_schedules")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "recurring_schedules.customer_id")
        .onRef("customers.tenant_id", "=", "recurring_schedules.tenant_id"),
    )
    .leftJoin("properties", (join) =>
      join
        .onRef("properties.id", "=", "recurring_schedules.property_id")
        .onRef("properties.tenant_id", "=", "recurring_schedules.tenant_id"),
    )
    .leftJoin("customers as owners", (join) =>
      join
        .onRef("owners.id", "=", "properties.owner_id")
        .onRef("owners.tenant_id", "=", "recurring_schedules.tenant_id"),
    )
    .leftJoin("assets", (join) =>
      join
        .onRef("assets.id", "=", "recurring_schedules.service_asset_id")
        .onRef("assets.tenant_id", "=", "recurring_schedules.tenant_id"),
    )
    .leftJoin("users", (join) =>
      join
        .onRef("users.id", "=", "recurring_schedules.assigned_user_id")
        .onRef("users.tenant_id", "=", "recurring_schedules.tenant_id"),
    )
    .selectAll("recurring_schedules")
    .select([
      "customers.display_name as customer_name",
      "owners.display_name as owner_name",
      "properties.address as property_address",
      "properties.suburb as property_suburb",
      "properties.state as property_state",
      "properties.postcode as property_postcode",
      "assets.display_name as asset_name",
      "users.name as assigned_user_name",
    ]);
}

export interface ScheduleListQuery {
  /**
   * Null lists every status.
   */
  status: RecurringStatus | null;
  /**
   * Null or an empty text means no search.
   */
  q: string | null;
  propertyId: number | null;
}

/** By next due date, then id; `q` finds the title or the billed customer's name. */
export function listSchedules(db: TenantDb, query: ScheduleListQuery): Promise<ScheduleWithNames[]> {
  // Kysely builders are immutable: each condition returns a new query, so the result has to be
  // assigned back or the filter is lost.
  let select = schedulesWithNames(db);
  if (query.status) select = select.where("recurring_schedules.status", "=", query.status);
  if (query.propertyId !== null)
    select = select.where("recurring_schedules.property_id", "=", query.propertyId);
  if (query.q) {
    const pattern = likePattern(query.q);
    // The three matches form one OR group, which is then ANDed with the filters above; a search
    // narrows the chosen status and property rather than widening them.
    select = select.where((eb) =>
      eb.or([
        containsText("recurring_schedules.title", pattern),
        containsText("customers.display_name", pattern),
        containsText("owners.display_name", pattern),
      ]),
    );
  }
  // The id settles the order of schedules due on the same day, so it stays the same between loads.
  return select.orderBy("recurring_schedules.next_due_date").orderBy("recurring_schedules.id").execute();
}

/**
 * For answers that show a schedule; requireSchedule reads the bare row without the joins.
 */
export async function readSchedule(db: TenantDb, id: number): Promise<ScheduleWithNames> {
  const row = await schedulesWithNames(db).where("recurring_schedules.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(SCHEDULE_NOT_FOUND);
  return row;
}

/**
 * The guard in front of changes and generation. It takes a transaction's handle as well, and the
 * generating services call it again inside theirs to work on the row as it is then, not as first
 * seen.
 */
export async function requireSchedule(db: TenantDb, id: number): Promise<ScheduleRow> {
  const row = await db.selectFrom("recurring_schedules").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(SCHEDULE_NOT_FOUND);
  return row;
}

/** The customer a schedule's jobs bill: the property's owner while it bills the owner, else its customer. */
export async function billedCustomerId(
  db: TenantDb,
  schedule: Pick<ScheduleRow, "customer_id" | "property_id" | "billing_party">,
): Promise<number> {
  // "tenant" here is the renter of the property, not the account the data belongs to.
  if (schedule.property_id !== null && schedule.billing_party === "tenant") {
    throw refused("billing_party", NO_RENTER);
  }
  if (schedule.property_id !== null && schedule.billing_party === "owner") {
    // The owner is looked up on each call and not stored with the schedule, so after a change of
    // owner the next job bills the new one.
    const property = await db
      .selectFrom("properties")
      .select("owner_id")
      .where("id", "=", schedule.property_id)
      .executeTakeFirst();
    if (!property) throw refused("property_id", "Property not found.");
    // Also reached when a job is generated: if the owner was removed after saving, generateDueJobs
    // lists the schedule as failed and it stays due.
    if (property.owner_id === null) throw refused("billing_party", NO_OWNER);
    return property.owner_id;
  }
  // Reached without a property, or with one whose work the schedule's own customer pays for;
  // either way a customer is required.
  if (schedule.customer_id === null) throw refused("customer_id", SELECT_CUSTOMER);
  return schedule.customer_id;
}

async function exists(db: TenantDb, table: "customers" | "properties", id: number): Promise<boolean> {
  return !!(await db.selectFrom(table).select("id").where("id", "=", id).executeTakeFirst());
}

/** The payload's records, checked against the tenant; the stored columns of the schedule. */
async function checkedColumns(db: TenantDb, input: SchedulePayloadInput) {
  // Checked here for every billing party, since billedCustomerId looks the property up only when
  // its owner pays.
  if (input.property_id !== null && !(await exists(db, "properties", input.property_id))) {
    throw refused("property_id", "Property not found.");
  }
  const billsProperty = input.billing_party === "owner" || input.billing_party === "tenant";
  // The hidden picker may still send a customer; one billed through the property is not kept.
  const customerId = billsProperty ? null : input.customer_id;
  if (customerId !== null && !(await exists(db, "customers", customerId))) {
    throw refused("customer_id", "Customer not found.");
  }
  // Applies the rule job generation uses, so a schedule that could bill nobody is refused on
  // saving. The result serves only the asset check: with owner 7 paying, `customer_id` is stored
  // as null, an asset of customer 7 passes and one of customer 9 is refused.
  const billed = await billedCustomerId(db, {
    customer_id: customerId,
    property_id: input.property_id,
    billing_party: input.billing_party,
  });
  if (input.service_asset_id !== null) {
    const asset = await db
      .selectFrom("assets")
      .select("customer_id")
      .where("id", "=", input.service_asset_id)
      .executeTakeFirst();
    if (!asset) throw refused("service_asset_id", "Asset not found.");
    // Assets belong to customers; a property's are its owner's, so the billed customer covers both.
    if (asset.customer_id !== billed) throw refused("service_asset_id", FOREIGN_ASSET);
  }
  // Only active staff can be chosen. Someone deactivated later does not block the schedule; its
  // jobs are then made unassigned.
  if (input.assigned_user_id !== null) {
    const user = await db
      .selectFrom("users")
      .select("id")
      .where("id", "=", input.assigned_user_id)
      .where("is_active", "=", 1)
      .executeTakeFirst();
    if (!user) throw refused("assigned_user_id", "Choose staff from the list.");
  }
  // `anchor_day` is left out on purpose: creating takes it from the due date, while updating may
  // have to keep the stored one.
  return {
    title: input.title,
    customer_id: customerId,
    frequency: input.frequency,
    custom_interval_days: input.custom_interval_days,
    next_due_date: input.next_due_date,
    status: input.status,
    reminder_days_before: input.reminder_days_before,
    property_id: input.property_id,
    billing_party: input.billing_party,
    service_asset_id: input.service_asset_id,
    assigned_user_id: input.assigned_user_id,
    description: input.job_template_details.description,
  };
}

export async function createSchedule(
  db: TenantDb,
  input: SchedulePayloadInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<number> {
  const columns = await checkedColumns(db, input);
  // The anchor keeps month-based schedules from drifting. First due 2027-01-31, the anchor is 31:
  // one month on gives 2027-02-28, and the month after returns to 2027-03-31 instead of staying on
  // the 28th.
  const { id } = await db
    .insertInto("recurring_schedules", {
      ...columns,
      anchor_day: anchorDayOf(columns.next_due_date),
      created_by_user_id: userId,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * `stored` must be the row as it was before this save, because its due date and anchor decide the
 * new anchor.
 */
export async function updateSchedule(
  db: TenantDb,
  stored: ScheduleRow,
  input: SchedulePayloadInput,
  now = utcTimestamp(),
): Promise<void> {
  const columns = await checkedColumns(db, input);
  // A due date the user changes sets the day of month again; an unchanged one keeps the anchor.
  const anchor =
    columns.next_due_date === stored.next_due_date && stored.anchor_day !== null
      ? stored.anchor_day
      : anchorDayOf(columns.next_due_date);
  // Take an anchor of 31 with the schedule now due 2027-02-28: saving a new title sends the same
  // date and keeps 31, whereas moving the date to 2027-03-15 makes it 15. A row without an anchor
  // gets one from its date here.
  await db
    .updateTable("recurring_schedules")
    .set({ ...columns, anchor_day: anchor, updated_at: now })
    .where("id", "=", stored.id)
    .execute();
}

export async function setScheduleStatus(
  db: TenantDb,
  id: number,
  status: RecurringStatus,
  now = utcTimestamp(),
): Promise<void> {
  // The due date is untouched, so a schedule resumed late is due at once. A monthly one due
  // 2027-01-15 and resumed on 2027-04-10 gets a single job, for 15 January, and moves to
  // 2027-04-15.
  await db.updateTable("recurring_schedules").set({ status, updated_at: now }).where("id", "=", id).execute();
}

/** The schedule and its checklists; its jobs stay, unlinked by the foreign key. */
export async function deleteSchedule(db: TenantDb, id: number): Promise<void> {
  // One transaction, so a failure part way leaves the schedule with its checklists intact.
  await db.transaction(async (trx) => {
    const checklists = await trx
      .selectFrom("checklists")
      .select("id")
      .where("recurring_job_id", "=", id)
      .execute();
    const ids = checklists.map((row) => row.id);
    // Skipped when there are no checklists, since an empty `in ()` list is not valid SQL on many
    // databases.
    if (ids.length > 0) {
      // Items refer to their checklist and checklists to the schedule, so rows go from the
      // innermost outwards.
      await trx.deleteFrom("checklist_items").where("checklist_id", "in", ids).execute();
      await trx.deleteFrom("checklists").where("id", "in", ids).execute();
    }
    await trx.deleteFrom("recurring_schedules").where("id", "=", id).execute();
  });
}
