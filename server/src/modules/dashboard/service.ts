/**
 * The dashboard's work queue: a handful of small queries run side by side, each list capped and
 * its full count taken in the same query, every part trimmed by what the user may see.
 */
import type { ExpressionBuilder } from "kysely";
import { OPEN_APPOINTMENT_STATUS_LIST } from "../../../../domain/appointment";
import { AREA_ACCESS } from "../../../../domain/access";
import { CLOSED_JOB_STATUSES } from "../../../../domain/job";
import { hasAnyPermission, hasPermission, type Role } from "../../../../domain/permissions";
import type { WorkQueue } from "../../../../domain/workQueue";
import { permissionSubject } from "../../auth/permissions";
import type { Database } from "../../db/database";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import type { StaffAuth } from "../../http/env";
import { roundToCents } from "../../services/documentTotals";
import { appointmentRows, staffOf } from "../appointments/booking.service";
import { tenantZone, visibleTo, zoneMidnight } from "../appointments/service";
import { awaitingBooking, ownJobs } from "../jobs/service";
import {
  activityView,
  bookingRequestView,
  invoiceView,
  jobView,
  quoteView,
  visitView,
  type InvoiceListRow,
} from "./view";
import { tenantToday, addDays } from "../../services/calendarDates";

/** Entries per list; the summary's numbers count them all. */
export const WORK_QUEUE_LIST_LIMIT = 20;
/**
 * The activity list has its own cap and, unlike the other lists, takes no full count.
 */
export const RECENT_ACTIVITY_LIMIT = 15;

/** Which visits and jobs the user sees: all of them, their own, or none. */
export type JobScope = "all" | "own" | "none";

/**
 * Decided once per request and then passed to the queries. The user's id matters only when the job
 * scope is "own"; the booleans switch whole lists on or off without narrowing them to the user.
 */
export interface WorkQueueRights {
  userId: number;
  jobs: JobScope;
  quotes: boolean;
  invoices: boolean;
  bookingRequests: boolean;
  activity: boolean;
}

// There is no permission of its own for the activity log yet: the business's leads read it.
const ACTIVITY_ROLES: ReadonlySet<Role> = new Set(["tenant_admin", "manager"]);

/**
 * The widest job right wins: "jobs.view_all" gives "all", any other view right on jobs or the
 * schedule gives "own", and neither gives "none". A user who may view only the schedule therefore
 * still gets their own jobs as well as their own visits.
 */
export function workQueueRights(auth: StaffAuth): WorkQueueRights {
  const subject = permissionSubject(auth.user);
  const seesJobs = hasAnyPermission(subject, [...AREA_ACCESS.jobs.view, ...AREA_ACCESS.schedule.view]);
  return {
    userId: auth.user.id,
    jobs: hasPermission(subject, "jobs.view_all") ? "all" : seesJobs ? "own" : "none",
    quotes: hasPermission(subject, "quotes.view"),
    invoices: hasAnyPermission(subject, ["invoices.view", "financials.view"]),
    bookingRequests: hasPermission(subject, "jobs.edit"),
    activity: ACTIVITY_ROLES.has(auth.user.role),
  };
}

/** A capped list with the number of all its rows. */
interface Counted<T> {
  /**
   * Holds at most the list's limit, so its length must not be used as the total.
   */
  rows: T[];
  count: number;
}

/**
 * Stands in for a list the user may not see, so the answer keeps its shape with an empty list and
 * a zero. The object is shared between requests and must not be changed in place.
 */
const NONE: Counted<never> = { rows: [], count: 0 };

/**
 * The window count is worked out before the limit applies, so each row carries the same total and
 * the first is enough. With 57 matches and a limit of 20, this gives 20 rows and a count of 57. No
 * rows means no total to read, hence the 0. Number() evens out the number, string and bigint forms
 * a driver may return.
 */
function counted<T extends { full_count: number | string | bigint }>(rows: T[]): Counted<T> {
  return { rows, count: Number(rows[0]?.full_count ?? 0) };
}

/**
 * A sum over no rows arrives here as undefined and becomes 0, as does anything that is not a
 * finite number. A sum delivered as text, such as "120.50", becomes 120.5.
 */
function money(value: unknown): number {
  const number = Number(value ?? 0);
  return Number.isFinite(number) ? roundToCents(number) : 0;
}

/** Visits of the scope with their names; the full count rides along each row. */
function visitRows(db: TenantDb, rights: WorkQueueRights) {
  let select = appointmentRows(db).select((eb) => eb.fn.countAll<number>().over().as("full_count"));
  // Only "own" adds a condition; "none" would pass through unfiltered here. Callers must therefore
  // skip the query altogether for a user without job rights, as buildWorkQueue does.
  if (rights.jobs === "own") select = select.where((eb) => visibleTo(eb, db.tenantId, rights.userId));
  return select;
}

/**
 * Shared base of the two job lists; each caller adds its own conditions, order and limit. The left
 * join keeps a job whose customer is missing, with a null name. As with the visits, scope "none"
 * is not handled here and has to be ruled out beforehand.
 */
function jobRows(db: TenantDb, rights: WorkQueueRights) {
  let select = db
    .selectFrom("jobs")
    .leftJoin("customers", (join) =>
      join.onRef("customers.id", "=", "jobs.customer_id").onRef("customers.tenant_id", "=", "jobs.tenant_id"),
    )
    .select([
      "jobs.id",
      "jobs.job_number",
      "jobs.title",
      "jobs.status",
      "jobs.total",
      "jobs.created_at",
      "jobs.updated_at",
      "customers.display_name as customer_name",
    ])
    .select((eb) => eb.fn.countAll<number>().over().as("full_count"));
  if (rights.jobs === "own") select = select.where((eb) => ownJobs(eb, db.tenantId, rights.userId));
  return select;
}

/**
 * Shared base of the accepted and the awaiting lists, without order or limit. It selects both the
 * joined customer's name and the name typed on the quote, and leaves the choice between them to
 * quoteView.
 */
function quoteRows(db: TenantDb) {
  return db
    .selectFrom("quotes")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "quotes.customer_id")
        .onRef("customers.tenant_id", "=", "quotes.tenant_id"),
    )
    .select([
      "quotes.id",
      "quotes.quote_number",
      "quotes.status",
      "quotes.total",
      "quotes.issue_date",
      "quotes.accepted_at",
      "quotes.last_emailed_at",
      "quotes.last_reminder_at",
      "quotes.viewed_at",
      "quotes.customer_name as contact_name",
      "customers.display_name as customer_name",
    ])
    .select((eb) => eb.fn.countAll<number>().over().as("full_count"));
}

/** Issued and not void, with money still owed. */
function outstanding(eb: ExpressionBuilder<Database, "invoices">) {
  // A null balance fails the comparison in SQL, so such an invoice is left out too.
  return eb.and([eb("invoices.status", "not in", ["draft", "void"]), eb("invoices.balance_due", ">", 0)]);
}

/**
 * Unlike the job and quote bases, this one already has its filter, order and limit. A caller may
 * still add conditions afterwards, because the builder places them in the WHERE clause whatever
 * the call order, so they narrow the rows before the count, the sum and the limit apply.
 */
function invoiceRows(db: TenantDb) {
  return db
    .selectFrom("invoices")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "invoices.customer_id")
        .onRef("customers.tenant_id", "=", "invoices.tenant_id"),
    )
    .leftJoin("users as creator", (join) =>
      join
        .onRef("creator.id", "=", "invoices.created_by_user_id")
        .onRef("creator.tenant_id", "=", "invoices.tenant_id"),
    )
    .select([
      "invoices.id",
      "invoices.invoice_number",
      "invoices.status",
      "invoices.due_date",
      "invoices.balance_due",
      "customers.display_name as customer_name",
      "creator.name as created_by_name",
    ])
    .select((eb) => [
      eb.fn.countAll<number>().over().as("full_count"),
      eb.fn.sum<number>("invoices.balance_due").over().as("full_amount"),
    ])
    .where((eb) => outstanding(eb))
    .orderBy("invoices.issue_date", "desc")
    .orderBy("invoices.id", "desc")
    .limit(WORK_QUEUE_LIST_LIMIT);
}

/**
 * The amount is the balance owed over all matching invoices, not just the listed ones: 25 invoices
 * owing 10 each give 20 rows, a count of 25 and an amount of 250.
 */
type Invoices = Counted<InvoiceListRow> & { amount: number };

/**
 * Runs the query once and takes the list, its count and its sum from the same rows, so the three
 * cannot disagree.
 */
async function invoiceList(select: ReturnType<typeof invoiceRows>): Promise<Invoices> {
  const rows = await select.execute();
  return { ...counted(rows), amount: money(rows[0]?.full_amount) };
}

/**
 * Reuses the rows array of NONE, so it must not be changed in place either.
 */
const NO_INVOICES: Invoices = { ...NONE, amount: 0 };

/** The queue as the user may see it, at `now` in the tenant's zone. */
export async function buildWorkQueue(
  db: TenantDb,
  rights: WorkQueueRights,
  now = new Date(),
): Promise<WorkQueue> {
  // Has to be known before the other queries are built, since "today" and the day's bounds depend
  // on it.
  const zone = await tenantZone(db);
  // The tenant's calendar date, which may differ from the UTC one: at 20:00 UTC, a tenant ten
  // hours ahead is already in the next day. It bounds today's visits and decides quote expiry and
  // overdue invoices, while the UTC stamp below decides which visits have already started.
  const today = tenantToday(zone, now);
  const stamp = utcTimestamp(now);
  // Guards all four visit and job queries, whose base builders do not filter for the "none" scope
  // themselves.
  const seesJobs = rights.jobs !== "none";
  const limit = WORK_QUEUE_LIST_LIMIT;

  // The names are matched to the queries by position, so a query added, removed or moved below
  // needs the same change here. The queries do not depend on each other, and one failure rejects
  // the whole queue rather than leaving a part out. Lists may overlap: an unpaid invoice due
  // yesterday is in both the open and the overdue one, so their amounts must not be added
  // together.
  const [
    todaySchedule,
    overdueWork,
    needsScheduling,
    completed,
    accepted,
    awaiting,
    open,
    overdueInvoices,
    requests,
    activity,
  ] = await Promise.all([
    seesJobs
      ? visitRows(db, rights)
          .where("appointments.start_at", ">=", zoneMidnight(today, zone))
          .where("appointments.start_at", "<", zoneMidnight(addDays(today, 1), zone))
          .where("appointments.status", "not in", ["cancelled", "no_show"])
          .orderBy("appointments.start_at")
          .orderBy("appointments.id")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    seesJobs
      ? visitRows(db, rights)
          // A request is not work yet: it waits for an answer in its own list.
          .where(
            "appointments.status",
            "in",
            OPEN_APPOINTMENT_STATUS_LIST.filter((status) => status !== "requested"),
          )
          .where("appointments.start_at", "<", stamp)
          .where((eb) =>
            eb.or([eb("jobs.id", "is", null), eb("jobs.status", "not in", [...CLOSED_JOB_STATUSES])]),
          )
          .orderBy("appointments.start_at", "desc")
          .orderBy("appointments.id", "desc")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    seesJobs
      ? jobRows(db, rights)
          .where((eb) => awaitingBooking(eb))
          .orderBy("jobs.created_at")
          .orderBy("jobs.id")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    seesJobs
      ? jobRows(db, rights)
          .where("jobs.status", "=", "completed")
          .where((eb) =>
            eb.not(
              eb.exists(
                eb
                  .selectFrom("invoices")
                  .select("invoices.id")
                  .whereRef("invoices.source_job_id", "=", "jobs.id")
                  .whereRef("invoices.tenant_id", "=", "jobs.tenant_id"),
              ),
            ),
          )
          .orderBy("jobs.updated_at", "desc")
          .orderBy("jobs.id", "desc")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    rights.quotes
      ? quoteRows(db)
          .where("quotes.status", "=", "accepted")
          .where("quotes.converted_job_id", "is", null)
          // A quote without an acceptance time goes last, on either engine.
          .orderBy("quotes.accepted_at", (order) => order.desc().nullsLast())
          .orderBy("quotes.id", "desc")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    rights.quotes
      ? quoteRows(db)
          .where("quotes.status", "in", ["sent", "viewed"])
          // Past its expiry a quote no longer waits, even before a quote read has marked it expired.
          .where((eb) => eb.or([eb("quotes.expiry_date", "is", null), eb("quotes.expiry_date", ">=", today)]))
          .orderBy("quotes.issue_date", "desc")
          .orderBy("quotes.id", "desc")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    rights.invoices ? invoiceList(invoiceRows(db)) : NO_INVOICES,
    rights.invoices
      ? invoiceList(
          invoiceRows(db).where("invoices.due_date", "is not", null).where("invoices.due_date", "<", today),
        )
      : NO_INVOICES,
    // A request belongs to nobody until answered: everyone who may answer sees them all.
    rights.bookingRequests
      ? appointmentRows(db)
          .select((eb) => eb.fn.countAll<number>().over().as("full_count"))
          .where("appointments.status", "=", "requested")
          .orderBy("appointments.start_at")
          .orderBy("appointments.id")
          .limit(limit)
          .execute()
          .then(counted)
      : NONE,
    rights.activity
      ? db
          .selectFrom("activity_log")
          .selectAll()
          .orderBy("created_at", "desc")
          .orderBy("id", "desc")
          .limit(RECENT_ACTIVITY_LIMIT)
          .execute()
      : [],
  ]);

  // Needs the ids found above, so it cannot join the parallel batch. One lookup serves both visit
  // lists, and an id can occur twice: an open visit that started earlier today is both on today's
  // schedule and overdue.
  const staff = await staffOf(
    db,
    [...todaySchedule.rows, ...overdueWork.rows].map((row) => row.id),
  );
  // A visit with nobody assigned may have no entry in the map and then gets an empty list. The
  // wrapper also keeps map() from passing the row's index as the staff argument.
  const visit = (row: (typeof todaySchedule.rows)[number]) => visitView(row, staff.get(row.id) ?? []);

  // The summary uses the full counts and sums, so its numbers may exceed the lengths of the lists
  // below. Completed jobs waiting for an invoice and recent activity have a list but no number in
  // the summary.
  return {
    summary: {
      jobs_today: todaySchedule.count,
      needs_scheduling: needsScheduling.count,
      accepted_quotes: accepted.count,
      quotes_awaiting_response: awaiting.count,
      outstanding_amount: open.amount,
      outstanding_invoices: open.count,
      overdue_invoices: overdueInvoices.count,
      overdue_invoice_amount: overdueInvoices.amount,
      booking_requests: requests.count,
    },
    today_schedule: todaySchedule.rows.map(visit),
    overdue_work: overdueWork.rows.map(visit),
    needs_scheduling: needsScheduling.rows.map(jobView),
    accepted_quotes: accepted.rows.map(quoteView),
    completed_to_invoice: completed.rows.map(jobView),
    quotes_awaiting_response: awaiting.rows.map(quoteView),
    outstanding_invoices: open.rows.map(invoiceView),
    overdue_invoices: overdueInvoices.rows.map(invoiceView),
    booking_requests: requests.rows.map(bookingRequestView),
    recent_activity: activity.map(activityView),
  };
}
