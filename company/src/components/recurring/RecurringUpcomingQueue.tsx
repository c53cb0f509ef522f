/*
 * Shows upcoming maintenance as count tiles and card sections, and lets users with the right to
 * edit book visits or create jobs. A change of window or property loads the queue; a booking or a
 * created job refreshes it. Both paths share one load tracker, so only the newest request may
 * change what is shown. Booking runs through the chosen target: a card sets it, which fills the
 * modal, and closing or success clears it. The host is told of a change only once the refreshed
 * queue is in place.
 */
import { AlertTriangle, BellRing, CalendarCheck, CalendarClock, type LucideIcon } from "lucide-react";
import { useCallback, useEffect, useId, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { Technician } from "../../../../domain/job";
import type { AwaitingScheduleJob, UpcomingQueue, UpcomingSchedule } from "../../../../domain/recurring";
import { errorMessage } from "../../api/errors";
import { listTechnicians } from "../../api/jobs";
import { fetchUpcomingQueue, generateScheduleJob } from "../../api/recurring";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { cx } from "../../ui/cx";
import { EmptyState } from "../../ui/EmptyState";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { ScheduleVisitModal } from "./ScheduleVisitModal";
import { AwaitingJobCard, UpcomingScheduleCard } from "./UpcomingScheduleCard";
import {
  COUNT_TILES,
  DEFAULT_LOOK_AHEAD_DAYS,
  LOOK_AHEAD_OPTIONS,
  queueCounts,
  queueIsEmpty,
  visitTargetFromAwaiting,
  visitTargetFromSchedule,
  type QueueTone,
  type VisitTarget,
} from "./upcoming.logic";

export interface RecurringUpcomingQueueProps {
  propertyId?: number | null;
  canEdit?: boolean;
  onEditSchedule?: (schedule: UpcomingSchedule) => void;
  /**
   * Called after a successful refresh that follows a write, not after the first load or a change
   * of window.
   */
  onChanged?: () => void;
}

/**
 * The class names are written out in full because Tailwind finds them by scanning the source text.
 */
const TONE_TEXT = {
  danger: "text-(--color-danger-text)",
  warning: "text-(--color-warning-text)",
  accent: "text-(--color-accent-text)",
  muted: "text-(--color-text-muted)",
} as const satisfies Record<QueueTone, string>;

// The count under "Later" stays in the plain text colour.
const TILE_VALUE = { ...TONE_TEXT, muted: "text-(--color-text)" } as const satisfies Record<
  QueueTone,
  string
>;

/**
 * The declared types do not check the answer at run time. Anything but an array, including
 * undefined before the first answer, becomes an empty list.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function jobPath(id: number): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

interface UpcomingQueueSectionProps<T> {
  title: string;
  icon: LucideIcon;
  tone: QueueTone;
  items: readonly T[];
  cards: (item: T) => ReactNode;
}

function UpcomingQueueSection<T>({ title, icon: Icon, tone, items, cards }: UpcomingQueueSectionProps<T>) {
  // Has to come before the early return, since hooks must run in the same order on every render.
  const headingId = useId();
  if (items.length === 0) return null;
  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <h3 id={headingId} className={cx("flex items-center gap-2 text-sm font-semibold", TONE_TEXT[tone])}>
        <Icon className="size-4" aria-hidden="true" />
        {`${title} · ${items.length}`}
      </h3>
      <div className="grid gap-3 md:grid-cols-2">{items.map(cards)}</div>
    </section>
  );
}

export function RecurringUpcomingQueue({
  propertyId = null,
  canEdit = false,
  onEditSchedule,
  onChanged,
}: RecurringUpcomingQueueProps) {
  const toast = useToast();
  const navigate = useNavigate();
  // Shared by the loading effect and the refresh, so starting either one makes the other's pending
  // answer stale.
  const loads = useLatestLoad();
  const lookAheadId = useId();
  const [days, setDays] = useState<number>(DEFAULT_LOOK_AHEAD_DAYS);
  // Null until the first answer; a failed request leaves the previous queue in place.
  const [queue, setQueue] = useState<Partial<UpcomingQueue> | null>(null);
  // Starts as true so that the first render shows the loading text and not the empty state.
  const [loading, setLoading] = useState(true);
  const [staff, setStaff] = useState<Pick<Technician, "id" | "name">[]>([]);
  const [target, setTarget] = useState<VisitTarget | null>(null);
  // Holds the id of the schedule whose job is being created, so only that card is shown as busy.
  const [busyId, setBusyId] = useState<number | null>(null);

  useEffect(() => {
    const { isCurrent } = loads.begin();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the queue arrives after the request
    setLoading(true);
    fetchUpcomingQueue(days, propertyId)
      .then(
        (answer) => {
          // After a quick switch from 60 to 90 days, a late 60-day answer is dropped here.
          if (isCurrent()) setQueue(answer);
        },
        (error: unknown) => {
          if (isCurrent()) toast.error("Could not load upcoming maintenance", errorMessage(error, undefined));
        },
      )
      .finally(() => {
        // A stale request must not end the loading state, which by then belongs to a newer one.
        if (isCurrent()) setLoading(false);
      });
  }, [loads, days, propertyId, toast]);

  useEffect(() => {
    // The staff list only feeds the booking dialog, so users who cannot edit cause no request for
    // it.
    if (!canEdit) return;
    let live = true;
    listTechnicians().then(
      (answer) => {
        if (live) setStaff(listOf(answer.technicians));
      },
      () => {
        // A failure here stays quiet and leaves the list empty; booking without an assignee is
        // still possible.
        if (live) setStaff([]);
      },
    );
    // Keeps an answer that arrives after unmounting, or after canEdit has changed, from setting
    // state.
    return () => {
      live = false;
    };
  }, [canEdit]);

  // Leaves the loading flag off at the start, so the cards remain visible while the new queue is
  // fetched. It reports its own request errors, so callers need not catch them.
  const refreshUpcomingQueue = useCallback(async () => {
    const { isCurrent } = loads.begin();
    try {
      const answer = await fetchUpcomingQueue(days, propertyId);
      // The finally block still runs on this return, but its own check keeps it from touching the
      // newer request's loading state.
      if (!isCurrent()) return;
      setQueue(answer);
    } catch (error) {
      if (isCurrent()) toast.error("Could not refresh", errorMessage(error, undefined));
      return;
    } finally {
      // A refresh may have replaced a window load; it then ends the loading state in its stead.
      if (isCurrent()) setLoading(false);
    }
    // Reached only when the current answer has been applied; a stale or failed refresh returns
    // earlier.
    onChanged?.();
  }, [loads, days, propertyId, toast, onChanged]);

  const createJobOnly = useCallback(
    async (schedule: UpcomingSchedule) => {
      setBusyId(schedule.id);
      try {
        const answer = await generateScheduleJob(schedule.id);
        toast.success(
          answer.skipped === true
            ? "Job already created for this due date"
            : "Job created — schedule it below",
        );
        // Awaited so the card stays busy until the new queue is in, which prevents a second click
        // on outdated data. A failed refresh shows its own message and not the one below.
        await refreshUpcomingQueue();
      } catch (error) {
        toast.error("Could not create job", errorMessage(error, undefined));
      } finally {
        setBusyId(null);
      }
    },
    [toast, refreshUpcomingQueue],
  );

  // Also works on a null queue, where the counts come out as 0.
  const counts = queueCounts(queue);
  const scheduleCard = (schedule: UpcomingSchedule) => (
    <UpcomingScheduleCard
      key={schedule.id}
      schedule={schedule}
      canEdit={canEdit}
      busy={busyId === schedule.id}
      onSchedule={(one) => setTarget(visitTargetFromSchedule(one))}
      onGenerate={(one) => void createJobOnly(one)}
      onEdit={onEditSchedule}
    />
  );
  // Awaiting cards are keyed by job, as they stand for jobs that already exist and not for
  // schedules.
  const awaitingCard = (job: AwaitingScheduleJob) => (
    <AwaitingJobCard
      key={job.job_id}
      job={job}
      canEdit={canEdit}
      onSchedule={(one) => setTarget(visitTargetFromAwaiting(one))}
      onOpen={(one) => void navigate(jobPath(one.job_id))}
    />
  );

  // The tiles and the window choice stay in place during loading; only the part below changes.
  // There the counts decide between the empty state and the sections, so lists that contradict
  // zero counts are not drawn.
  return (
    <div className="space-y-5">
      <div className="flex flex-col gap-3 lg:flex-row lg:items-end">
        <dl className="grid flex-1 grid-cols-2 gap-3 sm:grid-cols-4">
          {COUNT_TILES.map((tile) => (
            <div
              key={tile.key}
              className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-3"
            >
              <dt className="text-xs font-semibold text-(--color-text-muted) uppercase">{tile.label}</dt>
              <dd className={cx("mt-1 text-2xl font-bold tabular-nums", TILE_VALUE[tile.tone])}>
                {counts[tile.key]}
              </dd>
            </div>
          ))}
        </dl>
        <FormField label="Look ahead" htmlFor={lookAheadId} className="lg:w-40">
          <select
            id={lookAheadId}
            className={INPUT_CLASSES}
            value={String(days)}
            onChange={(event) => setDays(Number(event.target.value))}
          >
            {LOOK_AHEAD_OPTIONS.map((option) => (
              <option key={option.days} value={String(option.days)}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
      </div>
      {loading ? (
        <p role="status" className="py-6 text-sm text-(--color-text-muted)">
          Loading upcoming maintenance…
        </p>
      ) : queueIsEmpty(counts) ? (
        <EmptyState
          icon={CalendarCheck}
          title="Nothing due in this window"
          description="Active schedules appear here once they enter their reminder window or the look-ahead period."
        />
      ) : (
        <div className="space-y-6">
          <UpcomingQueueSection
            title="Overdue"
            icon={AlertTriangle}
            tone="danger"
            items={listOf<UpcomingSchedule>(queue?.overdue)}
            cards={scheduleCard}
          />
          <UpcomingQueueSection
            title="Due soon (reminder window)"
            icon={BellRing}
            tone="warning"
            items={listOf<UpcomingSchedule>(queue?.due_soon)}
            cards={scheduleCard}
          />
          <UpcomingQueueSection
            title="Jobs created, awaiting a booking"
            icon={CalendarClock}
            tone="accent"
            items={listOf<AwaitingScheduleJob>(queue?.awaiting_schedule)}
            cards={awaitingCard}
          />
          <UpcomingQueueSection
            title="Later in this window"
            icon={CalendarClock}
            tone="muted"
            items={listOf<UpcomingSchedule>(queue?.upcoming)}
            cards={scheduleCard}
          />
        </div>
      )}
      <ScheduleVisitModal
        target={target}
        staff={staff}
        onClose={() => setTarget(null)}
        onScheduled={() => {
          // The dialog closes at once and does not wait for the refresh, whose failure is reported
          // by a toast.
          setTarget(null);
          void refreshUpcomingQueue();
        }}
      />
    </div>
  );
}
