/*
 * Shows recurring schedules as a table on desktop widths and as cards below that, and reports what
 * the user wants done with one of them. The buttons, the row click and the card click all go
 * through the single onAction callback, which gets an action name and the schedule; nothing is
 * saved or fetched here. Both layouts take their wording and the rule for offering job generation
 * from the same helpers, so a change there reaches both.
 */
import { Pause, Pencil, Play, Trash2, Zap } from "lucide-react";
import { memo, useCallback, useMemo, type MouseEvent } from "react";
import type { RecurringSchedule } from "../../../../../domain/recurring";
import { frequencyLabel } from "../../../components/recurring/upcoming.logic";
import { formatDate } from "../../../core/format";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { Button } from "../../../ui/Button";
import { cx } from "../../../ui/cx";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import { scheduleSubtitle } from "./recurring.logic";

/**
 * "toggle" names no target status. The buttons call it Pause for an active schedule and Resume for
 * one in any other status.
 */
export type ScheduleAction = "open" | "generate" | "toggle" | "edit" | "delete";

export interface ScheduleListProps {
  schedules: readonly RecurringSchedule[];
  canEdit: boolean;
  /** Keep it stable: the rows redraw when it changes. */
  onAction: (action: ScheduleAction, schedule: RecurringSchedule) => void;
}

/** Clicks on a row's buttons belong to the buttons, never to the row. */
function own(handler: () => void) {
  return (event: MouseEvent) => {
    // Without this a click on Pause could bubble up to the row and send "open" as well as
    // "toggle".
    event.stopPropagation();
    handler();
  };
}

/**
 * Both conditions matter: a paused schedule may be due and still gets no button for generating a
 * job. Whether it is due is read from the record, not worked out here from next_due_date.
 */
function generates(schedule: RecurringSchedule): boolean {
  return schedule.status === "active" && schedule.is_due;
}

function Status({ schedule }: { schedule: RecurringSchedule }) {
  return <StatusBadge status={schedule.status} />;
}

/**
 * memo compares the props shallowly, so a parent render that passes the same array, flag and
 * callback does not redraw the list.
 */
export const ScheduleList = memo(function ScheduleList({ schedules, canEdit, onAction }: ScheduleListProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // The column renderers close over canEdit and onAction. Leaving either out of the dependencies
  // would keep buttons that call an old callback or show outdated rights.
  const columns = useMemo(() => scheduleColumns(canEdit, onAction), [canEdit, onAction]);
  const open = useCallback((schedule: RecurringSchedule) => onAction("open", schedule), [onAction]);
  const renderCard = useCallback(
    (schedule: RecurringSchedule) => (
      <ScheduleCard schedule={schedule} canEdit={canEdit} onAction={onAction} />
    ),
    [canEdit, onAction],
  );
  // The layout is chosen in code rather than by CSS, so only one of the two is mounted. The hooks
  // stay above this return because React needs them to run in the same order when the width
  // crosses the breakpoint.
  if (desktop) {
    // Without edit rights there is no row handler at all, so "open" is an editor's action just
    // like the buttons.
    return <DataTable columns={columns} rows={schedules} onRowClick={canEdit ? open : undefined} />;
  }
  return <RecordCardList items={schedules} renderItem={renderCard} />;
});

function scheduleColumns(
  canEdit: boolean,
  onAction: ScheduleListProps["onAction"],
): DataTableColumn<RecurringSchedule>[] {
  return [
    {
      key: "title",
      header: "Schedule",
      render: (schedule) => (
        <div className="min-w-0">
          <p className="font-semibold">{schedule.title}</p>
          <p className="text-sm text-(--color-text-muted)">{scheduleSubtitle(schedule)}</p>
        </div>
      ),
    },
    { key: "frequency", header: "Frequency", render: (schedule) => frequencyLabel(schedule) },
    {
      key: "next_due_date",
      header: "Next due",
      // The due state is shown by the added word as well as the colour, so it does not depend on
      // colour alone.
      render: (schedule) => (
        <span className={cx(schedule.is_due && "font-semibold text-(--color-warning-text)")}>
          {formatDate(schedule.next_due_date)}
          {schedule.is_due ? " · Due" : ""}
        </span>
      ),
    },
    { key: "status", header: "Status", render: (schedule) => <Status schedule={schedule} /> },
    {
      key: "actions",
      header: <span className="sr-only">Actions</span>,
      headerClassName: "text-right",
      cellClassName: "w-px text-right",
      // Without edit rights the cell stays empty, while the column and its screen reader heading
      // remain.
      render: (schedule) =>
        canEdit ? (
          <div className="flex justify-end gap-1">
            {generates(schedule) ? (
              <Button
                variant="icon"
                icon={Zap}
                aria-label="Generate job"
                title="Generate job"
                onClick={own(() => onAction("generate", schedule))}
              />
            ) : null}
            <Button
              variant="icon"
              icon={schedule.status === "active" ? Pause : Play}
              aria-label={schedule.status === "active" ? "Pause" : "Resume"}
              title={schedule.status === "active" ? "Pause" : "Resume"}
              onClick={own(() => onAction("toggle", schedule))}
            />
            <Button
              variant="icon"
              icon={Pencil}
              aria-label="Edit"
              title="Edit"
              onClick={own(() => onAction("edit", schedule))}
            />
            <Button
              variant="icon"
              icon={Trash2}
              aria-label="Delete"
              title="Delete"
              onClick={own(() => onAction("delete", schedule))}
            />
          </div>
        ) : null,
    },
  ];
}

interface ScheduleCardProps {
  schedule: RecurringSchedule;
  canEdit: boolean;
  onAction: ScheduleListProps["onAction"];
}

/**
 * The narrow counterpart of a table row: frequency, due mark and date share one line, and the
 * actions are text buttons instead of icons. Without edit rights both the click handler and the
 * actions are undefined.
 */
function ScheduleCard({ schedule, canEdit, onAction }: ScheduleCardProps) {
  return (
    <MobileRecordCard
      title={schedule.title}
      subtitle={scheduleSubtitle(schedule)}
      onClick={canEdit ? () => onAction("open", schedule) : undefined}
      meta={
        <p className={cx(schedule.is_due && "font-semibold text-(--color-warning-text)")}>
          {`${frequencyLabel(schedule)} · ${schedule.is_due ? "Due " : ""}${formatDate(schedule.next_due_date)}`}
        </p>
      }
      badges={<Status schedule={schedule} />}
      actions={
        canEdit ? (
          <div className="flex flex-wrap gap-2">
            {generates(schedule) ? (
              <Button size="sm" onClick={() => onAction("generate", schedule)}>
                Create job
              </Button>
            ) : null}
            <Button size="sm" variant="secondary" onClick={() => onAction("toggle", schedule)}>
              {schedule.status === "active" ? "Pause" : "Resume"}
            </Button>
            <Button size="sm" variant="secondary" onClick={() => onAction("edit", schedule)}>
              Edit
            </Button>
          </div>
        ) : undefined
      }
    />
  );
}
