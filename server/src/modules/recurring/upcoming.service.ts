/**
 * The upcoming queue: active schedules by where their next due date falls from today, and the
 * generated jobs that still wait for a booking.
 */
import { OPEN_APPOINTMENT_STATUS_LIST } from "../../../../domain/appointment";
import { CLOSED_JOB_STATUSES } from "../../../../domain/job";
import type {
  AwaitingScheduleJob,
  DueState,
  UpcomingQueue,
  UpcomingSchedule,
} from "../../../../domain/recurring";
import type { TenantDb } from "../../db/tenantDb";
import { daysBetween } from "./dueDates";
import { schedulesWithNames } from "./service";
import { scheduleView } from "./view";
import { addDays } from "../../services/calendarDates";

/**
 * Both halves of the queue read this one query. `today` comes from the caller, so nothing here
 * reads the clock and the date window and day counts work from the same day.
 */
export interface UpcomingQuery {
  today: string;
  /**
   * Reach of the window past today, inclusive: with today 2025-03-10 and 14 days, due dates up to
   * 2025-03-24 are taken. There is no lower bound, so overdue schedules stay in however old they
   * are.
   */
  days: number;
  /**
   * Null takes in all properties; a number narrows both the schedules and the jobs.
   */
  propertyId: number | null;
}

/** Overdue before today; due soon from today through the schedule's reminder window; else later. */
export function dueStateOf(daysUntilDue: number, reminderDaysBefore: number): DueState {
  // The overdue test has to come first, since -1 also passes the reminder test below. With a 7 day
  // reminder, 0 and 7 are due soon and 8 is upcoming; with a reminder of 0, only today itself is
  // due soon.
  if (daysUntilDue < 0) return "overdue";
  if (daysUntilDue <= reminderDaysBefore) return "due_soon";
  return "upcoming";
}

async function windowSchedules(db: TenantDb, query: UpcomingQuery): Promise<UpcomingSchedule[]> {
  // The job check ignores the job's status, so an occurrence whose job is already closed stays
  // hidden until the schedule's next due date moves on.
  let select = schedulesWithNames(db)
    .where("recurring_schedules.status", "=", "active")
    .where("recurring_schedules.next_due_date", "<=", addDays(query.today, query.days))
    // An occurrence whose job was made early shows as that job, not twice.
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("jobs")
            .select("jobs.id")
            .whereRef("jobs.tenant_id", "=", "recurring_schedules.tenant_id")
            .whereRef("jobs.recurring_schedule_id", "=", "recurring_schedules.id")
            .whereRef("jobs.recurring_due_date", "=", "recurring_schedules.next_due_date"),
        ),
      ),
    );
  // Kysely builders are immutable: `where` returns a new query, and without the assignment the
  // property filter would be lost.
  if (query.propertyId !== null)
    select = select.where("recurring_schedules.property_id", "=", query.propertyId);
  const rows = await select
    .orderBy("recurring_schedules.next_due_date")
    .orderBy("recurring_schedules.id")
    .execute();
  // The due state is worked out here rather than in SQL because its threshold, the reminder days,
  // differs from row to row.
  return rows.map((row) => {
    const days = daysBetween(query.today, row.next_due_date);
    return {
      ...scheduleView(row, query.today),
      due_state: dueStateOf(days, row.reminder_days_before),
      days_until_due: days,
    };
  });
}

/** Generated jobs that are still open work and have no open appointment. */
async function awaitingJobs(db: TenantDb, query: UpcomingQuery): Promise<AwaitingScheduleJob[]> {
  // The inner join leaves out jobs that came from no schedule, while the left join keeps jobs
  // without a customer. The window is not applied here, so a waiting job is listed whatever its
  // due date.
  let select = db
    .selectFrom("jobs")
    .innerJoin("recurring_schedules", (join) =>
      join
        .onRef("recurring_schedules.id", "=", "jobs.recurring_schedule_id")
        .onRef("recurring_schedules.tenant_id", "=", "jobs.tenant_id"),
    )
    .leftJoin("customers", (join) =>
      join.onRef("customers.id", "=", "jobs.customer_id").onRef("customers.tenant_id", "=", "jobs.tenant_id"),
    )
    .select([
      "jobs.id as job_id",
      "recurring_schedules.id as schedule_id",
      "jobs.title",
      "jobs.job_number",
      "customers.display_name as customer_name",
      "recurring_schedules.title as schedule_title",
      "jobs.recurring_due_date as due_date",
      "jobs.default_duration_minutes",
      "recurring_schedules.assigned_user_id",
    ])
    .where("jobs.status", "not in", CLOSED_JOB_STATUSES)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom("appointments")
            .select("appointments.id")
            .whereRef("appointments.tenant_id", "=", "jobs.tenant_id")
            .whereRef("appointments.job_id", "=", "jobs.id")
            .where("appointments.status", "in", OPEN_APPOINTMENT_STATUS_LIST),
        ),
      ),
    );
  if (query.propertyId !== null) select = select.where("jobs.property_id", "=", query.propertyId);
  // Jobs without a due date come first, then the earliest dates; the id settles ties so the order
  // is stable.
  const rows = await select
    .orderBy("jobs.recurring_due_date", (order) => order.asc().nullsFirst())
    .orderBy("jobs.id")
    .execute();
  return rows.map((row) => ({ ...row, customer_name: row.customer_name ?? null }));
}

export async function upcomingQueue(db: TenantDb, query: UpcomingQuery): Promise<UpcomingQueue> {
  const schedules = await windowSchedules(db, query);
  const awaiting = await awaitingJobs(db, query);
  // Filtering keeps the query's order by due date and id, and `dueStateOf` gives a schedule
  // exactly one state, so no schedule lands in two buckets.
  const bucket = (state: DueState) => schedules.filter((schedule) => schedule.due_state === state);
  const overdue = bucket("overdue");
  const dueSoon = bucket("due_soon");
  const upcoming = bucket("upcoming");
  // The counts are taken from the lists returned beside them, so the two cannot disagree.
  return {
    counts: {
      overdue: overdue.length,
      due_soon: dueSoon.length,
      upcoming: upcoming.length,
      awaiting_schedule: awaiting.length,
    },
    overdue,
    due_soon: dueSoon,
    upcoming,
    awaiting_schedule: awaiting,
  };
}
