/*
 * Draws the inbox column: a labelled section whose rows show a thread's title, summary line,
 * status and last activity. It holds no state; the selected id comes in from the parent, and a
 * click on a row hands that thread's id back through onSelect. The heading's id names the section,
 * which makes it a region that can be found as "Inbox".
 */
import { Inbox } from "lucide-react";
import { useCallback } from "react";
import type { InboxThread } from "../../../../../domain/inbox";
import { formatDateTime } from "../../../core/format";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import { cx } from "../../../ui/cx";
import { threadActivityAt, threadRowLine, threadTitle } from "./messages.logic";

interface InboxListProps {
  threads: readonly InboxThread[];
  /**
   * While this is null no row is marked, since a numeric thread id never equals null.
   */
  selectedId: number | null;
  onSelect: (id: number) => void;
  /**
   * Must supply the display class, such as flex or hidden, because the section itself sets only
   * the column direction and gap.
   */
  className?: string;
}

export function InboxList({ threads, selectedId, onSelect, className }: InboxListProps) {
  // selectedId has to stay in the dependencies: the closure compares against it, so without it the
  // highlight would stay on the row that was selected earlier.
  const renderRow = useCallback(
    (thread: InboxThread) => (
      <InboxRow thread={thread} selected={thread.id === selectedId} onSelect={onSelect} />
    ),
    [selectedId, onSelect],
  );
  return (
    <section aria-labelledby="inbox-heading" className={cx("flex-col gap-3", className)}>
      <h2 id="inbox-heading" className="flex items-center gap-2 text-base font-semibold text-(--color-text)">
        <Inbox className="size-5 text-(--color-text-muted)" aria-hidden="true" />
        Inbox
      </h2>
      <RecordCardList items={threads} renderItem={renderRow} className="gap-0" />
    </section>
  );
}

interface InboxRowProps {
  thread: InboxThread;
  selected: boolean;
  onSelect: (id: number) => void;
}

function InboxRow({ thread, selected, onSelect }: InboxRowProps) {
  // Zero or a negative count becomes 0 and shows no badge, while 3 is announced as "3 unread".
  const unread = thread.unread_count > 0 ? thread.unread_count : 0;
  return (
    <button
      type="button"
      aria-current={selected ? "true" : undefined}
      onClick={() => onSelect(thread.id)}
      className={cx(
        "flex w-full flex-col gap-1.5 rounded-xl border px-3 py-3 text-left transition focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
        selected
          ? "border-(--color-border-strong) bg-(--color-accent-soft)"
          : "border-(--color-border) bg-(--color-surface) hover:bg-(--color-surface-muted)",
      )}
    >
      <span className="flex w-full items-center gap-2">
        <span className="min-w-0 flex-1 truncate text-sm font-semibold text-(--color-text)">
          {threadTitle(thread)}
        </span>
        {unread > 0 ? (
          <span className="shrink-0 rounded-full bg-(--color-accent-strong) px-2 py-0.5 text-xs font-semibold text-white">
            {unread}
            <span className="sr-only"> unread</span>
          </span>
        ) : null}
      </span>
      <span className="w-full truncate text-sm text-(--color-text-muted)">{threadRowLine(thread)}</span>
      <span className="flex w-full flex-wrap items-center gap-2">
        <StatusBadge status={thread.status} />
        <span className="text-xs text-(--color-text-muted)">{formatDateTime(threadActivityAt(thread))}</span>
      </span>
    </button>
  );
}
