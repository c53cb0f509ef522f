/** The tenant's activity log: "/activity-logs" and its filter choices. */
import { apiRequest } from "../core/api";
import type {
  ActivityLogFilterOptions,
  ActivityLogPage,
  ActivityLogQuery,
} from "../../../domain/activityLog";

export const ACTIVITY_LOG_PAGE_SIZE = 25;

/** The list address; its keys in this order: page, per_page, then each filter only when set. */
export function activityLogsPath(query: Partial<ActivityLogQuery>): string {
  const params = new URLSearchParams();
  params.set("page", String(query.page || 1));
  params.set("per_page", String(ACTIVITY_LOG_PAGE_SIZE));
  const q = (query.q ?? "").trim();
  if (q !== "") params.set("q", q);
  if (query.action_type) params.set("action_type", query.action_type);
  if (query.user_id) params.set("user_id", query.user_id);
  return `/activity-logs?${params.toString()}`;
}

/** The answer as it arrived; the page reads anything missing as empty. */
export type ActivityLogPageReply = Partial<ActivityLogPage>;

export function listActivityLogs(query: Partial<ActivityLogQuery>): Promise<ActivityLogPageReply> {
  return apiRequest<ActivityLogPageReply>(activityLogsPath(query));
}

export function getActivityLogFilters(): Promise<Partial<ActivityLogFilterOptions>> {
  return apiRequest<Partial<ActivityLogFilterOptions>>("/activity-logs/filters");
}
