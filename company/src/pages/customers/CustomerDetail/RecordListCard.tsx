/*
 * Draws a titled card with a header button and either a list of clickable rows or an empty
 * message. Callers turn their records into RecordRow values first, so the card knows nothing of
 * jobs, quotes or invoices. The header button is drawn in both cases, so it still works when there
 * are no rows.
 */
import type { ReactNode } from "react";
import { EmptyState } from "../../../ui/EmptyState";
import { StatusBadge } from "../../../ui/StatusBadge";
import { Button } from "../../../ui/Button";
import { SectionCard } from "../../../ui/SectionCard";
import { cx } from "../../../ui/cx";

export interface RecordRow {
  /**
   * Must be unique within one list, because React matches rows by it between renders.
   */
  key: string;
  /** The row's first line; `accent` draws it in the tenant colour. */
  primary: ReactNode;
  accent?: boolean;
  /**
   * Empty strings are skipped, so callers may pass optional text unchecked: ["", "3 May"] draws
   * one line, not a blank one above it.
   */
  lines: readonly string[];
  /**
   * Handed to the badge as it is, null and undefined included.
   */
  status: string | null | undefined;
  /**
   * The whole row is one button, so primary should not contain links or buttons of its own.
   */
  onOpen: () => void;
}

export interface RecordListCardProps {
  title: string;
  description: string;
  buttonLabel: string;
  onButton: () => void;
  /**
   * Drawn in the order given, without sorting or a limit; an empty array brings up the empty
   * message.
   */
  rows: readonly RecordRow[];
  emptyTitle: string;
  emptyText: string;
}

/** One of the overview's lists: each row a button ending with its status. */
export function RecordListCard({
  title,
  description,
  buttonLabel,
  onButton,
  rows,
  emptyTitle,
  emptyText,
}: RecordListCardProps) {
  // Line spans use their index as key, which is enough because they are plain text without state.
  // The min-w-0 wrapper lets long text shrink and be cut off instead of pushing the status badge
  // out of the row.
  return (
    <SectionCard
      title={title}
      description={description}
      action={
        <Button variant="secondary" size="sm" onClick={onButton}>
          {buttonLabel}
        </Button>
      }
    >
      {rows.length === 0 ? (
        <EmptyState compact title={emptyTitle} description={emptyText} />
      ) : (
        <ul className="-mx-2 flex flex-col">
          {rows.map((row) => (
            <li key={row.key}>
              <button
                type="button"
                onClick={row.onOpen}
                className="flex min-h-11 w-full items-center justify-between gap-3 rounded-xl px-2 py-2.5 text-left transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
              >
                <span className="min-w-0">
                  <span
                    className={cx(
                      "block truncate text-sm font-semibold",
                      row.accent ? "text-(--color-accent-text)" : "text-(--color-text)",
                    )}
                  >
                    {row.primary}
                  </span>
                  {row.lines
                    .filter((line) => line !== "")
                    .map((line, index) => (
                      <span key={index} className="block truncate text-sm text-(--color-text-muted)">
                        {line}
                      </span>
                    ))}
                </span>
                <StatusBadge status={row.status} className="shrink-0" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </SectionCard>
  );
}
