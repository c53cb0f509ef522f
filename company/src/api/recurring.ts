/** Recurring maintenance schedules and their upcoming queue: "/recurring-jobs". */
import { apiRequest } from "../core/api";
import type {
  RecurringSchedule,
  RecurringSchedulePayload,
  RecurringStatus,
  RecurringVisitBody,
  UpcomingQueue,
} from "../../../domain/recurring";

export type ScheduleId = number | string;

/**
 * The suffix is added after encoding and brings its own leading slash: id 8 with "/toggle" gives
 * "/recurring-jobs/8/toggle", and without a suffix it is the schedule itself.
 */
function schedulePath(id: ScheduleId, suffix = ""): string {
  return `/recurring-jobs/${encodeURIComponent(String(id))}${suffix}`;
}

/**
 * An empty query returns the bare path, so no address ends in a lone "?".
 */
function withQuery(path: string, query: URLSearchParams): string {
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}

export interface ScheduleListQuery {
  /** Left out for "all". */
  status?: RecurringStatus | null;
  q?: string;
  propertyId?: number | null;
}

/**
 * Builds the list address from the filters that are set. No status, " gutter clean " and property
 * 4 give "/recurring-jobs?q=gutter+clean&property_id=4": the text is trimmed, and URLSearchParams
 * writes the space as "+". Without filters the result is "/recurring-jobs".
 */
export function scheduleListPath({ status, q = "", propertyId }: ScheduleListQuery): string {
  const query = new URLSearchParams();
  if (status) query.set("status", status);
  const search = q.trim();
  if (search !== "") query.set("q", search);
  // Compared with null and not tested for truth, so an id of 0 would still be sent while null and
  // undefined are left out.
  if (propertyId != null) query.set("property_id", String(propertyId));
  return withQuery("/recurring-jobs", query);
}

/**
 * `generated` is a record that holds a count of the same name, so the number is at
 * `generated.generated`, and both levels may be missing.
 */
export interface ScheduleListAnswer {
  schedules?: RecurringSchedule[];
  generated?: { generated?: number } | null;
}

export function listSchedules(query: ScheduleListQuery): Promise<ScheduleListAnswer> {
  return apiRequest<ScheduleListAnswer>(scheduleListPath(query));
}

export function createSchedule(body: RecurringSchedulePayload): Promise<unknown> {
  return apiRequest("/recurring-jobs", { method: "POST", body });
}

export function updateSchedule(id: ScheduleId, body: RecurringSchedulePayload): Promise<unknown> {
  return apiRequest(schedulePath(id), { method: "PUT", body });
}

/**
 * Despite its name this doesn't flip anything by itself: the caller passes the status it wants, so
 * repeating the call asks for the same state again.
 */
export function toggleSchedule(id: ScheduleId, status: RecurringStatus): Promise<unknown> {
  return apiRequest(schedulePath(id, "/toggle"), { method: "POST", body: { status } });
}

/**
 * `skipped` and a missing `job` are ordinary answers, so check for the job's id before linking to
 * it.
 */
export interface GenerateAnswer {
  skipped?: boolean;
  job?: { id?: number } | null;
}

export function generateScheduleJob(id: ScheduleId): Promise<GenerateAnswer> {
  return apiRequest<GenerateAnswer>(schedulePath(id, "/generate"), { method: "POST", body: {} });
}

/**
 * Covers the due schedules in one request and takes no id; `generateScheduleJob` is the call for a
 * single one. The count sits under `summary`, not at the top as in the list answer.
 */
export function generateDueSchedules(): Promise<{ summary?: { generated?: number } | null }> {
  return apiRequest<{ summary?: { generated?: number } | null }>("/recurring-jobs/generate-due", {
    method: "POST",
    body: {},
  });
}

export function deleteSchedule(id: ScheduleId): Promise<unknown> {
  return apiRequest(schedulePath(id), { method: "DELETE", body: {} });
}

export function upcomingQueuePath(days: number, propertyId?: number | null): string {
  // `days` is set from the start, so this address has a query in every case: 30 days for property
  // 4 gives "/recurring-jobs/upcoming?days=30&property_id=4".
  const query = new URLSearchParams({ days: String(days) });
  if (propertyId != null) query.set("property_id", String(propertyId));
  return withQuery("/recurring-jobs/upcoming", query);
}

export function fetchUpcomingQueue(
  days: number,
  propertyId?: number | null,
): Promise<Partial<UpcomingQueue>> {
  return apiRequest<Partial<UpcomingQueue>>(upcomingQueuePath(days, propertyId));
}

/**
 * Books a visit for an existing schedule; changing the schedule's own terms goes through
 * `updateSchedule` instead.
 */
export function scheduleRecurringVisit(scheduleId: ScheduleId, body: RecurringVisitBody): Promise<unknown> {
  return apiRequest(schedulePath(scheduleId, "/schedule"), { method: "POST", body });
}
