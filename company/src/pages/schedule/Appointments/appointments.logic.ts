/** The schedule page's loads, day sections and the "Schedule Existing Job" save. */
import type { Appointment, UnscheduledJob } from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Technician } from "../../../../../domain/job";
import { listAppointments, type AppointmentRange } from "../../../api/appointments";
import { listAssets } from "../../../api/assets";
import { listAllCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listJobs, listTechnicians, scheduleJob } from "../../../api/jobs";
import { ApiError } from "../../../core/api";
import { addDaysToDateKey, toDateKeyInZone, todayKeyInZone } from "../../../core/format";
import { appointmentTimeToIso } from "../../../lib/appointments";
import type { ToastApi } from "../../../core/toast";

export type ScheduleView = "calendar" | "list";
export type ListRange = 7 | 14 | 30 | 60 | "all";

/**
 * The satisfies clause checks each value against ListRange while as const keeps the literal types.
 * It does not notice a ListRange member that has no option here.
 */
export const LIST_RANGE_OPTIONS = [
  { value: 7, label: "7 days" },
  { value: 14, label: "14 days" },
  { value: 30, label: "30 days" },
  { value: 60, label: "60 days" },
  { value: "all", label: "All upcoming" },
] as const satisfies readonly { value: ListRange; label: string }[];

export const LOAD_ERROR_TEXT = "Appointments could not be loaded.";

/** First and last visible day (YYYY-MM-DD) as the board reported them. */
export interface CalendarRange {
  first: string;
  last: string;
}

/**
 * What one load depends on. listRange matters in the list view and calendarRange in the calendar
 * view, so both can be held while the user switches between them.
 */
export interface ScheduleQuery {
  view: ScheduleView;
  mine: boolean;
  listRange: ListRange;
  /**
   * Null until the calendar has reported its visible days.
   */
  calendarRange: CalendarRange | null;
  showPast: boolean;
}

export interface ScheduleData {
  appointments: Appointment[];
  customers: Customer[];
  assets: Asset[];
  technicians: Technician[];
  unscheduledJobs: UnscheduledJob[];
  pastAppointments: Appointment[];
}

/**
 * Turns the view into the range the appointments request takes. List with 14 gives days "14";
 * calendar with a held range gives its first and last day as start_date and end_date; calendar
 * without one falls back to "all".
 */
export function appointmentRange(
  query: Pick<ScheduleQuery, "view" | "listRange" | "calendarRange">,
): AppointmentRange {
  if (query.view === "list") return { days: String(query.listRange) as "7" | "14" | "30" | "60" | "all" };
  return query.calendarRange
    ? { start_date: query.calendarRange.first, end_date: query.calendarRange.last }
    : { days: "all" };
}

/**
 * Reads one list out of an answer whose shape is not trusted. A null answer, a missing key or a
 * value that is not an array gives an empty list. The elements themselves are not checked, so T is
 * the caller's claim.
 */
function listOf<T>(answer: unknown, key: string): T[] {
  const value =
    typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>)[key] : null;
  return Array.isArray(value) ? (value as T[]) : [];
}

/** Sends every request at once; any failure rejects the whole load. */
export async function loadSchedule(query: ScheduleQuery): Promise<ScheduleData> {
  const mine = query.mine ? "1" : "0";
  // The results come back in the order of this array, whichever request finishes first, so the
  // names on the left must stay in step with it. When past appointments are hidden, a resolved
  // empty answer of the same shape holds the sixth place and no request is sent.
  const [appointments, customers, assets, technicians, jobs, past] = await Promise.all([
    listAppointments(query.mine, appointmentRange(query)),
    listAllCustomers(false),
    listAssets(),
    listTechnicians(),
    listJobs({ unscheduled: "1", mine }),
    query.showPast ? listAppointments(query.mine, { past: "1" }) : Promise.resolve({ appointments: [] }),
  ]);
  return {
    appointments: listOf(appointments, "appointments"),
    customers: listOf(customers, "customers"),
    assets: listOf(assets, "assets"),
    technicians: listOf(technicians, "technicians"),
    unscheduledJobs: listOf(jobs, "jobs"),
    pastAppointments: listOf(past, "appointments"),
  };
}

export function loadErrorText(error: unknown): string {
  // The second fallback covers an error whose message is an empty string, so the page does not
  // show a blank error.
  return errorMessage(error, LOAD_ERROR_TEXT) || LOAD_ERROR_TEXT;
}

/** A report of the range already held causes no reload. */
export function takesRange(current: CalendarRange | null, first: string, last: string): boolean {
  return current === null || current.first !== first || current.last !== last;
}

export type DaySection = "today" | "tomorrow" | "future";

/**
 * Sorts appointments into sections by comparing calendar-day keys in the given zone, not by
 * elapsed hours. The now parameter lets tests fix the day. Anything that is neither today nor
 * tomorrow, earlier days and unreadable starts included, goes to future.
 */
export function daySections(
  appointments: readonly Appointment[],
  timeZone: string,
  now: Date = new Date(),
): Record<DaySection, Appointment[]> {
  const today = toDateKeyInZone(now, timeZone) || todayKeyInZone(timeZone);
  // Adding a day to the date key rather than 24 hours to the moment keeps tomorrow right on days
  // when the clocks change.
  const tomorrow = addDaysToDateKey(today, 1);
  const sections: Record<DaySection, Appointment[]> = { today: [], tomorrow: [], future: [] };
  for (const appointment of appointments) {
    const iso = appointmentTimeToIso(appointment.start_at);
    const key = iso === null ? "" : toDateKeyInZone(iso, timeZone);
    sections[key === today ? "today" : key === tomorrow ? "tomorrow" : "future"].push(appointment);
  }
  return sections;
}

export function emptyListText(range: ListRange): string {
  return range === "all" ? "No upcoming appointments." : `No appointments in the next ${range} days.`;
}

const FALLBACK_DURATION_MINUTES = 60;

/**
 * Accepts numbers and numeric texts above zero, so "75" gives 75, while "", null, undefined, "0",
 * negatives and "abc" give null. Callers chain the result with ?? to reach the next default.
 */
function positiveMinutes(value: unknown): number | null {
  const minutes = Number(value);
  return value !== null && value !== "" && Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * Uses the device's local day. toISOString would give the UTC day instead, which can be the day
 * before or after.
 */
function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

function localTime(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

export interface ScheduleJobForm {
  jobId: string;
  /** Local YYYY-MM-DD. */
  date: string;
  /** Local HH:MM. */
  time: string;
  /**
   * Kept as text because it is an editable value and may be empty or not a number for a while;
   * scheduleJobBody turns it into minutes.
   */
  duration: string;
  technicianIds: string[];
}

/**
 * Opening state of the form. The asked job is used when it is in the list, otherwise the first
 * waiting job, otherwise none. The duration tries the job's own length, then defaultDuration, then
 * 60.
 */
export function scheduleJobForm(
  jobs: readonly UnscheduledJob[],
  moment: Date | null | undefined,
  jobId: number | string | null | undefined,
  defaultDuration: unknown,
): ScheduleJobForm {
  const job =
    (jobId !== null && jobId !== undefined ? jobs.find((item) => String(item.id) === String(jobId)) : null) ??
    jobs[0] ??
    null;
  // An invalid Date is still truthy, so its time is tested for NaN as well; without that the
  // fields would read "NaN-NaN-NaN".
  const at = moment && !Number.isNaN(moment.getTime()) ? moment : new Date();
  const minutes =
    positiveMinutes(job?.default_duration_minutes) ??
    positiveMinutes(defaultDuration) ??
    FALLBACK_DURATION_MINUTES;
  return {
    jobId: job ? String(job.id) : "",
    date: localDate(at),
    time: localTime(at),
    duration: String(minutes),
    technicianIds: [],
  };
}

/** Choosing a job takes its own length when it has one, else keeps the one shown. */
export function withJobChosen(
  form: ScheduleJobForm,
  jobs: readonly UnscheduledJob[],
  jobId: string,
): ScheduleJobForm {
  const job = jobs.find((item) => String(item.id) === jobId);
  const minutes = positiveMinutes(job?.default_duration_minutes);
  return { ...form, jobId, duration: minutes === null ? form.duration : String(minutes) };
}

/**
 * Picking a date while the time is empty also fills in 09:00, the same time scheduleJobBody falls
 * back to.
 */
export function withDate(form: ScheduleJobForm, date: string): ScheduleJobForm {
  return { ...form, date, time: form.time || "09:00" };
}

/**
 * The counterpart of withDate: a time picked without a date takes the device's current day.
 */
export function withTime(form: ScheduleJobForm, time: string): ScheduleJobForm {
  return { ...form, time, date: form.date || localDate(new Date()) };
}

export function scheduleJobBody(form: ScheduleJobForm) {
  // A date and time text without a zone is read as local time, and toISOString then converts it to
  // UTC. An empty or malformed date makes an invalid Date, for which toISOString throws a
  // RangeError.
  const start = new Date(`${form.date}T${form.time || "09:00"}`);
  const ids = form.technicianIds;
  return {
    start_at: start.toISOString(),
    duration_minutes: positiveMinutes(form.duration) ?? FALLBACK_DURATION_MINUTES,
    assigned_user_ids: ids,
    assigned_user_id: ids[0] ?? null,
    acknowledge_conflicts: true,
  };
}

/** True when saved; the dialog stays open otherwise. */
export async function scheduleExistingJob(
  form: ScheduleJobForm,
  toast: Pick<ToastApi, "success" | "warning" | "error">,
): Promise<boolean> {
  // Stops before any request, since the job id is part of the request's path.
  if (form.jobId === "") {
    toast.error("Select a job");
    return false;
  }
  try {
    // The body is built inside the try, so an unusable date ends in the error toast below like a
    // failed request, not in an unhandled rejection.
    await scheduleJob(form.jobId, scheduleJobBody(form));
  } catch (error) {
    const message = errorMessage(error, undefined);
    // 409 is the server's answer for a clash with other work, shown as a warning; other failures,
    // thrown before or after sending, are errors.
    if (error instanceof ApiError && error.status === 409) toast.warning("Scheduling conflict", message);
    else toast.error("Could not schedule job", message);
    return false;
  }
  toast.success("Job scheduled");
  return true;
}
