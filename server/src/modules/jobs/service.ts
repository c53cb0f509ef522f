/*
 * Reads and writes one tenant's jobs with their lines, assignees, totals, completion stamps and
 * deposit. Reads pass through a visibility filter built from the viewer, then either a slim list
 * query or one full read that gathers the related records. Writes run in transactions: ids in the
 * body are first checked against the tenant, then the job row is stored, then its lines and
 * assignees are replaced, and the totals come last because they are worked out from what was just
 * stored. Creating can also book the job, in a second transaction that may fail without losing the
 * job.
 */
import { sql, type ExpressionBuilder, type Expression, type SqlBool, type Updateable } from "kysely";
import { OPEN_APPOINTMENT_STATUS_LIST } from "../../../../domain/appointment";
import {
  ACTIVE_JOB_STATUSES,
  CLOSED_JOB_STATUSES,
  JOB_STATUSES,
  type Job,
  type JobStatus,
  type StoredJobStatus,
} from "../../../../domain/job";
import { staffHasAny } from "../../auth/permissions";
import type { Database } from "../../db/database";
import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import type { JobsTable } from "../../db/schema/jobs";
import type { TenantDb } from "../../db/tenantDb";
import type { StaffAuth } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { positiveId } from "../../http/request";
import {
  currencyCodeOf,
  nextDocumentNumber,
  ownRecordId,
  refused,
  storedLineColumns,
  storedTotalsInput,
  ownCustomerAsset,
} from "../../services/documentRecords";
import { storedDocumentTotals } from "../../services/documentTotals";
import { listJobAppointments } from "../appointments/booking.service";
import { addStoredChecklists, jobTemplateChecklists } from "../checklists/service";
import { customerSearchTerms } from "../customers/service";
import { parseObject } from "../customers/view";
import { formatMoneyText } from "../invoices/view";
import type { InvoiceLineInput } from "../invoices/schema";
import { bookJob } from "./schedule.service";
import { applyNextService, jobVehicle, ownCustomerVehicle } from "./vehicles.service";
import { SELECT_CUSTOMER, type JobCreateInput, type JobUpdateInput } from "./schema";
import {
  jobView,
  type JobAssignee,
  type JobItemRow,
  type JobListSelected,
  type JobsRow,
  type JobTimeEntryRow,
} from "./view";

export const JOB_NOT_FOUND = "Job not found.";
const NUMBER_PREFIX = "JOB-";

/** Who is looking: a holder of "jobs.view_all" sees every job, anyone else only their own. */
export interface JobViewer {
  /**
   * Compared with the job's creator, its assignees and the staff on its appointments.
   */
  userId: number;
  /**
   * When false, both the list and the single read add the `ownJobs` condition.
   */
  seesAll: boolean;
}

/**
 * The permission is looked up once here, so the queries below need only the two plain values.
 */
export function jobViewer(auth: StaffAuth): JobViewer {
  return { userId: auth.user.id, seesAll: staffHasAny(auth, ["jobs.view_all"]) };
}

/** The user's own jobs: assigned to them or created by them. */
export function ownJobs(eb: ExpressionBuilder<Database, "jobs">, tenantId: number, userId: number) {
  // Creating a job is enough to keep seeing it. If user 7 creates a job and assigns user 9, both
  // match here, but only user 9 matches `assignedJobs`.
  return eb.or([eb("jobs.created_by_user_id", "=", userId), assignedJobs(eb, tenantId, userId)]);
}

/** Jobs the user works on: assigned to them, or with them booked on one of its appointments. */
export function assignedJobs(eb: ExpressionBuilder<Database, "jobs">, tenantId: number, userId: number) {
  // Both halves are IN subqueries rather than joins, so a job with three bookings for the same
  // user still comes back once. They start from the expression builder and name the tenant
  // themselves. `$narrowType` changes only the TypeScript type; the "is not null" condition is
  // what makes it true.
  return eb.or([
    eb(
      "jobs.id",
      "in",
      eb
        .selectFrom("job_assignees")
        .select("job_assignees.job_id")
        .where("job_assignees.tenant_id", "=", tenantId)
        .where("job_assignees.user_id", "=", userId),
    ),
    eb(
      "jobs.id",
      "in",
      eb
        .selectFrom("appointments")
        .innerJoin("appointment_staff", (join) =>
          join
            .onRef("appointment_staff.appointment_id", "=", "appointments.id")
            .onRef("appointment_staff.tenant_id", "=", "appointments.tenant_id"),
        )
        .select("appointments.job_id")
        .where("appointments.tenant_id", "=", tenantId)
        .where("appointments.job_id", "is not", null)
        .where("appointment_staff.user_id", "=", userId)
        .$narrowType<{ job_id: number }>(),
    ),
  ]);
}

/** Jobs still waiting for a booking: flagged, or never scheduled, and not over. */
export function awaitingBooking(eb: ExpressionBuilder<Database, "jobs">) {
  // The flag counts whatever the open status is, so a "scheduled" job with `needs_scheduling` set
  // is listed again. A closed job is left out even when flagged. `bookJob` sets "scheduled" and
  // clears the flag together, which takes a job out of this set.
  return eb.and([
    eb.or([eb("jobs.needs_scheduling", "!=", 0), eb("jobs.status", "in", ["draft", "unscheduled"])]),
    eb("jobs.status", "not in", [...CLOSED_JOB_STATUSES]),
  ]);
}

/** What the job's invoices have been paid, per job; invoices carry the job as their source. */
function paidPerJob(db: TenantDb) {
  // Summing inside a grouped subquery gives at most one row per job, so joining it cannot multiply
  // job rows. Payments of 50 on one invoice and 30 on another of the same job give 80. A job
  // without payments has no row here, so the outer left join yields null rather than 0.
  return db
    .selectFrom("invoices")
    .innerJoin("invoice_payments", (join) =>
      join
        .onRef("invoice_payments.invoice_id", "=", "invoices.id")
        .onRef("invoice_payments.tenant_id", "=", "invoices.tenant_id"),
    )
    .where("invoices.source_job_id", "is not", null)
    .select((eb) => [
      "invoices.source_job_id as job_id",
      eb.fn.sum<number>("invoice_payments.amount").as("amount"),
    ])
    .groupBy("invoices.source_job_id")
    .as("paid");
}

/**
 * Jobs with their customer, asset, creator and completer, joined on the tenant too: an id in a
 * row never reaches another tenant's record.
 */
function jobsWithNames(db: TenantDb) {
  // Left joins keep a job in the result when its customer, asset or user is absent; those names
  // are then null. Users are joined twice under two aliases because creator and completer can be
  // different people.
  return db
    .selectFrom("jobs")
    .leftJoin("customers", (join) =>
      join.onRef("customers.id", "=", "jobs.customer_id").onRef("customers.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin("assets", (join) =>
      join.onRef("assets.id", "=", "jobs.service_asset_id").onRef("assets.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin("users as creator", (join) =>
      join
        .onRef("creator.id", "=", "jobs.created_by_user_id")
        .onRef("creator.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin("users as completer", (join) =>
      join
        .onRef("completer.id", "=", "jobs.completed_by_user_id")
        .onRef("completer.tenant_id", "=", "jobs.tenant_id"),
    );
}

/**
 * The wide row behind `readJob`: all job columns plus aliased names, so no joined column
 * overwrites one of the job's own.
 */
function withNames(db: TenantDb) {
  const paid = paidPerJob(db);
  // The newest invoice made from each job.
  const latest = db
    .selectFrom("invoices")
    .where("invoices.source_job_id", "is not", null)
    .select((eb) => ["invoices.source_job_id as job_id", eb.fn.max("invoices.id").as("invoice_id")])
    .groupBy("invoices.source_job_id")
    .as("latest");
  // `latest` finds only the highest invoice id per job; `linked` then joins that one invoice for
  // its number, status and balance. With invoices 12 and 19 on a job, the linked one is 19, while
  // `paid` still adds up the payments of both.
  return jobsWithNames(db)
    .leftJoin("quotes", (join) =>
      join.onRef("quotes.id", "=", "jobs.source_quote_id").onRef("quotes.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin(paid, "paid.job_id", "jobs.id")
    .leftJoin(latest, "latest.job_id", "jobs.id")
    .leftJoin("invoices as linked", (join) =>
      join.onRef("linked.id", "=", "latest.invoice_id").onRef("linked.tenant_id", "=", "jobs.tenant_id"),
    )
    .selectAll("jobs")
    .select([
      "customers.display_name as customer_name",
      "customers.email as customer_email",
      "customers.phone as customer_phone",
      "assets.display_name as asset_name",
      "assets.reference as asset_reference",
      "creator.name as created_by_name",
      "completer.name as completed_by_name",
      "quotes.quote_number as source_quote_number",
      "paid.amount as invoice_payments_total",
      "linked.id as invoice_id",
      "linked.invoice_number as invoice_number",
      "linked.status as invoice_status",
      "linked.balance_due as invoice_balance_due",
      "linked.created_at as invoice_created_at",
    ]);
}

/**
 * The only named list; it narrows to `ACTIVE_JOB_STATUSES` in `listJobs`.
 */
export type JobListName = "active";

/**
 * Each filter that is set narrows the result further; none replaces another.
 */
export interface JobListQuery {
  /**
   * Trimmed before use, so a search of spaces only is no search.
   */
  q?: string;
  /** Limits a "jobs.view_all" holder to their own jobs; others see only theirs anyway. */
  mine?: boolean;
  /**
   * Null or absent applies no named list.
   */
  list?: JobListName | null;
  /**
   * Compared as it came; an unknown status is not refused here.
   */
  status?: string | null;
  /**
   * Applies `awaitingBooking`, which is wider than the "unscheduled" status alone.
   */
  unscheduled?: boolean;
}

/** Assignees of the given jobs (all of the tenant's when `jobIds` is null), in their order. */
async function assigneesOf(
  db: TenantDb,
  jobIds: readonly number[] | null,
): Promise<Map<number, JobAssignee[]>> {
  // The inner join drops an assignment whose user is not found in the tenant. The user id comes
  // last in the ordering so that equal places still give a fixed order.
  let select = db
    .selectFrom("job_assignees")
    .innerJoin("users", (join) =>
      join
        .onRef("users.id", "=", "job_assignees.user_id")
        .onRef("users.tenant_id", "=", "job_assignees.tenant_id"),
    )
    .select(["job_assignees.job_id", "job_assignees.user_id", "users.name"])
    .orderBy("job_assignees.job_id")
    .orderBy("job_assignees.sort_order")
    .orderBy("job_assignees.user_id");
  // Null and an empty list mean opposite things: null reads every job's assignees, an empty list
  // reads none.
  if (jobIds !== null) {
    // Returning early avoids an IN condition with no values, which many databases reject.
    if (jobIds.length === 0) return new Map();
    select = select.where("job_assignees.job_id", "in", [...jobIds]);
  }
  const byJob = new Map<number, JobAssignee[]>();
  // Rows arrive already sorted, so pushing them keeps each job's order. A job without assignees
  // gets no entry, and callers must supply their own empty list.
  for (const row of await select.execute()) {
    const list = byJob.get(row.job_id) ?? [];
    list.push(row);
    byJob.set(row.job_id, list);
  }
  return byJob;
}

/** The job columns a list row carries; the rest of the job stays on the server. */
const LIST_COLUMNS = [
  "jobs.id",
  "jobs.job_number",
  "jobs.title",
  "jobs.customer_id",
  "jobs.status",
  "jobs.needs_scheduling",
  "jobs.created_at",
  "jobs.updated_at",
  "jobs.total_duration_seconds",
  "jobs.work_started_at",
  "jobs.work_finished_at",
  "jobs.completed_at",
  "jobs.total",
  "jobs.deposit_amount",
  "jobs.deposit_paid",
  "jobs.currency_code",
  "jobs.default_duration_minutes",
] as const satisfies readonly `jobs.${keyof JobsRow}`[];

/** The start of each job's earliest open appointment from now on, grouped once for the list. */
function nextVisitPerJob(db: TenantDb, now: string) {
  // Past visits and visits that are not open are filtered out before the minimum is taken. Open
  // visits yesterday, tomorrow and next week give tomorrow. A job with nothing ahead has no row,
  // so the list shows null for it.
  return db
    .selectFrom("appointments")
    .where("appointments.job_id", "is not", null)
    .where("appointments.status", "in", [...OPEN_APPOINTMENT_STATUS_LIST])
    .where("appointments.start_at", ">=", now)
    .select((eb) => [
      "appointments.job_id as job_id",
      eb.fn.min<string>("appointments.start_at").as("start_at"),
    ])
    .groupBy("appointments.job_id")
    .as("next_visit");
}

/** The list in one SELECT: the job's columns, the names it shows and what its invoices were paid. */
function listSelect(db: TenantDb, now = utcTimestamp()) {
  // Each join must add at most one row per job, or the list would repeat jobs. For the lead this
  // is done by refusing any assignee that has an earlier one: user 9 at place 0 beats user 4 at
  // place 1, and with both at place 0 user 4 wins. It relies on a user being assigned to a job
  // only once, which is why the writers drop duplicate ids.
  return (
    jobsWithNames(db)
      // The first assignee: none of the job's others sorts before it (by place, then user id).
      .leftJoin("job_assignees as lead", (join) =>
        join
          .onRef("lead.job_id", "=", "jobs.id")
          .onRef("lead.tenant_id", "=", "jobs.tenant_id")
          .on((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom("job_assignees as earlier")
                  .select(sql.lit(1).as("one"))
                  .whereRef("earlier.job_id", "=", "lead.job_id")
                  .where((inner) =>
                    inner.or([
                      inner("earlier.sort_order", "<", inner.ref("lead.sort_order")),
                      inner.and([
                        inner("earlier.sort_order", "=", inner.ref("lead.sort_order")),
                        inner("earlier.user_id", "<", inner.ref("lead.user_id")),
                      ]),
                    ]),
                  ),
              ),
            ),
          ),
      )
      .leftJoin("users as lead_user", (join) =>
        join.onRef("lead_user.id", "=", "lead.user_id").onRef("lead_user.tenant_id", "=", "jobs.tenant_id"),
      )
      .leftJoin(paidPerJob(db), "paid.job_id", "jobs.id")
      .leftJoin(nextVisitPerJob(db, now), "next_visit.job_id", "jobs.id")
      .select(LIST_COLUMNS)
      .select([
        "customers.display_name as customer_name",
        "assets.display_name as asset_name",
        "creator.name as created_by_name",
        "completer.name as completed_by_name",
        "lead_user.name as assigned_user_name",
        "paid.amount as invoice_payments_total",
        "next_visit.start_at as next_appointment_at",
      ])
  );
}

/** The assignees' ids of the given jobs (all of the tenant's when `jobIds` is null), in their order. */
async function assigneeIdsOf(db: TenantDb, jobIds: readonly number[] | null): Promise<Map<number, number[]>> {
  // Same early exit as in `assigneesOf`: no jobs, no query.
  if (jobIds !== null && jobIds.length === 0) return new Map();
  // The user table is joined although no name is read, so the ids follow the same rule as
  // `assigneesOf` and leave out users not found in the tenant.
  let select = db
    .selectFrom("job_assignees")
    .innerJoin("users", (join) =>
      join
        .onRef("users.id", "=", "job_assignees.user_id")
        .onRef("users.tenant_id", "=", "job_assignees.tenant_id"),
    )
    .select(["job_assignees.job_id", "job_assignees.user_id"])
    .orderBy("job_assignees.job_id")
    .orderBy("job_assignees.sort_order")
    .orderBy("job_assignees.user_id");
  // Without this condition the query covers all assignments of the tenant, as `listJobs` wants for
  // long lists.
  if (jobIds !== null) select = select.where("job_assignees.job_id", "in", [...jobIds]);
  const byJob = new Map<number, number[]>();
  // Sorted rows again, so the first id in each list is the job's lead assignee.
  for (const row of await select.execute()) {
    const list = byJob.get(row.job_id) ?? [];
    list.push(row.user_id);
    byJob.set(row.job_id, list);
  }
  return byJob;
}

/** Newest first. */
export async function listJobs(
  db: TenantDb,
  viewer: JobViewer,
  query: JobListQuery,
): Promise<{ rows: JobListSelected[]; assigneeIds: Map<number, number[]> }> {
  let select = listSelect(db);
  // For someone without the wider permission the filter applies whatever `mine` says; leaving
  // `mine` out cannot widen their view.
  if (!viewer.seesAll || query.mine) {
    select = select.where((eb) => ownJobs(eb, db.tenantId, viewer.userId));
  }
  const q = query.q?.trim();
  if (q) {
    // The pattern serves the three plain columns; the customer terms are built from the trimmed
    // text itself.
    const pattern = likePattern(q);
    // The alternatives sit inside one OR group that is ANDed with the conditions before it. Adding
    // them as separate top-level alternatives would let a search match jobs the viewer may not
    // see.
    select = select.where((eb) =>
      eb.or([
        ...["jobs.job_number", "jobs.title", "assets.display_name"].map((column): Expression<SqlBool> =>
          containsText(column, pattern),
        ),
        ...customerSearchTerms(q),
      ]),
    );
  }
  // Combined with a `status` outside the active ones, this leaves an empty list, since both
  // conditions must hold.
  if (query.list === "active") select = select.where("jobs.status", "in", [...ACTIVE_JOB_STATUSES]);
  if (query.status) select = select.where("jobs.status", "=", query.status as StoredJobStatus);
  if (query.unscheduled) select = select.where((eb) => awaitingBooking(eb));
  // Ordering by id rather than by a timestamp gives a fixed order even for jobs created in the
  // same second.
  const rows = await select.orderBy("jobs.id", "desc").execute();
  // Reading the tenant's assignees once beats a long id list when most jobs are listed.
  const assigneeIds = await assigneeIdsOf(db, rows.length > 200 ? null : rows.map((row) => row.id));
  // With 200 rows or fewer the map covers just those jobs; from 201 on it covers the whole tenant
  // and may hold jobs that are not in `rows`. Look entries up by a row's id instead of walking the
  // map.
  return { rows, assigneeIds };
}

/** The job when the viewer may see it; another tenant's or someone else's job is the same 404. */
export async function requireVisibleJob(db: TenantDb, viewer: JobViewer, id: number): Promise<JobsRow> {
  // Visibility is part of the query rather than a check on the loaded row, so a hidden job and a
  // missing one take the same path and get the same answer.
  let select = db.selectFrom("jobs").selectAll("jobs").where("jobs.id", "=", id);
  if (!viewer.seesAll) select = select.where((eb) => ownJobs(eb, db.tenantId, viewer.userId));
  const row = await select.executeTakeFirst();
  if (!row) throw notFound(JOB_NOT_FOUND);
  return row;
}

/** The job when the user works on it (see `assignedJobs`); anything else is the same 404. */
export async function requireAssignedJob(db: TenantDb, userId: number, id: number): Promise<JobsRow> {
  // Stricter than `requireVisibleJob`: neither having created the job nor holding "jobs.view_all"
  // is enough here.
  const row = await db
    .selectFrom("jobs")
    .selectAll("jobs")
    .where("jobs.id", "=", id)
    .where((eb) => assignedJobs(eb, db.tenantId, userId))
    .executeTakeFirst();
  if (!row) throw notFound(JOB_NOT_FOUND);
  return row;
}

/**
 * The id breaks ties between lines with the same place. There is no visibility check; callers pass
 * a job they have already cleared.
 */
export function jobItems(db: TenantDb, id: number): Promise<JobItemRow[]> {
  return db
    .selectFrom("job_items")
    .selectAll()
    .where("job_id", "=", id)
    .orderBy("sort_order")
    .orderBy("id")
    .execute();
}

/** The job's work timer entries, oldest first. */
function jobTimeEntries(db: TenantDb, id: number): Promise<JobTimeEntryRow[]> {
  // The left join keeps an entry whose user is no longer found; its time still shows, with a null
  // name.
  return db
    .selectFrom("job_time_entries")
    .leftJoin("users", (join) =>
      join
        .onRef("users.id", "=", "job_time_entries.user_id")
        .onRef("users.tenant_id", "=", "job_time_entries.tenant_id"),
    )
    .select([
      "job_time_entries.id",
      "job_time_entries.started_at",
      "job_time_entries.finished_at",
      "job_time_entries.duration_seconds",
      "users.name as user_name",
    ])
    .where("job_time_entries.job_id", "=", id)
    .orderBy("job_time_entries.started_at")
    .orderBy("job_time_entries.id")
    .execute();
}

/** Whether an invoice has been made from the job. */
export async function hasInvoice(db: TenantDb, id: number): Promise<boolean> {
  // An invoice of any status counts. `updateJob` uses the answer to freeze the job's lines and
  // discount.
  const row = await db.selectFrom("invoices").select("id").where("source_job_id", "=", id).executeTakeFirst();
  return row !== undefined;
}

/** The full job as every job answer carries it; visibility is the caller's check. */
export async function readJob(db: TenantDb, id: number): Promise<Job> {
  // The job row is read first because it settles whether the job exists and supplies the vehicle
  // id for the reads that follow.
  const row = await withNames(db).where("jobs.id", "=", id).executeTakeFirst();
  if (!row) throw notFound(JOB_NOT_FOUND);
  // These reads do not depend on each other, so they are started together; if one fails, the whole
  // read fails.
  const [items, assignees, appointments, timeEntries, vehicle] = await Promise.all([
    jobItems(db, id),
    assigneesOf(db, [id]),
    listJobAppointments(db, [id]),
    jobTimeEntries(db, id),
    jobVehicle(db, row.vehicle_id),
  ]);
  // The maps have no entry for a job without assignees or appointments, hence the empty lists.
  return jobView(row, {
    vehicle,
    items,
    assignees: assignees.get(id) ?? [],
    appointments: appointments.get(id) ?? [],
    timeEntries,
  });
}

async function tenantSetting(db: TenantDb): Promise<Record<string, unknown>> {
  const row = await db.selectFrom("tenant_settings").select("data").executeTakeFirst();
  return parseObject(row?.data);
}

async function ownCustomer(db: TenantDb, value: unknown): Promise<number> {
  // An empty string is treated as no customer, so it ends in the same "Select a customer" refusal
  // as null.
  const id = await ownRecordId(db, "customers", value === "" ? null : value, "customer_id", SELECT_CUSTOMER);
  // Unlike the property or the asset, the customer is mandatory, so null is turned into a refusal
  // here.
  if (id === null) throw refused("customer_id", SELECT_CUSTOMER);
  return id;
}

/**
 * Null is a valid result and means the job has no property.
 */
function ownProperty(db: TenantDb, value: unknown): Promise<number | null> {
  return ownRecordId(db, "properties", value, "property_id", "Property not found.");
}

/** Another tenant's template is simply not linked. */
async function ownTemplate(db: TenantDb, value: unknown): Promise<number | null> {
  // A value that is not a usable id and an id that is not found both end as null, so a template
  // never stops a job from being saved.
  const id = positiveId(value);
  if (id === null) return null;
  const row = await db.selectFrom("job_templates").select("id").where("id", "=", id).executeTakeFirst();
  return row?.id ?? null;
}

/** The assignees named by the body, checked against the tenant's active staff; undefined when not sent. */
async function wantedAssignees(
  db: TenantDb,
  input: Pick<JobUpdateInput, "assigned_user_id" | "assigned_user_ids">,
): Promise<number[] | undefined> {
  // Undefined and an empty list differ: undefined leaves the stored assignees alone in
  // `updateJob`, while an empty list removes them all.
  if (input.assigned_user_ids === undefined && input.assigned_user_id === undefined) return undefined;
  // A non-empty list wins over the single field. An empty list with a single id of 5 gives [5]; an
  // empty list with null gives nobody.
  const named =
    input.assigned_user_ids && input.assigned_user_ids.length > 0
      ? input.assigned_user_ids
      : input.assigned_user_id !== null && input.assigned_user_id !== undefined
        ? [input.assigned_user_id]
        : [];
  const ids = named.map(positiveId);
  if (ids.some((id) => id === null)) throw refused("assigned_user_ids", "Choose staff from the list.");
  // Duplicates must go before the count is compared below: [4, 4, 9] becomes [4, 9] and needs two
  // known users, where three would never be found. The order of first mention is kept and becomes
  // the assignees' order.
  const unique = [...new Set(ids as number[])];
  if (unique.length === 0) return [];
  const known = await db
    .selectFrom("users")
    .select("id")
    .where("id", "in", unique)
    .where("is_active", "=", 1)
    .execute();
  // One inactive or unknown user refuses the whole list, rather than being dropped without a word.
  if (known.length !== unique.length) throw refused("assigned_user_ids", "Choose staff from the list.");
  return unique;
}

async function replaceAssignees(db: TenantDb, jobId: number, userIds: readonly number[]) {
  // Delete and insert belong together, so call this inside a transaction; a failed insert on its
  // own would leave the job with nobody. Positions become `sort_order`, so [9, 4] makes user 9 the
  // lead shown in the job list.
  await db.deleteFrom("job_assignees").where("job_id", "=", jobId).execute();
  // Stopping after the delete is how an empty list clears the job's assignees.
  if (userIds.length === 0) return;
  await db
    .insertInto(
      "job_assignees",
      userIds.map((userId, index) => ({ job_id: jobId, user_id: userId, sort_order: index })),
    )
    .execute();
}

/** Stock of another tenant is left unlinked rather than refusing the job. */
async function ownInventoryIds(db: TenantDb, lines: readonly InvoiceLineInput[]): Promise<Set<number>> {
  // Returns the ids that do exist, for `replaceLines` to test each line against. Lines without a
  // usable stock id are skipped before the query.
  const wanted = lines.map((line) => positiveId(line.inventory_item_id)).filter((id) => id !== null);
  if (wanted.length === 0) return new Set();
  const known = await db
    .selectFrom("inventory_items")
    .select("id")
    .where("id", "in", [...new Set(wanted)])
    .execute();
  return new Set(known.map((row) => row.id));
}

async function replaceLines(db: TenantDb, jobId: number, lines: readonly InvoiceLineInput[]) {
  // Lines are replaced as a whole, so stored line ids do not survive a save. The job's totals are
  // stale afterwards until `refreshTotals` runs.
  const stock = await ownInventoryIds(db, lines);
  await db.deleteFrom("job_items").where("job_id", "=", jobId).execute();
  if (lines.length === 0) return;
  await db
    .insertInto(
      "job_items",
      lines.map((line, index) => {
        // A stock id that was not found becomes null on the line, and the rest of the line is
        // stored as sent.
        const stockId = positiveId(line.inventory_item_id);
        return {
          job_id: jobId,
          ...storedLineColumns(line, index),
          inventory_item_id: stockId !== null && stock.has(stockId) ? stockId : null,
        };
      }),
    )
    .execute();
}

/** Works the job's stored totals out again from its lines. */
export async function refreshTotals(db: TenantDb, jobId: number) {
  // The job is read again instead of being passed in, because its discount and tax settings count
  // as much as its lines. Call this after both have been written; it throws when the job does not
  // exist.
  const job = await db.selectFrom("jobs").selectAll().where("id", "=", jobId).executeTakeFirstOrThrow();
  const lines = await db
    .selectFrom("job_items")
    .select(["quantity", "unit_price", "taxable"])
    .where("job_id", "=", jobId)
    .execute();
  const { subtotal, discount_total, tax_total, total } = storedDocumentTotals(storedTotalsInput(job, lines));
  // Only the four totals are written; `updated_at` is left to the caller.
  await db
    .updateTable("jobs")
    .set({ subtotal, discount_total, tax_total, total })
    .where("id", "=", jobId)
    .execute();
}

/**
 * Typed as a set of plain strings so that any text from a request can be tested against it.
 */
const KNOWN_STATUSES: ReadonlySet<string> = new Set(JOB_STATUSES);

function isJobStatus(value: string): value is JobStatus {
  return KNOWN_STATUSES.has(value);
}

/** The status a creating user's body asks for; "draft" and unknown values are "unscheduled". */
export function createdStatus(wanted: string | undefined): JobStatus {
  // Creating is lenient where updating is strict: an unknown status becomes "unscheduled" here,
  // but `updateJob` refuses it.
  return wanted !== undefined && isJobStatus(wanted) ? wanted : "unscheduled";
}

const CLOSED: ReadonlySet<string> = new Set(CLOSED_JOB_STATUSES);

/** Completion is stamped on the move to "completed" and cleared on a move back to open work. */
function completionColumns(
  status: StoredJobStatus,
  stored: Pick<JobsRow, "status" | "completed_at" | "completed_by_user_id"> | null,
  userId: number | null,
  now: string,
): Pick<Updateable<JobsTable>, "completed_at" | "completed_by_user_id"> {
  // Saving a job that is already completed returns no columns, so the first completion time and
  // person stay. A completed job that lacks a time gets one now.
  if (status === "completed") {
    return stored?.status === "completed" && stored.completed_at
      ? {}
      : { completed_at: now, completed_by_user_id: userId };
  }
  // A closed status other than "completed" falls through to the empty result and keeps whatever
  // stamp is stored.
  if (!CLOSED.has(status)) return { completed_at: null, completed_by_user_id: null };
  return {};
}

/**
 * The work window the job page's "Start Job" and "Complete job" leave behind, so its timer has a
 * start: the first move into "in_progress" stamps the start, the move to "completed" the finish.
 * Time the field pages track keeps the total they report.
 */
function workColumns(
  status: StoredJobStatus,
  stored: Pick<JobsRow, "work_started_at" | "work_finished_at" | "total_duration_seconds">,
  now: string,
): Pick<Updateable<JobsTable>, "work_started_at" | "work_finished_at" | "total_duration_seconds"> {
  // A job that goes back to "in_progress" later keeps its first start.
  if (status === "in_progress" && stored.work_started_at === null) return { work_started_at: now };
  // A job completed without ever being started gets no finish and no duration, as there is no
  // start to measure from.
  if (status === "completed" && stored.work_started_at !== null && stored.work_finished_at === null) {
    // Stored stamps are UTC text with a space and no zone. The "T" and "Z" make the parser read
    // them as UTC instead of the server's local time.
    const moment = (stamp: string) => Date.parse(`${stamp.replace(" ", "T")}Z`);
    // A start of 09:00:00 and a finish of 10:30:00 give 5400 seconds. The lower bound of 0 covers
    // a start that lies after `now`.
    const seconds = Math.max(0, Math.round((moment(now) - moment(stored.work_started_at)) / 1000));
    return {
      work_finished_at: now,
      ...(stored.total_duration_seconds > 0 ? {} : { total_duration_seconds: seconds }),
    };
  }
  return {};
}

/**
 * The three columns are decided and written together, so the paid mark and its time cannot drift
 * apart.
 */
interface DepositState {
  deposit_amount: number;
  deposit_paid: number;
  deposit_paid_at: string | null;
}

/** A deposit of 0 is never paid; marking paid stamps now; only the correction clears a paid mark. */
function depositColumns(input: JobUpdateInput, stored: DepositState | null, now: string): DepositState {
  // The amount sent wins, then the stored one, then 0 for a new job. A sent 0 is kept as 0, since
  // only null and undefined fall through.
  const amount = input.deposit_amount ?? stored?.deposit_amount ?? 0;
  // This test comes first, so "unpaid" wins when a body asks for both marks, and lowering the
  // amount to 0 also clears the paid mark.
  if (amount <= 0 || input.mark_deposit_unpaid) {
    return { deposit_amount: amount, deposit_paid: 0, deposit_paid_at: null };
  }
  const wasPaid = stored?.deposit_paid === 1;
  // `mark_deposit_paid` stamps a new time even on a deposit already paid, while plain
  // `deposit_paid` stamps only the change from unpaid to paid.
  if (input.mark_deposit_paid || (input.deposit_paid && !wasPaid)) {
    return { deposit_amount: amount, deposit_paid: 1, deposit_paid_at: now };
  }
  // Neither mark was asked for, so the stored state stays. A paid deposit of 100 changed to 150
  // remains paid with its old time, and `deposit_paid` sent as false changes nothing.
  return {
    deposit_amount: amount,
    deposit_paid: wasPaid ? 1 : 0,
    deposit_paid_at: wasPaid ? (stored?.deposit_paid_at ?? null) : null,
  };
}

/** A billing party needs a property; clearing the property clears it. */
function billingParty(
  input: JobUpdateInput,
  propertyId: number | null,
  stored: JobsRow["billing_party"] | null,
): JobsRow["billing_party"] {
  // `propertyId` is the property the job will have after the save, not the stored one. Removing
  // the property drops the stored party, but naming a party in the same body is refused.
  if (propertyId === null) {
    if (input.billing_party) {
      throw refused("billing_party", "Choose a property before choosing who is billed.");
    }
    return null;
  }
  // A sent null clears the party; an absent key keeps the stored one.
  return input.billing_party !== undefined ? input.billing_party : stored;
}

/**
 * `insertJob` takes the status from here and does not read the one in the body, so the caller
 * decides which statuses a request may set, for instance through `createdStatus`.
 */
export interface InsertJobOptions {
  userId: number | null;
  now?: string;
  status: JobStatus;
}

/**
 * Stores a new job with its lines, totals and assignees; only inside a transaction. The number is
 * drawn first, so the counter's write lock is taken at once.
 */
export async function insertJob(
  trx: TenantDb,
  input: JobCreateInput,
  options: InsertJobOptions,
): Promise<number> {
  // One moment serves the created, updated, completion and deposit stamps, so they agree with each
  // other.
  const now = options.now ?? utcTimestamp();
  const jobNumber = await nextDocumentNumber(trx, "job", NUMBER_PREFIX);
  // The customer is settled before the asset and the vehicle, because both are checked against the
  // customer id.
  const customerId = await ownCustomer(trx, input.customer_id);
  const assetId = await ownCustomerAsset(trx, input.service_asset_id, customerId);
  const vehicleId = await ownCustomerVehicle(trx, input.vehicle_id, customerId);
  const propertyId = await ownProperty(trx, input.property_id);
  const assignees = (await wantedAssignees(trx, input)) ?? [];
  const completion = completionColumns(options.status, null, options.userId, now);
  const templateId = await ownTemplate(trx, input.job_template_id);
  // Absent fields are handled in two ways. Tax is on unless the body says false, while prices
  // include tax only when it says so. Tax rate and default duration are left out of the insert
  // when absent, so the columns' own defaults apply.
  const { id } = await trx
    .insertInto("jobs", {
      job_number: jobNumber,
      status: options.status,
      title: input.title,
      description: input.description ?? null,
      internal_notes: input.internal_notes ?? null,
      customer_id: customerId,
      service_asset_id: assetId,
      vehicle_id: vehicleId,
      property_id: propertyId,
      billing_party: billingParty(input, propertyId, null),
      job_template_id: templateId,
      tax_enabled: input.tax_enabled === false ? 0 : 1,
      ...(input.tax_rate !== undefined ? { tax_rate: input.tax_rate } : {}),
      prices_include_tax: input.prices_include_tax ? 1 : 0,
      discount_type: input.discount_type ?? "none",
      discount_value: input.discount_value ?? 0,
      currency_code: currencyCodeOf(await tenantSetting(trx)),
      ...depositColumns(input, null, now),
      ...(input.default_duration_minutes !== undefined
        ? { default_duration_minutes: input.default_duration_minutes }
        : {}),
      ...completion,
      created_by_user_id: options.userId,
      created_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Lines and assignees need the new job's id, and the totals need the stored lines, so this order
  // matters.
  await replaceLines(trx, id, input.items ?? []);
  await replaceAssignees(trx, id, assignees);
  await refreshTotals(trx, id);
  // Only a job created as "completed" has this stamp.
  if (completion.completed_at) await applyNextService(trx, vehicleId, now);
  if (templateId !== null) {
    await addStoredChecklists(trx, id, await jobTemplateChecklists(trx, templateId), options.userId);
  }
  return id;
}

export interface CreatedJob {
  id: number;
  /** The job was saved but its booking was refused; it stays unscheduled. */
  scheduleError: string | null;
}

/** Stores the job, then books it when asked; a refused booking keeps the job and says why. */
export async function createJob(
  db: TenantDb,
  input: JobCreateInput,
  options: InsertJobOptions & { schedule?: boolean },
): Promise<CreatedJob> {
  // This transaction is committed before any booking starts, which is what lets the job outlive a
  // refused booking.
  const id = await db.transaction((trx) => insertJob(trx, input, options));
  if (!options.schedule) return { id, scheduleError: null };
  try {
    await db.transaction(async (trx) => {
      // `bookJob` works from the stored row: its status, customer, asset and title. The request
      // body doubles as the booking, with start, duration and staff.
      const row = await trx.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
      await bookJob(trx, row, input, options.userId);
    });
    return { id, scheduleError: null };
  } catch (error) {
    // Only an `HttpError` counts as a refusal to report. Any other error is passed on, although
    // the job itself is already stored by then.
    if (error instanceof HttpError) return { id, scheduleError: error.message };
    throw error;
  }
}

/** What a PUT changed that the answer and the activity log speak of. */
export interface JobUpdateOutcome {
  /**
   * Null when the save left the deposit's paid state and time as they were.
   */
  deposit: "recorded" | "cleared" | null;
}

/** A partial update: keys the body leaves out keep their stored values. */
export async function updateJob(
  db: TenantDb,
  id: number,
  input: JobUpdateInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<JobUpdateOutcome> {
  // Everything runs in one transaction, so a refusal at any step leaves the job, its lines and its
  // assignees untouched.
  return db.transaction(async (trx) => {
    // The row as it was before the save. Kept values, status moves and the deposit outcome are all
    // judged against it.
    const stored = await trx.selectFrom("jobs").selectAll().where("id", "=", id).executeTakeFirst();
    if (!stored) throw notFound(JOB_NOT_FOUND);
    const set: Updateable<JobsTable> = { updated_at: now };
    const customerId =
      input.customer_id !== undefined ? await ownCustomer(trx, input.customer_id) : stored.customer_id;
    set.customer_id = customerId;
    // The asset is checked on every save, even when the body does not mention it. If only the
    // customer changes, the stored asset is tested against the new customer.
    const assetValue =
      input.service_asset_id !== undefined ? input.service_asset_id : stored.service_asset_id;
    set.service_asset_id = await ownCustomerAsset(trx, assetValue, customerId);
    // The editor clears the vehicle when the customer changes, so a kept one of another customer is refused.
    if (input.vehicle_id !== undefined || customerId !== stored.customer_id) {
      const vehicleValue = input.vehicle_id !== undefined ? input.vehicle_id : stored.vehicle_id;
      set.vehicle_id = await ownCustomerVehicle(trx, vehicleValue, customerId);
    }
    const propertyId =
      input.property_id !== undefined ? await ownProperty(trx, input.property_id) : stored.property_id;
    set.property_id = propertyId;
    set.billing_party = billingParty(input, propertyId, stored.billing_party);
    if (input.title !== undefined) set.title = input.title;
    // The schema turns blank text into null, so null clears the description and undefined keeps
    // it.
    if (input.description !== undefined) set.description = input.description;
    if (input.internal_notes !== undefined) set.internal_notes = input.internal_notes;
    if (input.status !== undefined) {
      // "draft" is let through but stored as "unscheduled"; any other unknown value is refused.
      if (input.status !== "draft" && !isJobStatus(input.status)) {
        throw refused("status", "Choose a status from the list.");
      }
      const status = isJobStatus(input.status) ? input.status : "unscheduled";
      set.status = status;
      // Both helpers return only the columns that must change and compare with the row before the
      // save. Merging an empty result leaves the stored stamps alone.
      Object.assign(set, completionColumns(status, stored, userId, now), workColumns(status, stored, now));
    }
    // A string here means the completion was stamped by this very save. It is null after a
    // reopening and undefined when nothing changed, so saving a completed job again does not run
    // the next-service step twice.
    const completed = typeof set.completed_at === "string";
    if (input.tax_enabled !== undefined) set.tax_enabled = input.tax_enabled ? 1 : 0;
    if (input.tax_rate !== undefined) set.tax_rate = input.tax_rate;
    if (input.prices_include_tax !== undefined) set.prices_include_tax = input.prices_include_tax ? 1 : 0;
    // An invoiced job keeps the lines and discount its invoice was made from.
    const invoiced = await hasInvoice(trx, id);
    if (!invoiced) {
      if (input.discount_type !== undefined) set.discount_type = input.discount_type;
      if (input.discount_value !== undefined) set.discount_value = input.discount_value;
    }
    // Runs on every save; with no deposit keys in the body it returns the stored state unless the
    // amount is 0.
    const deposit = depositColumns(input, stored, now);
    Object.assign(set, deposit);
    if (input.default_duration_minutes !== undefined) {
      set.default_duration_minutes = input.default_duration_minutes;
    }
    if (input.job_template_id !== undefined)
      set.job_template_id = await ownTemplate(trx, input.job_template_id);
    // Resolved before the first write, along with the other ids, so bad input is refused before
    // anything is changed.
    const assignees = await wantedAssignees(trx, input);
    await trx.updateTable("jobs").set(set).where("id", "=", id).execute();
    // An absent list keeps the stored lines, while an empty one deletes them all. For an invoiced
    // job the sent lines are ignored without a refusal.
    if (!invoiced && input.items !== undefined) await replaceLines(trx, id, input.items);
    if (assignees !== undefined) await replaceAssignees(trx, id, assignees);
    // Needed even when no lines were sent, since a change of tax or discount alone moves the
    // totals.
    await refreshTotals(trx, id);
    if (completed) {
      // The test is for undefined rather than null: a vehicle removed in this save must count as
      // none, not fall back to the stored one.
      await applyNextService(trx, set.vehicle_id !== undefined ? set.vehicle_id : stored.vehicle_id, now);
    }
    const wasPaid = stored.deposit_paid === 1;
    const isPaid = deposit.deposit_paid === 1;
    // A changed time counts as a new payment, so marking an already paid deposit again reports
    // "recorded". Lowering a paid deposit to 0 reports "cleared".
    return {
      deposit:
        isPaid && (!wasPaid || deposit.deposit_paid_at !== stored.deposit_paid_at)
          ? "recorded"
          : wasPaid && !isPaid
            ? "cleared"
            : null,
    };
  });
}

export async function markNotified(db: TenantDb, id: number, now = utcTimestamp()): Promise<void> {
  // `updated_at` is not touched, so sending a notice does not look like an edit of the job.
  await db.updateTable("jobs").set({ notification_sent_at: now }).where("id", "=", id).execute();
}

/** The tenant's active staff, by name: who a job can be given to. */
export function listTechnicians(db: TenantDb) {
  // Uses the same active condition as `wantedAssignees`, so the people offered here are the ones a
  // save accepts.
  return db
    .selectFrom("users")
    .select(["id", "name", "phone"])
    .where("is_active", "=", 1)
    .orderBy("name")
    .orderBy("id")
    .execute();
}

/** The short notice a customer gets when asked on save: what the job is, from whom. */
export function jobNoticeMail(job: Job, companyName: string) {
  // Only builds the subject and text; sending is up to the caller. A job without a customer name
  // gets the plain greeting.
  const greeting = job.customer_name ? `Hello ${job.customer_name},` : "Hello,";
  const parts = [greeting, `${companyName} has a job for you: ${job.job_number} – ${job.title}.`];
  // Added only when there is one, so an empty description leaves no gap between the paragraphs.
  if (job.description) parts.push(job.description);
  parts.push(`Thank you,\n${companyName}`);
  return { subject: `Job ${job.job_number} from ${companyName}`, text: parts.join("\n\n") };
}

/** The receipt for a deposit marked paid on this save. */
export function depositReceiptMail(job: Job, companyName: string) {
  const greeting = job.customer_name ? `Hello ${job.customer_name},` : "Hello,";
  // States the job's full deposit amount in the job's own currency.
  const amount = formatMoneyText(job.deposit_amount, job.currency_code);
  return {
    subject: `Deposit received for job ${job.job_number}`,
    text: [
      greeting,
      `${companyName} has received your deposit of ${amount} for job ${job.job_number} – ${job.title}.`,
      `Thank you,\n${companyName}`,
    ].join("\n\n"),
  };
}
