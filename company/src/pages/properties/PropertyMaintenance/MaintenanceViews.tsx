/*
 * Shows the same maintenance requests in three layouts: a flat list, a board by status and a
 * schedule by bucket. The board and the schedule differ only in how they split the items; both
 * hand each group to Column, which draws the heading, the count and the cards. In all three the
 * cards get onOpen, so opening a request is left to the parent.
 */
import { memo, useCallback } from "react";
import { MAINTENANCE_SCHEDULE_BUCKETS, maintenanceStatusLabel } from "../../../lib/propertyManagement";
import { RecordCardList } from "../../../ui/RecordCardList";
import { BOARD_STATUSES, type MaintenanceRequest } from "../../../../../domain/maintenance";
import { MaintenanceCard } from "./MaintenanceCard";

export interface MaintenanceViewProps {
  items: readonly MaintenanceRequest[];
  /** Keep it stable: drawn cards redraw when it changes. */
  onOpen: (item: MaintenanceRequest) => void;
}

/** Every request in answer order; only the cards near the viewport are drawn. */
export const MaintenanceListView = memo(function MaintenanceListView({
  items,
  onOpen,
}: MaintenanceViewProps) {
  // Rebuilt only when onOpen changes, so the list receives the same renderItem across renders when
  // just the items differ.
  const renderCard = useCallback(
    (item: MaintenanceRequest) => <MaintenanceCard item={item} onOpen={onOpen} />,
    [onOpen],
  );
  return <RecordCardList items={items} renderItem={renderCard} />;
});

interface ColumnProps {
  heading: string;
  description?: string;
  items: readonly MaintenanceRequest[];
  onOpen: (item: MaintenanceRequest) => void;
  /**
   * Left out, an empty column shows just its heading and a count of 0.
   */
  emptyText?: string;
}

/**
 * Draws a card for every item it is given, unlike the list view, so its cost grows with the
 * group's size.
 */
function Column({ heading, description, items, onOpen, emptyText }: ColumnProps) {
  return (
    <section
      aria-label={heading}
      className="flex min-w-0 flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface-muted) p-3"
    >
      <header>
        <h3 className="flex items-center justify-between gap-2 text-sm font-semibold text-(--color-text)">
          <span>{heading}</span>
          <span className="rounded-full bg-(--color-surface) px-2 py-0.5 text-xs tabular-nums">
            {items.length}
          </span>
        </h3>
        {description ? <p className="mt-0.5 text-xs text-(--color-text-muted)">{description}</p> : null}
      </header>
      {items.length > 0 ? (
        <ul className="flex flex-col gap-3">
          {items.map((item) => (
            <li key={item.id}>
              <MaintenanceCard item={item} onOpen={onOpen} />
            </li>
          ))}
        </ul>
      ) : emptyText ? (
        <p className="text-sm text-(--color-text-muted)">{emptyText}</p>
      ) : null}
    </section>
  );
}

/** One column per active status; requests in any other status stay off the board. */
export function MaintenanceBoardView({ items, onOpen }: MaintenanceViewProps) {
  // Filtering keeps the incoming order within each column. The columns come from BOARD_STATUSES,
  // so a status without requests still gets its column.
  return (
    <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-5">
      {BOARD_STATUSES.map((status) => (
        <Column
          key={status}
          heading={maintenanceStatusLabel(status)}
          items={items.filter((item) => item.status === status)}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}

/** One column per schedule bucket, with what the bucket means. */
export function MaintenanceScheduleView({ items, onOpen }: MaintenanceViewProps) {
  // The bucket is read from the request, not worked out from dates here. A request whose bucket
  // matches none of the listed values appears in no column.
  return (
    <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
      {MAINTENANCE_SCHEDULE_BUCKETS.map((bucket) => (
        <Column
          key={bucket.value}
          heading={bucket.label}
          description={bucket.description}
          items={items.filter((item) => item.schedule_bucket === bucket.value)}
          onOpen={onOpen}
          emptyText="Nothing here."
        />
      ))}
    </div>
  );
}
