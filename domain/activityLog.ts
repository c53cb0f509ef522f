/** The tenant's activity log as GET "/activity-logs" and its "/filters" answer it. */

export interface ActivityLogEntry {
  id: number;
  /** What happened, in words; plain text. */
  description: string;
  /** The action's code word, also a value of the action-type filter. */
  action_type: string;
  /** Null for actions of the system itself. */
  user_name: string | null;
  ip_address: string | null;
  /** Server time, UTC "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}

export interface ActivityLogPagination {
  page: number;
  per_page: number;
  /** Entries matching the filters. */
  total: number;
  total_pages: number;
}

export interface ActivityLogPage {
  logs: ActivityLogEntry[];
  pagination: ActivityLogPagination;
}

export interface ActivityLogFilterOptions {
  action_types: string[];
  users: { id: number; name: string }[];
}

/** The page's filters; an empty text means "any". */
export interface ActivityLogQuery {
  q: string;
  action_type: string;
  user_id: string;
  page: number;
}
