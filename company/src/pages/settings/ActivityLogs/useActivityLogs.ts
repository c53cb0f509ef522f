import { useCallback, useEffect, useState } from "react";
import { getActivityLogFilters, listActivityLogs } from "../../../api/activityLogs";
import { errorMessage } from "../../../api/errors";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type {
  ActivityLogEntry,
  ActivityLogFilterOptions,
  ActivityLogPagination,
  ActivityLogQuery,
} from "../../../../../domain/activityLog";
import {
  EMPTY_PAGINATION,
  entriesOf,
  filterOptionsOf,
  INITIAL_ACTIVITY_LOG_QUERY,
  NO_FILTER_OPTIONS,
  paginationOf,
  withFilter,
  withPageStep,
  type ActivityLogFilterKey,
} from "./activityLogs.logic";

export interface ActivityLogsState {
  query: ActivityLogQuery;
  entries: ActivityLogEntry[];
  pagination: ActivityLogPagination;
  options: ActivityLogFilterOptions;
  loading: boolean;
  error: string;
  setFilter: (key: ActivityLogFilterKey, value: string) => void;
  stepPage: (step: -1 | 1) => void;
  refresh: () => void;
}

/**
 * The log's query and what its newest load answered. Every change starts its own load at once;
 * only the newest may touch the screen, so a slow answer to an older search never shows.
 */
export function useActivityLogs(): ActivityLogsState {
  const loads = useLatestLoad();
  const filterLoads = useLatestLoad();
  const [query, setQuery] = useState<ActivityLogQuery>(INITIAL_ACTIVITY_LOG_QUERY);
  const [entries, setEntries] = useState<ActivityLogEntry[]>([]);
  const [pagination, setPagination] = useState<ActivityLogPagination>(EMPTY_PAGINATION);
  const [options, setOptions] = useState<ActivityLogFilterOptions>(NO_FILTER_OPTIONS);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");

  const load = useCallback(
    async (next: ActivityLogQuery) => {
      const { isCurrent } = loads.begin();
      setLoading(true);
      setError("");
      try {
        const reply = await listActivityLogs(next);
        if (!isCurrent()) return;
        setEntries(entriesOf(reply));
        setPagination(paginationOf(reply));
      } catch (failure) {
        if (!isCurrent()) return;
        setError(errorMessage(failure, "Unable to load activity logs."));
        setEntries([]);
      } finally {
        if (isCurrent()) setLoading(false);
      }
    },
    [loads],
  );

  const loadFilterOptions = useCallback(async () => {
    const { isCurrent } = filterLoads.begin();
    try {
      const reply = await getActivityLogFilters();
      if (isCurrent()) setOptions(filterOptionsOf(reply));
    } catch {
      // Without choices the selects keep only "All actions" and "Everyone".
      if (isCurrent()) setOptions(NO_FILTER_OPTIONS);
    }
  }, [filterLoads]);

  useEffect(() => {
    // The first page and the filter choices load when the page opens; later loads follow the user.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(INITIAL_ACTIVITY_LOG_QUERY);
    void loadFilterOptions();
  }, [load, loadFilterOptions]);

  function apply(next: ActivityLogQuery) {
    setQuery(next);
    void load(next);
  }

  return {
    query,
    entries,
    pagination,
    options,
    loading,
    error,
    setFilter: (key, value) => apply(withFilter(query, key, value)),
    stepPage: (step) => apply(withPageStep(query, step)),
    refresh: () => void load(query),
  };
}
