/** The staff field portal, "/field-portal/:token": a worker's day and assigned jobs by token. */
import { apiRequest, type ApiRequestOptions } from "../core/api";
import type {
  FieldDailySummary,
  FieldPortalData,
  FieldPortalJob,
  FieldShift,
} from "../../../domain/fieldWork";

/** Every portal call goes through here, the token encoded into the path. */
export function fieldPortalRequest<T>(
  token: string,
  subPath: string,
  options?: ApiRequestOptions,
): Promise<T> {
  // The subPath is appended as it stands, so it must be empty or start with a slash, with any ids
  // in it already encoded.
  return apiRequest<T>(`/field-portal/${encodeURIComponent(token)}${subPath}`, options);
}

/**
 * Starts with a slash so that it can follow the token directly: job 5 gives "/jobs/5".
 */
function jobPath(jobId: number | string): string {
  return `/jobs/${encodeURIComponent(String(jobId))}`;
}

/** The base the job's record panels call under. */
export function fieldPortalJobBase(token: string, jobId: number | string): string {
  // Gives a path instead of sending a request, because the panels add their own endings:
  // "/field-portal/abc/jobs/5" becomes "/field-portal/abc/jobs/5/notes".
  return `/field-portal/${encodeURIComponent(token)}${jobPath(jobId)}`;
}

export function getFieldPortal(token: string): Promise<Partial<FieldPortalData>> {
  // The empty subPath addresses the portal itself, "/field-portal/abc".
  return fieldPortalRequest<Partial<FieldPortalData>>(token, "");
}

export function getFieldPortalJob(token: string, jobId: string): Promise<{ job?: FieldPortalJob | null }> {
  // The job may be absent or null in the answer, so callers need to handle both.
  return fieldPortalRequest<{ job?: FieldPortalJob | null }>(token, jobPath(jobId));
}

export function startFieldShift(token: string): Promise<{ shift?: FieldShift | null }> {
  return fieldPortalRequest<{ shift?: FieldShift | null }>(token, "/shift/start", {
    method: "POST",
    body: {},
  });
}

export function finishFieldShift(
  token: string,
): Promise<{ shift?: FieldShift | null; daily_summary?: FieldDailySummary | null }> {
  return fieldPortalRequest(token, "/shift/finish", { method: "POST", body: {} });
}

export function startFieldJob(token: string, jobId: string): Promise<unknown> {
  return fieldPortalRequest(token, `${jobPath(jobId)}/start`, { method: "POST", body: {} });
}

export function finishFieldJob(
  token: string,
  jobId: string,
): Promise<{ timer?: { duration_seconds?: number | null } | null }> {
  // The timer and its duration can each be null or missing; check both before showing a time.
  return fieldPortalRequest(token, `${jobPath(jobId)}/finish`, { method: "POST", body: {} });
}
