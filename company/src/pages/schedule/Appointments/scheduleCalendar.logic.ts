/**
 * The calendar board's decisions, kept free of the calendar library so the schedule page can use
 * them without loading it (only types are imported from it).
 */
import type { CalendarOptions, EventInput } from "@fullcalendar/react";
import type { Appointment, AppointmentStatus, UnscheduledJob } from "../../../../../domain/appointment";
import { CLOSED_JOB_STATUSES } from "../../../../../domain/job";
import { appointmentTimeToIso } from "../../../lib/appointments";

/** Minutes every move, resize and drop snaps to. */
export const SNAP_STEP_MINUTES = 15;
export const CLICK_GUARD_MS = 450;
export const UNKNOWN_STATUS_COLOUR = "#0d9488";
/** Dark text that reads on the fallback teal (4.8:1). */
const UNKNOWN_STATUS_TEXT = "#0f172a";
export const PHONE_QUERY = "(max-width: 639px)";

const FALLBACK_SCROLL_TIME = "07:00:00";
const FALLBACK_WINDOW_HEIGHT = 720;
const MIN_DRAG_MINUTES = 5;
const FALLBACK_JOB_MINUTES = 60;

export type BoardViewKind = "timeGridDay" | "timeGridWeek" | "dayGridMonth";

/** One colour token per status; the grid reads them as CSS, so the theme's values apply. */
export const STATUS_COLOURS = {
  requested: "var(--color-warning-text)",
  pending: "var(--color-warning)",
  confirmed: "var(--color-info)",
  in_progress: "var(--color-accent-strong)",
  completed: "var(--color-success)",
  cancelled: "var(--color-text-muted)",
  no_show: "var(--color-danger)",
} as const satisfies Record<AppointmentStatus, string>;

const LOCKED_STATUSES: readonly string[] = ["cancelled", "completed", "no_show"];

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

/** Where the time grid first scrolls to: an hour before now in the tenant's zone, 06–18. */
export function initialScrollTime(timeZone: string, now: Date = new Date()): string {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat("en-GB", {
      timeZone,
      hour: "2-digit",
      minute: "2-digit",
      hourCycle: "h23",
    }).formatToParts(now);
  } catch {
    return FALLBACK_SCROLL_TIME;
  }
  const hour = Number(parts.find((part) => part.type === "hour")?.value);
  const minute = Number(parts.find((part) => part.type === "minute")?.value);
  if (!Number.isFinite(hour) || !Number.isFinite(minute)) return FALLBACK_SCROLL_TIME;
  const shownHour = Math.min(18, Math.max(6, (hour === 24 ? 0 : hour) - 1));
  return `${pad2(shownHour)}:${pad2(minute)}:00`;
}

export function snapToGrid<T>(value: T): T | Date {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return value;
  const step = SNAP_STEP_MINUTES * 60_000;
  const snapped = new Date(Math.floor(value.getTime() / step + 0.5) * step);
  snapped.setSeconds(0, 0);
  return snapped;
}

/** A snapped moment, or null when there is none to snap. */
export function snappedDate(value: Date | null | undefined): Date | null {
  const snapped = snapToGrid(value);
  return snapped instanceof Date ? snapped : null;
}

/** The phone board's height: the window less 260 px, 440–640 px. */
export function phoneBoardHeight(windowHeight: number | null | undefined): number {
  const height =
    typeof windowHeight === "number" && Number.isFinite(windowHeight) && windowHeight > 0
      ? windowHeight
      : FALLBACK_WINDOW_HEIGHT;
  return Math.min(640, Math.max(440, height - 260));
}

export interface BoardLayout {
  mobile: boolean;
  windowHeight: number | null | undefined;
  scrollTime: string;
  /** Editable and the page is not busy. */
  interactive: boolean;
}

/** The board's settings table in the calendar's own option names. */
export function calendarSettings({ mobile, windowHeight, scrollTime, interactive }: BoardLayout) {
  const delay = mobile ? 420 : 120;
  return {
    initialView: mobile ? "timeGridDay" : "timeGridWeek",
    headerToolbar: mobile
      ? { left: "prev,next", center: "title", right: "timeGridDay,timeGridWeek,dayGridMonth" }
      : { left: "prev,next today", center: "title", right: "dayGridMonth,timeGridWeek,timeGridDay" },
    height: mobile ? phoneBoardHeight(windowHeight) : "auto",
    tableHeaderSticky: true,
    nowIndicator: true,
    scrollTime,
    scrollTimeReset: false,
    slotMinTime: "06:00:00",
    slotMaxTime: "20:00:00",
    slotDuration: "00:30:00",
    slotHeaderInterval: "01:00:00",
    snapDuration: `00:${pad2(SNAP_STEP_MINUTES)}:00`,
    allDaySlot: false,
    editable: interactive,
    droppable: interactive,
    dragScroll: true,
    longPressDelay: delay,
    eventLongPressDelay: delay,
    selectLongPressDelay: delay,
    dayMaxEvents: mobile ? 3 : true,
    moreLinkClick: "popover",
  } as const satisfies CalendarOptions;
}

/** The view to switch to when the layout changes, or null to stay. */
export function viewForLayout(current: string, mobile: boolean): BoardViewKind | null {
  if (mobile && current === "timeGridWeek") return "timeGridDay";
  if (!mobile && current === "timeGridDay") return "timeGridWeek";
  return null;
}

/**
 * An event's fill and text: a tint of the status colour under the theme's own text, since white
 * text on the full status colours fails contrast in both themes.
 */
export function statusEventColours(status: string | null | undefined): {
  color: string;
  contrastColor: string;
} {
  const colour = statusColour(status);
  if (colour === UNKNOWN_STATUS_COLOUR) return { color: colour, contrastColor: UNKNOWN_STATUS_TEXT };
  return {
    color: `color-mix(in srgb, ${colour} 28%, var(--color-surface))`,
    contrastColor: "var(--color-text)",
  };
}

export function statusColour(status: string | null | undefined): string {
  const key = status ?? "";
  return Object.hasOwn(STATUS_COLOURS, key)
    ? STATUS_COLOURS[key as AppointmentStatus]
    : UNKNOWN_STATUS_COLOUR;
}

export function appointmentEventTitle(
  appointment: Pick<Appointment, "job_title" | "title" | "customer_name">,
): string {
  const heading = appointment.job_title?.trim() || appointment.title?.trim() || "";
  return [heading, appointment.customer_name?.trim() ?? ""].filter((part) => part !== "").join(" · ");
}

export function canMoveAppointment(appointment: Pick<Appointment, "status">, editable: boolean): boolean {
  return editable && !LOCKED_STATUSES.includes(appointment.status);
}

export function hasOpenLinkedJob(appointment: Pick<Appointment, "job_id" | "job_status">): boolean {
  if (appointment.job_id === null || appointment.job_id === undefined) return false;
  return !(CLOSED_JOB_STATUSES as readonly string[]).includes(appointment.job_status ?? "");
}

export interface BoardEventProps {
  appointment: Appointment;
}

/** One event per appointment with a readable start. */
export function appointmentEvents(appointments: readonly Appointment[], editable: boolean): EventInput[] {
  const events: EventInput[] = [];
  for (const appointment of appointments) {
    const start = appointmentTimeToIso(appointment.start_at);
    if (start === null) continue;
    const end = appointmentTimeToIso(appointment.end_at);
    const movable = canMoveAppointment(appointment, editable);
    events.push({
      id: String(appointment.id),
      title: appointmentEventTitle(appointment),
      start,
      ...(end === null ? {} : { end }),
      ...statusEventColours(appointment.status),
      startEditable: movable,
      durationEditable: movable,
      interactive: true,
      extendedProps: { appointment } satisfies BoardEventProps,
    });
  }
  return events;
}

export interface StripItem {
  jobId: number;
  /** `job_number` and the title, "Job" without one. */
  title: string;
  /** What the drag carries: at least 5 minutes, 60 when unreadable. */
  durationMinutes: number;
  job: UnscheduledJob;
}

export function stripDurationMinutes(value: unknown): number {
  const minutes = Number(value);
  if (value === null || value === undefined || value === "" || !Number.isFinite(minutes) || minutes <= 0) {
    return FALLBACK_JOB_MINUTES;
  }
  return Math.max(MIN_DRAG_MINUTES, Math.round(minutes));
}

export function stripItems(jobs: readonly UnscheduledJob[]): StripItem[] {
  return jobs.map((job) => ({
    jobId: job.id,
    title: `${job.job_number ?? ""} ${job.title?.trim() || "Job"}`.trim(),
    durationMinutes: stripDurationMinutes(job.default_duration_minutes),
    job,
  }));
}

/** The drag source is made anew only when this changes. */
export function stripSignature(jobs: readonly UnscheduledJob[]): string {
  return jobs.map((job) => `${job.id}:${job.default_duration_minutes ?? ""}`).join("|");
}

export interface VisibleRange {
  first: string;
  last: string;
  kind: string;
}

function localDateKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The first and last visible day (YYYY-MM-DD) of a view whose end is exclusive. */
export function visibleRange(activeStart: Date, activeEnd: Date, kind: string): VisibleRange {
  const last = new Date(activeEnd);
  last.setDate(last.getDate() - 1);
  return { first: localDateKey(activeStart), last: localDateKey(last), kind };
}

/** A reported range matters only when its first or last day differs from the one held. */
export function isNewRange(
  held: Pick<VisibleRange, "first" | "last"> | null | undefined,
  reported: Pick<VisibleRange, "first" | "last">,
): boolean {
  return !held || held.first !== reported.first || held.last !== reported.last;
}

export function clickGuardUntil(now: number): number {
  return now + CLICK_GUARD_MS;
}

export function isClickGuarded(guardUntil: number, now: number): boolean {
  return now < guardUntil;
}

export interface BoardSaveHooks {
  /** The page is loading or saving. */
  isPageBusy: () => boolean;
  onSavingChange: (saving: boolean) => void;
  /** After a save that succeeded. */
  onSaved: () => void;
}

/**
 * One board save at a time: a change arriving while the page is busy or another save runs is
 * undone at once, and a failed save is undone too.
 */
export function createBoardSaveGuard(hooks: BoardSaveHooks) {
  let running = false;
  return {
    isRunning: () => running,
    async run(save: () => Promise<unknown>, undo: () => void): Promise<boolean> {
      if (hooks.isPageBusy() || running) {
        undo();
        return false;
      }
      running = true;
      hooks.onSavingChange(true);
      try {
        await save();
        hooks.onSaved();
        return true;
      } catch {
        undo();
        return false;
      } finally {
        running = false;
        hooks.onSavingChange(false);
      }
    },
  };
}

export type BoardSaveGuard = ReturnType<typeof createBoardSaveGuard>;

/** An empty-place click opens scheduling only on an editable, idle board past the click guard. */
export function emptySlotClickAllowed(state: {
  now: number;
  guardUntil: number;
  editable: boolean;
  busy: boolean;
  saving: boolean;
}): boolean {
  return state.editable && !state.busy && !state.saving && !isClickGuarded(state.guardUntil, state.now);
}

/** What the board reads of a moved, resized or dropped event. */
export interface BoardEventLike {
  start: Date | null;
  end: Date | null;
  allDay: boolean;
  extendedProps: Record<string, unknown>;
}

export interface MovePlan {
  appointment: Appointment;
  start: Date;
  end: Date | null;
  allDay: boolean;
}

/** A move (end optional) or a resize (end needed), snapped; null when it must be undone. */
export function planMove(event: BoardEventLike, needsEnd: boolean): MovePlan | null {
  const { appointment } = event.extendedProps as Partial<BoardEventProps>;
  const start = snappedDate(event.start);
  const end = snappedDate(event.end);
  if (!appointment?.id || !start || (needsEnd && !end)) return null;
  return { appointment, start, end, allDay: event.allDay };
}

export interface DropPlan {
  jobId: number;
  start: Date;
  durationMinutes: number;
}

/** What a strip item carries onto the grid. */
export interface StripDragProps {
  jobId: number;
  durationMinutes: number;
}

/** A strip item dropped on the grid, snapped; null when it must be taken off again. */
export function planDrop(event: BoardEventLike): DropPlan | null {
  const { jobId, durationMinutes } = event.extendedProps as Partial<StripDragProps>;
  const start = snappedDate(event.start);
  if (!jobId || !start) return null;
  const minutes = Number(durationMinutes);
  return {
    jobId,
    start,
    durationMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : FALLBACK_JOB_MINUTES,
  };
}

/** The drag data of a strip item element, from the attributes the strip writes. */
export function stripDragProps(dataset: DOMStringMap): StripDragProps {
  const minutes = Number(dataset.duration);
  return {
    jobId: Number(dataset.stripJob),
    durationMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : FALLBACK_JOB_MINUTES,
  };
}
