/** The decisions of the staff field portal's two screens. */
import type { FieldPortalInfo, FieldPortalJob } from "../../../../../domain/fieldWork";
import { isClosedToFieldWork } from "../../../../../domain/job";

export type FieldPortalListJob = Pick<FieldPortalJob, "id" | "status" | "active_timer">;

export const DEFAULT_PORTAL_COLOUR = "#0f172a";
export const LOAD_FAILED_TEXT = "Unable to load field portal.";

const CURRENT_STATUSES: ReadonlySet<string> = new Set(["in_progress", "scheduled", "confirmed"]);

/** Jobs with a running timer of this worker or work in progress. */
export function activeJobCount(jobs: readonly FieldPortalListJob[]): number {
  return jobs.filter((job) => !!job.active_timer || job.status === "in_progress").length;
}

function isCurrent(job: FieldPortalListJob): boolean {
  return !!job.active_timer || CURRENT_STATUSES.has(job.status);
}

/** "Current & upcoming" and "Recent", each in the server's order. */
export function groupPortalJobs<T extends FieldPortalListJob>(
  jobs: readonly T[],
): { current: T[]; recent: T[] } {
  return { current: jobs.filter(isCurrent), recent: jobs.filter((job) => !isCurrent(job)) };
}

export function isClosedJob(job: Pick<FieldPortalJob, "status">): boolean {
  return isClosedToFieldWork(job.status);
}

/** The job number, else "#" and the id. */
export function jobReference(job: Pick<FieldPortalJob, "id" | "job_number">): string {
  return job.job_number ? job.job_number : `#${job.id}`;
}

/** The line under the greeting: the work day or "Your assigned jobs", and the active count. */
export function daySubtitle(portal: FieldPortalInfo | null, activeCount: number): string {
  const lead = portal?.work_date ? `Today · ${portal.work_date}` : "Your assigned jobs";
  return activeCount > 0 ? `${lead} · ${activeCount} active` : lead;
}

export function portalColour(portal: FieldPortalInfo | null): string {
  return portal?.primary_colour ? portal.primary_colour : DEFAULT_PORTAL_COLOUR;
}

/** The finish-job toast's message: the duration when the answer carries one, 0 included. */
export function finishedJobMessage(
  answer: { timer?: { duration_seconds?: number | null } | null } | null | undefined,
  format: (seconds: number) => string,
): string | undefined {
  const seconds = answer?.timer?.duration_seconds;
  return typeof seconds === "number" ? `Duration ${format(seconds)}` : undefined;
}

/** The screen's own addresses, with the tenant hint's suffix. */
export function portalDayPath(token: string, suffix: string): string {
  return `/field/${encodeURIComponent(token)}${suffix}`;
}

export function portalJobPath(token: string, jobId: number, suffix: string): string {
  return `/field/${encodeURIComponent(token)}/jobs/${encodeURIComponent(String(jobId))}${suffix}`;
}
