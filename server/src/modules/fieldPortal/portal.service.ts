/**
 * The staff field portal's day: the worker's shift, the jobs they work on around today, the day's
 * summary, and the shift and job timers the phone starts and finishes. No step completes a job.
 */
import type {
  FieldDailySummary,
  FieldPortalData,
  FieldPortalJob,
  FieldShift,
} from "../../../../domain/fieldWork";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import { tenantZone, zoneMidnight } from "../appointments/service";
import { parseObject } from "../customers/view";
import { assignedJobs, requireAssignedJob } from "../jobs/service";
import { startWork, stopWork, storedSecondsBetween } from "../jobs/workTime.service";
import type { FieldPortalHolder } from "./links.service";
import {
  hoursAndMinutes,
  portalInfoView,
  portalJobView,
  workDateText,
  type PortalJobRow,
} from "./portal.view";
import { tenantToday } from "../../services/calendarDates";

export const FIELD_PORTAL_INACTIVE = "This portal link is no longer active.";
export const SHIFT_ALREADY_RUNNING = "A shift is already running.";
export const NO_SHIFT_RUNNING = "No shift is running.";
export const TIMER_ALREADY_RUNNING = "This job's timer is already running.";
export const NO_TIMER_RUNNING = "No timer is running for this job.";

/** How far either side of now a visit keeps its job on the day screen. */
const WINDOW_MS = 7 * 86_400_000;

/** The staff member a live portal token names. */
export interface PortalWorker {
  userId: number;
  name: string;
  companyName: string;
}

/** The worker a live token names, with their company's name; null as for an unknown token. */
export async function portalWorker(root: Db, holder: FieldPortalHolder): Promise<PortalWorker | null> {
  const tenant = await root
    .selectFrom("tenants")
    .select("company_name")
    .where("id", "=", holder.tenantId)
    .executeTakeFirst();
  return tenant ? { userId: holder.userId, name: holder.name, companyName: tenant.company_name } : null;
}

function portalJobs(db: TenantDb) {
  return db
    .selectFrom("jobs")
    .innerJoin("customers", (join) =>
      join.onRef("customers.id", "=", "jobs.customer_id").onRef("customers.tenant_id", "=", "jobs.tenant_id"),
    )
    .select([
      "jobs.id",
      "jobs.title",
      "jobs.job_number",
      "jobs.status",
      "jobs.internal_notes",
      "customers.display_name as customer_name",
      "customers.phone",
      "customers.phone_alt",
      "customers.service_address",
      "customers.billing_address",
    ]);
}

/** Each job's visits (cancelled ones aside), optionally only those starting within [from, to]. */
async function visitStarts(
  db: TenantDb,
  jobIds: readonly number[],
  window?: { from: string; to: string },
): Promise<Map<number, string[]>> {
  const starts = new Map<number, string[]>();
  if (jobIds.length === 0) return starts;
  let query = db
    .selectFrom("appointments")
    .select(["job_id", "start_at"])
    .where("job_id", "in", [...jobIds])
    .where("status", "!=", "cancelled");
  if (window) query = query.where("start_at", ">=", window.from).where("start_at", "<=", window.to);
  for (const row of await query.orderBy("start_at").execute()) {
    if (row.job_id === null) continue;
    starts.set(row.job_id, [...(starts.get(row.job_id) ?? []), row.start_at]);
  }
  return starts;
}

/** The next visit from now on, else the most recent one. `starts` is in time order. */
function nearestStart(starts: readonly string[] | undefined, now: string): string | null {
  if (!starts || starts.length === 0) return null;
  return starts.find((start) => start >= now) ?? starts[starts.length - 1] ?? null;
}

/** The worker's running timers, by job. */
async function openTimers(
  db: TenantDb,
  userId: number,
  jobIds?: readonly number[],
): Promise<Map<number, string>> {
  let query = db
    .selectFrom("job_time_entries")
    .select(["job_id", "started_at"])
    .where("user_id", "=", userId)
    .where("finished_at", "is", null);
  if (jobIds) {
    if (jobIds.length === 0) return new Map();
    query = query.where("job_id", "in", [...jobIds]);
  }
  const timers = new Map<number, string>();
  for (const row of await query.orderBy("started_at").execute()) timers.set(row.job_id, row.started_at);
  return timers;
}

async function openShift(db: TenantDb, userId: number) {
  return db
    .selectFrom("field_shifts")
    .select(["id", "started_at"])
    .where("user_id", "=", userId)
    .where("finished_at", "is", null)
    .orderBy("started_at", "desc")
    .executeTakeFirst();
}

/** The latest shift finished of the worker's day (shifts that began today where the tenant is). */
async function todaysSummary(
  db: TenantDb,
  userId: number,
  zone: string,
  now: Date,
): Promise<FieldDailySummary | null> {
  const today = tenantToday(zone, now);
  const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
  const row = await db
    .selectFrom("field_shifts")
    .select("daily_summary")
    .where("user_id", "=", userId)
    .where("finished_at", "is not", null)
    .where("started_at", ">=", zoneMidnight(today, zone))
    .where("started_at", "<", zoneMidnight(tomorrow, zone))
    .orderBy("finished_at", "desc")
    .orderBy("id", "desc")
    .executeTakeFirst();
  return row ? { summary_text: row.daily_summary ?? "" } : null;
}

/**
 * The day screen: open jobs the worker is on with a visit within a week either side of now, or a
 * timer of theirs running; timer-only jobs first, then by the nearest visit's start.
 */
export async function portalDay(
  db: TenantDb,
  worker: PortalWorker,
  moment = new Date(),
): Promise<FieldPortalData> {
  const now = utcTimestamp(moment);
  const [settings, zone] = await Promise.all([
    db.selectFrom("tenant_settings").select("data").executeTakeFirst(),
    tenantZone(db),
  ]);
  const rows: PortalJobRow[] = await portalJobs(db)
    .where((eb) => assignedJobs(eb, db.tenantId, worker.userId))
    .where("jobs.status", "not in", ["cancelled", "invoiced"])
    .execute();
  const ids = rows.map((row) => row.id);
  const [starts, timers] = await Promise.all([
    visitStarts(db, ids, {
      from: utcTimestamp(new Date(moment.getTime() - WINDOW_MS)),
      to: utcTimestamp(new Date(moment.getTime() + WINDOW_MS)),
    }),
    openTimers(db, worker.userId, ids),
  ]);
  const listed = rows
    .map((row) => ({
      row,
      start: nearestStart(starts.get(row.id), now),
      timer: timers.get(row.id) ?? null,
    }))
    .filter((entry) => entry.start !== null || entry.timer !== null)
    .sort((a, b) => {
      if (a.start === null || b.start === null)
        return a.start === b.start ? a.row.id - b.row.id : a.start === null ? -1 : 1;
      return a.start < b.start ? -1 : a.start > b.start ? 1 : a.row.id - b.row.id;
    });
  const shift = await openShift(db, worker.userId);
  return {
    portal: portalInfoView({
      companyName: worker.companyName,
      userName: worker.name,
      workDate: workDateText(moment, zone),
      colour: parseObject(settings?.data).primary_colour,
    }),
    shift: shift ? { started_at: shift.started_at } : null,
    jobs: listed.map((entry) =>
      portalJobView(entry.row, { appointmentStart: entry.start, timerStartedAt: entry.timer }),
    ),
    daily_summary: await todaysSummary(db, worker.userId, zone, moment),
  };
}

/** One job the worker is on, whatever its status; any other job is "Job not found.". */
export async function portalJobDetail(
  db: TenantDb,
  worker: PortalWorker,
  jobId: number,
  moment = new Date(),
): Promise<FieldPortalJob> {
  await requireAssignedJob(db, worker.userId, jobId);
  const row = await portalJobs(db).where("jobs.id", "=", jobId).executeTakeFirstOrThrow();
  const [starts, timers] = await Promise.all([
    visitStarts(db, [jobId]),
    openTimers(db, worker.userId, [jobId]),
  ]);
  return portalJobView(row, {
    appointmentStart: nearestStart(starts.get(jobId), utcTimestamp(moment)),
    timerStartedAt: timers.get(jobId) ?? null,
  });
}

export async function startShift(
  db: TenantDb,
  worker: PortalWorker,
  moment = new Date(),
): Promise<FieldShift> {
  const now = utcTimestamp(moment);
  return db.transaction(async (trx) => {
    if (await openShift(trx, worker.userId)) throw new HttpError(409, SHIFT_ALREADY_RUNNING);
    await trx
      .insertInto("field_shifts", {
        user_id: worker.userId,
        started_at: now,
        finished_at: null,
        daily_summary: null,
      })
      .execute();
    return { started_at: now };
  });
}

/** One line per job worked during the shift with the time inside it, then the total. */
async function shiftSummary(db: TenantDb, userId: number, from: string, to: string): Promise<string> {
  const entries = await db
    .selectFrom("job_time_entries")
    .innerJoin("jobs", (join) =>
      join
        .onRef("jobs.id", "=", "job_time_entries.job_id")
        .onRef("jobs.tenant_id", "=", "job_time_entries.tenant_id"),
    )
    .select([
      "job_time_entries.job_id",
      "job_time_entries.started_at",
      "job_time_entries.finished_at",
      "jobs.job_number",
      "jobs.title",
    ])
    .where("job_time_entries.user_id", "=", userId)
    .where("job_time_entries.started_at", "<", to)
    .where((eb) =>
      eb.or([eb("job_time_entries.finished_at", "is", null), eb("job_time_entries.finished_at", ">", from)]),
    )
    .orderBy("job_time_entries.started_at")
    .orderBy("job_time_entries.id")
    .execute();
  const perJob = new Map<number, { label: string; seconds: number }>();
  for (const entry of entries) {
    // Only the part of an entry inside the shift counts towards it.
    const start = entry.started_at > from ? entry.started_at : from;
    const end = entry.finished_at !== null && entry.finished_at < to ? entry.finished_at : to;
    const job = perJob.get(entry.job_id) ?? {
      label: `${entry.job_number} ${entry.title}`.trim(),
      seconds: 0,
    };
    job.seconds += storedSecondsBetween(start, end);
    perJob.set(entry.job_id, job);
  }
  const jobs = [...perJob.values()];
  const total = jobs.reduce((sum, job) => sum + job.seconds, 0);
  return [
    ...jobs.map((job) => `${job.label}: ${hoursAndMinutes(job.seconds)}`),
    `Total: ${hoursAndMinutes(total)}`,
  ].join("\n");
}

export async function finishShift(
  db: TenantDb,
  worker: PortalWorker,
  moment = new Date(),
): Promise<FieldDailySummary> {
  const now = utcTimestamp(moment);
  return db.transaction(async (trx) => {
    const shift = await openShift(trx, worker.userId);
    if (!shift) throw new HttpError(409, NO_SHIFT_RUNNING);
    const summary = await shiftSummary(trx, worker.userId, shift.started_at, now);
    await trx
      .updateTable("field_shifts")
      .set({ finished_at: now, daily_summary: summary })
      .where("id", "=", shift.id)
      .execute();
    return { summary_text: summary };
  });
}

async function openEntry(db: TenantDb, userId: number, jobId: number) {
  return db
    .selectFrom("job_time_entries")
    .select(["id", "started_at"])
    .where("job_id", "=", jobId)
    .where("user_id", "=", userId)
    .where("finished_at", "is", null)
    .executeTakeFirst();
}

/**
 * Opens the worker's timer on the job. A job not yet under way moves to "in_progress"; the job's
 * work window reopens while a timer runs, as the job record reads it from the entries.
 */
export async function startJobTimer(
  db: TenantDb,
  worker: PortalWorker,
  jobId: number,
  moment = new Date(),
): Promise<void> {
  const now = utcTimestamp(moment);
  await db.transaction(async (trx) => {
    await requireAssignedJob(trx, worker.userId, jobId);
    if (await openEntry(trx, worker.userId, jobId)) throw new HttpError(409, TIMER_ALREADY_RUNNING);
    await startWork(trx, jobId, { userId: worker.userId, fieldLinkId: null, workerName: null }, now);
  });
}

/**
 * Closes the worker's timer on the job. The job's total is every finished entry's time; its work
 * finishes once no timer of anyone is left running on it.
 */
export async function finishJobTimer(
  db: TenantDb,
  worker: PortalWorker,
  jobId: number,
  moment = new Date(),
): Promise<{ duration_seconds: number }> {
  const now = utcTimestamp(moment);
  return db.transaction(async (trx) => {
    await requireAssignedJob(trx, worker.userId, jobId);
    const entry = await openEntry(trx, worker.userId, jobId);
    if (!entry) throw new HttpError(409, NO_TIMER_RUNNING);
    const duration = storedSecondsBetween(entry.started_at, now);
    await stopWork(trx, jobId, [entry], now);
    return { duration_seconds: duration };
  });
}
