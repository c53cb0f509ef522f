/**
 * The schedule's calendar board. Loaded lazily by the schedule page: nothing else imports this
 * module statically, so the calendar library stays in its own chunk.
 */
import FullCalendar from "@fullcalendar/react";
import type {
  CalendarApi,
  DateClickInfo,
  DatesSetInfo,
  EventApi,
  EventChangeInfo,
  EventClickInfo,
  EventReceiveInfo,
} from "@fullcalendar/react";
import type { CalendarRef } from "@fullcalendar/react";
import dayGridPlugin from "@fullcalendar/react/daygrid";
import interactionPlugin, { Draggable } from "@fullcalendar/react/interaction";
import classicThemePlugin from "@fullcalendar/react/themes/classic";
import timeGridPlugin from "@fullcalendar/react/timegrid";
import "@fullcalendar/react/skeleton.css";
import "@fullcalendar/react/themes/classic/theme.css";
import "@fullcalendar/react/themes/classic/palette.css";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Appointment, UnscheduledJob } from "../../../../../domain/appointment";
import { DEFAULT_TIME_ZONE } from "../../../core/format";
import { AppointmentQuickSheet } from "./AppointmentQuickSheet";
import {
  appointmentEvents,
  calendarSettings,
  clickGuardUntil,
  createBoardSaveGuard,
  emptySlotClickAllowed,
  isClickGuarded,
  planDrop,
  planMove,
  stripDragProps,
  stripSignature,
  viewForLayout,
  visibleRange,
  initialScrollTime,
  type BoardEventProps,
  type BoardSaveGuard,
} from "./scheduleCalendar.logic";
import { STRIP_ITEM_SELECTOR, UnscheduledJobsStrip } from "./UnscheduledJobsStrip";

/**
 * The board has no store of its own: records come in as props, wishes go out through the
 * callbacks, and a saved change becomes permanent on the grid when the page passes new
 * appointments.
 */
export interface ScheduleCalendarProps {
  appointments?: readonly Appointment[];
  unscheduledJobs?: readonly UnscheduledJob[];
  /** The tenant's zone. */
  timeZone?: string;
  /** The user holds "jobs.edit" and the tenant does not await approval. */
  editable?: boolean;
  /** The viewport is a phone layout. */
  mobile?: boolean;
  /** The page is loading or saving. */
  busy?: boolean;
  /**
   * Handed on to the quick sheet; the board itself does not act on it.
   */
  completingJobId?: number | null;
  /** First and last visible day (YYYY-MM-DD) and the view's kind. */
  onRangeChange: (first: string, last: string, kind: string) => void;
  /** An empty place or a strip's "Schedule": the page opens its scheduling dialog. */
  onDateClick: (moment: Date, jobId?: number) => void;
  /** Resolves when saved; a rejection puts the appointment back. */
  onReschedule: (
    appointment: Appointment,
    start: Date,
    end: Date | null,
    allDay: boolean,
  ) => Promise<unknown>;
  /** Resolves when saved; a rejection takes the dropped job off the grid. */
  onScheduleJob: (jobId: number, start: Date, durationMinutes: number) => Promise<unknown>;
  onOpenAppointment: (appointment: Appointment) => void;
  /** Given only when the user holds "jobs.edit". */
  onCompleteJob?: (appointment: Appointment) => void;
}

/**
 * Kept outside the component so the calendar gets the same array on each render.
 */
const PLUGINS = [dayGridPlugin, timeGridPlugin, interactionPlugin, classicThemePlugin];
/**
 * A shared constant, because a default of `[]` in the parameter list would be a new array on each
 * render and defeat the memo that builds the events.
 */
const NO_APPOINTMENTS: readonly Appointment[] = [];
const NO_JOBS: readonly UnscheduledJob[] = [];

/**
 * The calendar does not know the type of an event's extra data, hence the cast to a partial. An
 * event that carries no appointment gives null, and a click on it opens nothing.
 */
function eventAppointment(event: EventApi): Appointment | null {
  const { appointment } = event.extendedProps as Partial<BoardEventProps>;
  return appointment ?? null;
}

/**
 * Null where there is no window, as in a server render. The height is read during render and not
 * observed, so a resize counts only from the next render on.
 */
function windowHeight(): number | null {
  return typeof window === "undefined" ? null : window.innerHeight;
}

export function ScheduleCalendar({
  appointments = NO_APPOINTMENTS,
  unscheduledJobs = NO_JOBS,
  timeZone = DEFAULT_TIME_ZONE,
  editable = true,
  mobile = false,
  busy = false,
  completingJobId = null,
  onRangeChange,
  onDateClick,
  onReschedule,
  onScheduleJob,
  onOpenAppointment,
  onCompleteJob,
}: ScheduleCalendarProps) {
  const calendarRef = useRef<CalendarRef>(null);
  const stripRef = useRef<HTMLUListElement>(null);
  const [sheet, setSheet] = useState<Appointment | null>(null);
  const [saving, setSaving] = useState(false);
  // Chosen once: paging through dates or views keeps the user's own scroll position.
  const [scrollTime] = useState(() => initialScrollTime(timeZone));
  const guardUntil = useRef(0);
  // The save guard is built once and the click handlers outlive single renders, so they read
  // `busy` and `saving` from refs at the time of the call instead of from values captured earlier.
  const busyRef = useRef(busy);
  const savingRef = useRef(false);
  const guardRef = useRef<BoardSaveGuard | null>(null);

  // A layout effect runs before the browser paints, so a user event after the update already finds
  // the new value in the ref.
  useLayoutEffect(() => {
    busyRef.current = busy;
  }, [busy]);

  // Sets ref and state together: handlers read the ref at once, while the state drives the status
  // text and the strip. Writing only one of them would let the two drift apart.
  const markSaving = useCallback((value: boolean) => {
    savingRef.current = value;
    setSaving(value);
  }, []);

  // Made on first use, from an event handler, so it reads the refs only outside render.
  const saveGuard = useCallback((): BoardSaveGuard => {
    // One guard serves moves, resizes and drops for the component's whole life, so they share a
    // single notion of a running save.
    guardRef.current ??= createBoardSaveGuard({
      isPageBusy: () => busyRef.current,
      onSavingChange: markSaving,
      // Starts a short period in which clicks on the grid are ignored, and closes the sheet, which
      // would otherwise keep showing the record from before the save.
      onSaved: () => {
        guardUntil.current = clickGuardUntil(Date.now());
        setSheet(null);
      },
    });
    return guardRef.current;
  }, [markSaving]);

  // Memoised so that renders caused by the sheet or the saving flag do not hand the calendar a new
  // event list.
  const events = useMemo(() => appointmentEvents(appointments, editable), [appointments, editable]);
  // A busy page switches interaction off here. `saving` is left out on purpose: startInteraction
  // sets it, so including it would switch interaction off during the very drag that set it.
  const settings = calendarSettings({
    mobile,
    windowHeight: windowHeight(),
    scrollTime,
    interactive: editable && !busy,
  });
  const delay = settings.longPressDelay;
  // Lets the drag effect below depend on what the list holds and not on the identity of the array.
  const signature = stripSignature(unscheduledJobs);

  useEffect(() => {
    const api: CalendarApi | undefined = calendarRef.current?.getApi();
    if (!api) return;
    // Week becomes day on a phone and day becomes week on a wide layout; the month view gives no
    // next view and stays. A change of view fires datesSet, which reports the new range to the
    // page.
    const next = viewForLayout(api.view.type, mobile);
    if (next) api.changeView(next);
  }, [mobile]);

  useEffect(() => {
    const list = stripRef.current;
    // The list can be absent, and a board that is not editable must not offer its jobs for
    // dragging.
    if (!editable || !list) return;
    const draggable = new Draggable(list, {
      itemSelector: STRIP_ITEM_SELECTOR,
      longPressDelay: delay,
      // Reads the job from the dragged element's data attributes. A job of 90 minutes gets a
      // placeholder an hour and a half long. `create` makes the calendar add an event on the drop,
      // which handleReceive must then remove or revert.
      eventData: (el) => {
        const props = stripDragProps(el.dataset);
        return {
          title: el.dataset.title || "Job",
          duration: { minutes: props.durationMinutes },
          create: true,
          extendedProps: props,
        };
      },
    });
    // Without this, each change of the list would leave the old drag listeners on it beside the
    // new ones.
    return () => draggable.destroy();
  }, [editable, signature, delay]);

  // Sets the flag when the drag begins, not when the save does, so the strip is disabled and
  // clicks on empty slots are refused for the whole gesture.
  const startInteraction = useCallback(() => {
    setSheet(null);
    markSaving(true);
  }, [markSaving]);

  const stopInteraction = useCallback(() => {
    // An event put back where it was starts no save, so the flag has to be cleared here. When a
    // save is running, the guard clears it through onSavingChange.
    if (!saveGuard().isRunning()) markSaving(false);
  }, [markSaving, saveGuard]);

  // Shared by drag and resize. `needsEnd` is true only for a resize, where the end is what the
  // user changed.
  const handleMoveOrResize = useCallback(
    (info: EventChangeInfo, needsEnd: boolean) => {
      const plan = planMove(info.event, needsEnd);
      if (!plan) {
        info.revert();
        return;
      }
      // Writes the planned times back to the event, so the grid shows what is being sent. Without
      // an end in the plan, only the start moves and the length stays.
      if (plan.end) info.event.setDates(plan.start, plan.end);
      else info.event.setStart(plan.start, { maintainDuration: true });
      // The guard receives the save and its undo as a pair: when the page's promise rejects,
      // `revert` puts the event back where it was.
      void saveGuard().run(
        () => onReschedule(plan.appointment, plan.start, plan.end, plan.allDay),
        info.revert,
      );
    },
    [onReschedule, saveGuard],
  );

  // Handles a job dropped from the strip, for which the calendar has already created an event. A
  // drop without a usable plan is taken back at once.
  const handleReceive = useCallback(
    (info: EventReceiveInfo) => {
      const plan = planDrop(info.event);
      if (!plan) {
        info.revert();
        return;
      }
      info.event.setStart(plan.start, { maintainDuration: true });
      // The removal waits for the save. On a rejection it is skipped and `revert` takes the event
      // off; on success, leaving it in place would show the job twice once the appointment
      // arrives.
      void saveGuard().run(async () => {
        await onScheduleJob(plan.jobId, plan.start, plan.durationMinutes);
        // The page's reload shows the booked appointment in its place.
        info.event.remove();
      }, info.revert);
    },
    [onScheduleJob, saveGuard],
  );

  const handleEventClick = useCallback((info: EventClickInfo) => {
    info.jsEvent.preventDefault();
    // Drops a click that arrives right after a save, so it does not open a sheet.
    if (isClickGuarded(guardUntil.current, Date.now())) return;
    const appointment = eventAppointment(info.event);
    if (appointment) setSheet(appointment);
  }, []);

  const handleDateClick = useCallback(
    (info: DateClickInfo) => {
      // Both flags come from refs at the time of the click, which is why they are missing from the
      // dependency list; only `editable` is captured.
      const allowed = emptySlotClickAllowed({
        now: Date.now(),
        guardUntil: guardUntil.current,
        editable,
        busy: busyRef.current,
        saving: savingRef.current,
      });
      if (!allowed) return;
      setSheet(null);
      onDateClick(info.date);
    },
    [editable, onDateClick],
  );

  const handleDatesSet = useCallback(
    (info: DatesSetInfo) => {
      // The calendar's activeEnd is exclusive: a week shown as 3 to 9 January ends at midnight on
      // the 10th. The page is given the 9th as the last day.
      const range = visibleRange(info.view.activeStart, info.view.activeEnd, info.view.type);
      onRangeChange(range.first, range.last, range.kind);
    },
    [onRangeChange],
  );

  // Saving takes precedence when both flags are set.
  const statusText = saving ? "Saving schedule…" : busy ? "Loading schedule…" : "";

  // The status paragraph is rendered even without a text, because screen readers announce changes
  // in a live region that already exists. The sheet is keyed by appointment id, so choosing
  // another appointment mounts a new sheet with no state from the last one. The strip is locked
  // while either the page or the board is at work.
  return (
    <div className="flex flex-col gap-3">
      <UnscheduledJobsStrip
        jobs={unscheduledJobs}
        editable={editable}
        mobile={mobile}
        disabled={busy || saving}
        onSchedule={(jobId) => onDateClick(new Date(), jobId)}
        listRef={stripRef}
      />
      <p
        role="status"
        aria-live="polite"
        className={statusText ? "text-sm text-(--color-text-muted)" : "sr-only"}
      >
        {statusText}
      </p>
      <div className="rounded-xl border border-(--color-border) bg-(--color-surface) p-2">
        <FullCalendar
          ref={calendarRef}
          plugins={PLUGINS}
          {...settings}
          events={events}
          eventInteractive
          eventClick={handleEventClick}
          dateClick={handleDateClick}
          eventDragStart={startInteraction}
          eventResizeStart={startInteraction}
          eventDragStop={stopInteraction}
          eventResizeStop={stopInteraction}
          eventDrop={(info) => handleMoveOrResize(info, false)}
          eventResize={(info) => handleMoveOrResize(info, true)}
          eventReceive={handleReceive}
          datesSet={handleDatesSet}
        />
      </div>
      {sheet ? (
        <AppointmentQuickSheet
          key={sheet.id}
          appointment={sheet}
          timeZone={timeZone}
          completingJobId={completingJobId}
          onClose={() => setSheet(null)}
          onViewDetails={onOpenAppointment}
          onCompleteJob={onCompleteJob}
        />
      ) : null}
    </div>
  );
}

/**
 * React.lazy takes the component from a module's default export.
 */
export default ScheduleCalendar;
