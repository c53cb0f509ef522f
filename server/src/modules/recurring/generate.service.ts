/**
 * Jobs from recurring schedules. One job per schedule and due date (a unique index), each made in
 * its own transaction through the jobs service, so numbering and totals match a job saved by
 * hand, and overlapping runs end in one job and a `skipped` for the other.
 */
import type { Kysely } from "kysely";
import type { Database } from "../../db/database";
import { isConstraintViolation, utcTimestamp } from "../../db/dialect";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { recordActivity as recordEntry } from "../../services/activity";
import { HttpError, notFound } from "../../http/errors";
import { addStoredChecklists, listChecklists } from "../checklists/service";
import { jobCreateSchema } from "../jobs/schema";
import { insertJob, JOB_NOT_FOUND } from "../jobs/service";
import { bookJob } from "../jobs/schedule.service";
import { advanceDueDate } from "./dueDates";
import type { VisitInput } from "./schema";
import { billedCustomerId, requireSchedule, scheduleToday } from "./service";
import type { ScheduleRow } from "./view";

export interface OccurrenceJob {
  id: number;
  job_number: string;
}

export interface Occurrence {
  /** The job of this due date existed already. */
  skipped: boolean;
  job: OccurrenceJob | null;
  schedule: Pick<ScheduleRow, "id" | "title">;
  due_date: string;
}

function occurrenceJob(db: TenantDb, scheduleId: number, dueDate: string) {
  return db
    .selectFrom("jobs")
    .select(["id", "job_number"])
    .where("recurring_schedule_id", "=", scheduleId)
    .where("recurring_due_date", "=", dueDate)
    .executeTakeFirst();
}

async function activeUser(db: TenantDb, id: number | null): Promise<number | null> {
  if (id === null) return null;
  const row = await db
    .selectFrom("users")
    .select("id")
    .where("id", "=", id)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  return row?.id ?? null;
}

/**
 * The job of the schedule's current due date: unscheduled, waiting for a booking, with the
 * schedule's checklists unticked. Only inside a transaction.
 */
async function makeOccurrenceJob(
  trx: TenantDb,
  schedule: ScheduleRow,
  userId: number | null,
  now: string,
): Promise<OccurrenceJob> {
  const customerId = await billedCustomerId(trx, schedule);
  // A default assignee who has left is no reason to make no job.
  const assignee = await activeUser(trx, schedule.assigned_user_id);
  const body = jobCreateSchema.parse({
    customer_id: customerId,
    title: schedule.title,
    description: schedule.description,
    service_asset_id: schedule.service_asset_id,
    property_id: schedule.property_id,
    billing_party: schedule.billing_party,
    assigned_user_ids: assignee === null ? [] : [assignee],
    items: [],
  });
  const id = await insertJob(trx, body, { userId, now, status: "unscheduled" });
  await trx
    .updateTable("jobs")
    .set({
      needs_scheduling: 1,
      recurring_schedule_id: schedule.id,
      recurring_due_date: schedule.next_due_date,
    })
    .where("id", "=", id)
    .execute();
  const checklists = await listChecklists(trx, { recurring_job_id: schedule.id });
  await addStoredChecklists(
    trx,
    id,
    checklists.map((checklist) => ({
      title: checklist.title,
      items: checklist.items.map((item) => item.label),
    })),
    userId,
  );
  return trx.selectFrom("jobs").select(["id", "job_number"]).where("id", "=", id).executeTakeFirstOrThrow();
}

async function advance(trx: TenantDb, schedule: ScheduleRow, today: string, now: string): Promise<void> {
  await trx
    .updateTable("recurring_schedules")
    .set({ next_due_date: advanceDueDate(schedule.next_due_date, schedule, today), updated_at: now })
    .where("id", "=", schedule.id)
    .execute();
}

/** A second writer's job of the same due date: that run's outcome, reported as skipped. */
async function afterRace(
  db: TenantDb,
  error: unknown,
  schedule: Pick<ScheduleRow, "id" | "title">,
  dueDate: string,
): Promise<Occurrence> {
  if (!isConstraintViolation(error)) throw error;
  const existing = await occurrenceJob(db, schedule.id, dueDate);
  if (!existing) throw error;
  return { skipped: true, job: existing, schedule, due_date: dueDate };
}

export interface RunOptions {
  today: string;
  userId: number | null;
  now?: string;
}

/**
 * A due schedule's occurrence: its job unless one exists (made early on request), then the due
 * date moved past today. Anything that stopped being due meanwhile is left alone.
 */
export async function generateDueSchedule(
  db: TenantDb,
  scheduleId: number,
  options: RunOptions,
): Promise<Occurrence | null> {
  const now = options.now ?? utcTimestamp();
  const seen = await requireSchedule(db, scheduleId);
  try {
    return await db.transaction(async (trx) => {
      const schedule = await requireSchedule(trx, scheduleId);
      if (schedule.status !== "active" || schedule.next_due_date > options.today) return null;
      const existing = await occurrenceJob(trx, schedule.id, schedule.next_due_date);
      const job = existing ?? (await makeOccurrenceJob(trx, schedule, options.userId, now));
      await advance(trx, schedule, options.today, now);
      return { skipped: existing !== undefined, job, schedule, due_date: schedule.next_due_date };
    });
  } catch (error) {
    return afterRace(db, error, seen, seen.next_due_date);
  }
}

export interface DueRun {
  generated: Occurrence[];
  /** Schedules whose job could not be made (e.g. the owner left the property), left due. */
  failed: { schedule_id: number; message: string }[];
}

/** Every due schedule of the tenant, oldest due first; a refused one does not stop the rest. */
export async function generateDueJobs(db: TenantDb, options: RunOptions): Promise<DueRun> {
  const due = await db
    .selectFrom("recurring_schedules")
    .select("id")
    .where("status", "=", "active")
    .where("next_due_date", "<=", options.today)
    .orderBy("next_due_date")
    .orderBy("id")
    .execute();
  const run: DueRun = { generated: [], failed: [] };
  for (const { id } of due) {
    try {
      const outcome = await generateDueSchedule(db, id, options);
      if (outcome && !outcome.skipped) run.generated.push(outcome);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      run.failed.push({ schedule_id: id, message: error.message });
    }
  }
  return run;
}

/**
 * "Generate" on one schedule: the job of its current due date, due or not, unless it exists. The
 * due date stays; the next due run moves it on, finding the job made.
 */
export async function generateScheduleJob(
  db: TenantDb,
  scheduleId: number,
  userId: number | null,
  now = utcTimestamp(),
): Promise<Occurrence> {
  const seen = await requireSchedule(db, scheduleId);
  try {
    return await db.transaction(async (trx) => {
      const schedule = await requireSchedule(trx, scheduleId);
      const existing = await occurrenceJob(trx, schedule.id, schedule.next_due_date);
      if (existing) return { skipped: true, job: existing, schedule, due_date: schedule.next_due_date };
      const job = await makeOccurrenceJob(trx, schedule, userId, now);
      return { skipped: false, job, schedule, due_date: schedule.next_due_date };
    });
  } catch (error) {
    return afterRace(db, error, seen, seen.next_due_date);
  }
}

export interface BookedVisit {
  job: OccurrenceJob;
  appointmentId: number;
  /** The job was made for this booking. */
  created: boolean;
}

/**
 * Books a visit for a schedule. Without a job: the occurrence's job (made unless it exists), the
 * schedule moved to its next due date and the booking, all in one transaction, so a refused
 * booking leaves neither job nor move. With a job: only one generated from this schedule.
 */
export async function scheduleVisit(
  db: TenantDb,
  scheduleId: number,
  input: VisitInput,
  options: RunOptions,
): Promise<BookedVisit> {
  const now = options.now ?? utcTimestamp();
  const booking = {
    start_at: input.start_at,
    duration_minutes: input.duration_minutes,
    assigned_user_ids: input.assigned_user_ids,
    acknowledge_conflicts: input.acknowledge_conflicts,
  };
  return db.transaction(async (trx) => {
    const schedule = await requireSchedule(trx, scheduleId);
    let job: OccurrenceJob;
    let created = false;
    if (input.job_id === null) {
      const existing = await occurrenceJob(trx, schedule.id, schedule.next_due_date);
      job = existing ?? (await makeOccurrenceJob(trx, schedule, options.userId, now));
      created = existing === undefined;
      await advance(trx, schedule, options.today, now);
    } else {
      const generated = await trx
        .selectFrom("jobs")
        .select(["id", "job_number"])
        .where("id", "=", input.job_id)
        .where("recurring_schedule_id", "=", schedule.id)
        .executeTakeFirst();
      if (!generated) throw notFound(JOB_NOT_FOUND);
      job = generated;
    }
    const row = await trx.selectFrom("jobs").selectAll().where("id", "=", job.id).executeTakeFirstOrThrow();
    const { appointmentId } = await bookJob(trx, row, booking, options.userId, now);
    return { job, appointmentId, created };
  });
}

/**
 * The reminder run over every active tenant, each through its own scoped handle: the due jobs of
 * each, made by no user. A tenant whose run fails does not stop the others.
 */
export async function generateDueJobsForAllTenants(
  db: Kysely<Database>,
  now: Date,
  log: (message: string) => void,
): Promise<number> {
  const tenants = await db
    .selectFrom("tenants")
    .select("id")
    .where("status", "=", "active")
    .orderBy("id")
    .execute();
  let generated = 0;
  for (const { id } of tenants) {
    const scoped = forTenant(db, id);
    try {
      const run = await generateDueJobs(scoped, {
        today: await scheduleToday(scoped, now),
        userId: null,
        now: utcTimestamp(now),
      });
      for (const occurrence of run.generated) {
        if (!occurrence.job) continue;
        await recordEntry(scoped, {
          action: "recurring_job_generated",
          description: `Generated ${occurrence.job.job_number} from schedule ${occurrence.schedule.title} (due ${occurrence.due_date})`,
          user: null,
          ipAddress: null,
          entity: { type: "job", id: occurrence.job.id },
        });
      }
      for (const failure of run.failed) {
        log(`Recurring schedule ${failure.schedule_id} of tenant ${id} made no job: ${failure.message}`);
      }
      generated += run.generated.length;
    } catch (error) {
      log(`Recurring jobs of tenant ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return generated;
}
