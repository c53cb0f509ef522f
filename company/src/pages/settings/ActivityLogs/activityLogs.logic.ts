/** The activity log page's pure decisions: reading the answer, the filter changes and the pager. */
import type { ActivityLogPageReply } from "../../../api/activityLogs";
import { ACTIVITY_LOG_PAGE_SIZE } from "../../../api/activityLogs";
import type {
  ActivityLogEntry,
  ActivityLogFilterOptions,
  ActivityLogPagination,
  ActivityLogQuery,
} from "../../../../../domain/activityLog";

export const INITIAL_ACTIVITY_LOG_QUERY: ActivityLogQuery = { q: "", action_type: "", user_id: "", page: 1 };

export const EMPTY_PAGINATION: ActivityLogPagination = {
  page: 1,
  per_page: ACTIVITY_LOG_PAGE_SIZE,
  total: 0,
  total_pages: 0,
};

export const NO_FILTER_OPTIONS: ActivityLogFilterOptions = { action_types: [], users: [] };

export function entriesOf(reply: ActivityLogPageReply): ActivityLogEntry[] {
  return Array.isArray(reply.logs) ? reply.logs : [];
}

export function paginationOf(reply: ActivityLogPageReply): ActivityLogPagination {
  const pagination = reply.pagination;
  return pagination && typeof pagination === "object" ? pagination : EMPTY_PAGINATION;
}

export function filterOptionsOf(reply: Partial<ActivityLogFilterOptions>): ActivityLogFilterOptions {
  return {
    action_types: Array.isArray(reply.action_types) ? reply.action_types : [],
    users: Array.isArray(reply.users) ? reply.users : [],
  };
}

export type ActivityLogFilterKey = "q" | "action_type" | "user_id";

/** Any change of a filter starts again from the first page. */
export function withFilter(
  query: ActivityLogQuery,
  key: ActivityLogFilterKey,
  value: string,
): ActivityLogQuery {
  return { ...query, [key]: value, page: 1 };
}

export function withPageStep(query: ActivityLogQuery, step: -1 | 1): ActivityLogQuery {
  return { ...query, page: Math.max(1, query.page + step) };
}

export interface PagerState {
  text: string;
  previousDisabled: boolean;
  nextDisabled: boolean;
}

/** The pager as the server's answer tells it; null when everything fits on one page. */
export function pagerState({ page, total, total_pages }: ActivityLogPagination): PagerState | null {
  if (!(total_pages > 1)) return null;
  return {
    text: `Page ${page} of ${total_pages} · ${total} total`,
    previousDisabled: page <= 1,
    nextDisabled: page >= total_pages,
  };
}

/** The line under an entry's description, after its action chip. */
export function entryByline({
  user_name,
  ip_address,
}: Pick<ActivityLogEntry, "user_name" | "ip_address">): string {
  const who = ` · ${user_name || "System"}`;
  return ip_address ? `${who} · ${ip_address}` : who;
}
