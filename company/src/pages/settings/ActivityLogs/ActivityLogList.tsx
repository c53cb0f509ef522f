/*
 * Draws activity log entries as a list of cards. The list passes RecordCardList a render function,
 * which wraps each entry in a card showing its description, action type, byline and time. The time
 * zone comes down from the caller and is used only when the time is formatted. Nothing here loads
 * or changes data.
 */
import { memo, useCallback } from "react";
import { DEFAULT_LOCALE, formatDateTime } from "../../../core/format";
import { RecordCardList } from "../../../ui/RecordCardList";
import type { ActivityLogEntry } from "../../../../../domain/activityLog";
import { entryByline } from "./activityLogs.logic";

export interface ActivityLogListProps {
  entries: readonly ActivityLogEntry[];
  /** The company's zone for the times; the device's when unset. */
  timeZone: string | undefined;
}

/**
 * memo skips the redraw while entries is the same array and the zone is unchanged, so a caller
 * should pass a new array when the entries change.
 */
export const ActivityLogList = memo(function ActivityLogList({ entries, timeZone }: ActivityLogListProps) {
  // Depends on the zone alone, so new entries do not change the function's identity.
  const renderEntry = useCallback(
    (entry: ActivityLogEntry) => <ActivityLogCard entry={entry} timeZone={timeZone} />,
    [timeZone],
  );
  return <RecordCardList items={entries} renderItem={renderEntry} />;
});

/**
 * The article takes the description as its accessible name, which is how the page's tests find a
 * card.
 */
function ActivityLogCard({ entry, timeZone }: { entry: ActivityLogEntry; timeZone: string | undefined }) {
  return (
    <article
      aria-label={entry.description}
      className="flex flex-col gap-2 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:flex-row sm:items-start sm:justify-between sm:gap-4"
    >
      <div className="min-w-0">
        {/* Rendered as text: a description holds whatever names the records had. */}
        <p className="text-sm font-medium break-words text-(--color-text)">{entry.description}</p>
        <p className="mt-1 text-xs break-words text-(--color-text-muted)">
          <span className="rounded-md bg-(--color-surface-muted) px-1.5 py-0.5 font-mono text-(--color-text)">
            {entry.action_type}
          </span>
          {entryByline(entry)}
        </p>
      </div>
      <p className="shrink-0 text-xs text-(--color-text-muted) sm:text-right">
        {formatDateTime(entry.created_at, DEFAULT_LOCALE, timeZone)}
      </p>
    </article>
  );
}
