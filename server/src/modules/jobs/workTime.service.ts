/**
 * Work time on a job from the field: a timer is a `job_time_entries` row, and the job's own work
 * window and total follow its entries. Both field pages start and stop timers through here, so the
 * job record reads the same however the work was timed. Nothing here completes a job.
 */
import type { JobStatus, StoredJobStatus } from "../../../../domain/job";
import type { TenantDb } from "../../db/tenantDb";

/** Statuses a first timer moves on to "in_progress"; a job further along is never moved back. */
const STARTS_WORK: ReadonlySet<StoredJobStatus> = new Set<JobStatus>(["scheduled", "unscheduled"]);

/** Seconds from one stored UTC time ("YYYY-MM-DD HH:MM:SS") to another, never below 0. */
export function storedSecondsBetween(start: string, end: string): number {
  const moment = (stamp: string) => Date.parse(`${stamp.replace(" ", "T")}Z`);
  const seconds = Math.round((moment(end) - moment(start)) / 1000);
  return Number.isFinite(seconds) ? Math.max(0, seconds) : 0;
}

export interface WorkTimer {
  userId: number | null;
  fieldLinkId: number | null;
  /** A subcontractor's name, for a timer no staff member runs. */
  workerName: string | null;
}

/** Opens a timer; the job is under way from its first one, and its work window is open again. */
export async function startWork(trx: TenantDb, jobId: number, timer: WorkTimer, now: string): Promise<void> {
  await trx
    .insertInto("job_time_entries", {
      job_id: jobId,
      user_id: timer.userId,
      field_link_id: timer.fieldLinkId,
      worker_name: timer.workerName,
      started_at: now,
      finished_at: null,
      created_at: now,
    })
    .execute();
  const job = await trx
    .selectFrom("jobs")
    .select(["status", "work_started_at"])
    .where("id", "=", jobId)
    .executeTakeFirstOrThrow();
  await trx
    .updateTable("jobs")
    .set({
      ...(STARTS_WORK.has(job.status) ? { status: "in_progress" as const } : {}),
      work_started_at: job.work_started_at ?? now,
      work_finished_at: null,
      updated_at: now,
    })
    .where("id", "=", jobId)
    .execute();
}

/**
 * Closes the given running entries, then brings the job up to its entries: the total is every
 * finished entry's time, and its work finishes once no one's timer is left running on it.
 */
export async function stopWork(
  trx: TenantDb,
  jobId: number,
  running: readonly { id: number; started_at: string }[],
  now: string,
): Promise<void> {
  for (const entry of running) {
    await trx
      .updateTable("job_time_entries")
      .set({ finished_at: now, duration_seconds: storedSecondsBetween(entry.started_at, now) })
      .where("id", "=", entry.id)
      .execute();
  }
  const entries = await trx
    .selectFrom("job_time_entries")
    .select(["finished_at", "duration_seconds"])
    .where("job_id", "=", jobId)
    .execute();
  const total = entries.reduce(
    (sum, entry) => sum + (entry.finished_at === null ? 0 : entry.duration_seconds),
    0,
  );
  const stillRunning = entries.some((entry) => entry.finished_at === null);
  await trx
    .updateTable("jobs")
    .set({
      total_duration_seconds: total,
      ...(stillRunning ? {} : { work_finished_at: now }),
      updated_at: now,
    })
    .where("id", "=", jobId)
    .execute();
}
