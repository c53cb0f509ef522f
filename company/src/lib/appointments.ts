/**
 * Appointment times and the conflict protocol as every booking screen reads them. Zone-less
 * server times are UTC; date-time inputs work in the device's local time; displayed times use
 * the tenant's zone.
 */
import type { Appointment, AppointmentSaveAnswer, ScheduleConflict } from "../../../domain/appointment";
import { ApiError } from "../core/api";
import { isFlagSet } from "../../../domain/documentTotals";
import { DEFAULT_LOCALE, formatDateTime, formatTime } from "../core/format";

const OFFSET_SUFFIX = /[+-]\d{2}:\d{2}$/;
const LOCAL_INPUT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/;
const DEFAULT_TIME_OF_DAY = "09:00";
const MIN_DURATION_MINUTES = 5;
const FALLBACK_DURATION_MINUTES = 60;

function timeText(value: unknown): string {
  if (value === null || value === undefined) return "";
  return String(value).trim();
}

/** A server time as ISO UTC text, or null when empty or unreadable. */
export function appointmentTimeToIso(value: string | null | undefined): string | null {
  const text = timeText(value);
  if (text === "") return null;
  const zoned = text.includes("Z") || OFFSET_SUFFIX.test(text);
  const date = new Date(zoned ? text : `${text.replace(" ", "T")}Z`);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/** A moment as a date-time input's value (YYYY-MM-DDTHH:MM) in the device's local time. */
export function toLocalInputValue(date: Date): string {
  if (Number.isNaN(date.getTime())) return "";
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

export function serverTimeToLocalInput(value: string | null | undefined): string {
  const iso = appointmentTimeToIso(value);
  return iso === null ? "" : toLocalInputValue(new Date(iso));
}

/** A local date-time input value as ISO UTC text; empty or unreadable gives null (sent as null). */
export function localInputToIso(value: string | null | undefined): string | null {
  const text = timeText(value);
  if (!LOCAL_INPUT.test(text)) return null;
  // Without a zone, the date-time form is read in the device's local time.
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date.toISOString();
}

function momentOf(value: string | Date | null | undefined): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  const iso = appointmentTimeToIso(value);
  return iso === null ? null : new Date(iso);
}

/** Whole minutes from start to end, at least 5; 60 when either time cannot be read. */
export function durationMinutesBetween(
  start: string | Date | null | undefined,
  end: string | Date | null | undefined,
): number {
  const from = momentOf(start);
  const to = momentOf(end);
  if (!from || !to) return FALLBACK_DURATION_MINUTES;
  return Math.max(MIN_DURATION_MINUTES, Math.round((to.getTime() - from.getTime()) / 60_000));
}

/** A date input and a time input (09:00 when blank) as one local moment; null when unreadable. */
export function combineDateAndTime(date: string, time: string): Date | null {
  const text = `${date}T${time.trim() === "" ? DEFAULT_TIME_OF_DAY : time.trim()}`;
  if (!LOCAL_INPUT.test(text)) return null;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? null : moment;
}

export function assignedUserIds(
  appointment: Pick<Appointment, "assigned_user_ids" | "assigned_user_id"> | null | undefined,
): string[] {
  const list = appointment?.assigned_user_ids;
  if (Array.isArray(list) && list.length > 0) return list.map((id) => String(id));
  const single = appointment?.assigned_user_id;
  return single === null || single === undefined || String(single) === "" ? [] : [String(single)];
}

function shownTime(value: string | null | undefined, timeZone: string): string {
  const iso = appointmentTimeToIso(value);
  return iso === null ? "" : formatDateTime(iso, DEFAULT_LOCALE, timeZone);
}

/** The one-line e-mail state of an appointment. */
export function notificationSummary(
  appointment: Pick<Appointment, "notification">,
  timeZone: string,
): string {
  const notification = appointment.notification;
  if (!notification) return "Not sent";
  if (isFlagSet(notification.confirmation_sent)) {
    const at = shownTime(notification.confirmation_sent_at, timeZone);
    return at ? `Sent · ${at}` : "Sent";
  }
  if (notification.reminder_status === "sent") {
    const at = shownTime(notification.reminder_sent_at, timeZone);
    return at ? `Reminder · ${at}` : "Reminder sent";
  }
  if (isFlagSet(notification.reminder_pending)) return "Reminder pending";
  return "Not sent";
}

export function formatScheduleConflict(conflict: ScheduleConflict, timeZone: string): string {
  let line = `${conflict.title} · ${shownTime(conflict.start_at, timeZone)}`;
  const end = appointmentTimeToIso(conflict.end_at);
  if (end !== null) line += ` – ${formatTime(end, DEFAULT_LOCALE, timeZone)}`;
  if (conflict.assigned_user_name) line += ` · ${conflict.assigned_user_name}`;
  return line;
}

function conflictList(details: unknown): ScheduleConflict[] {
  if (typeof details !== "object" || details === null || !("conflicts" in details)) return [];
  const { conflicts } = details as { conflicts: unknown };
  return Array.isArray(conflicts) ? (conflicts as ScheduleConflict[]) : [];
}

/** The overlaps a refused booking names; empty for any other failure, a 409 without a list too. */
export function conflictsFromError(error: unknown): ScheduleConflict[] {
  if (!(error instanceof ApiError) || error.status !== 409) return [];
  const direct = conflictList(error.details);
  if (direct.length > 0) return direct;
  return conflictList(error.payload?.details);
}

export type AppointmentSaveReport =
  { kind: "email_failed"; message: string } | { kind: "conflict"; message: string };

/** What a successful booking write warns about: a failed e-mail first, else the overlaps. */
export function appointmentSaveReport(
  answer: Pick<AppointmentSaveAnswer, "message" | "emails" | "conflict_warnings"> | null | undefined,
  created: boolean,
): AppointmentSaveReport | null {
  const failed = answer?.emails?.failed;
  if (Array.isArray(failed) && failed.length > 0) {
    const fallback = created
      ? "Appointment created, but email could not be sent."
      : "Appointment updated, but email could not be sent.";
    return { kind: "email_failed", message: answer?.message?.trim() || fallback };
  }
  const warnings = answer?.conflict_warnings;
  if (Array.isArray(warnings) && warnings.length > 0) {
    return { kind: "conflict", message: warnings[0]?.title || "Staff already have overlapping work." };
  }
  return null;
}
