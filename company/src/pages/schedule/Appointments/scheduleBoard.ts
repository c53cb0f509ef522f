/** The schedule page's saves of a board move, resize or drop. */
import type { Appointment } from "../../../../../domain/appointment";
import { rescheduleAppointment as patchSchedule } from "../../../api/appointments";
import { errorMessage } from "../../../api/errors";
import { scheduleJob } from "../../../api/jobs";
import { ApiError } from "../../../core/api";
import type { ToastApi } from "../../../core/toast";
import { durationMinutesBetween, serverTimeToLocalInput } from "../../../lib/appointments";

/**
 * Length given to a move whose end is not after its start.
 */
const HOUR_MS = 3_600_000;
const FALLBACK_DROP_MINUTES = 60;

/**
 * The toast is narrowed to the three calls the saves make, so a caller can pass any object that
 * has them. The saves await whatever `reload` returns, so it may be synchronous or a promise.
 */
export interface BoardSaveContext {
  toast: Pick<ToastApi, "success" | "warning" | "error">;
  /** The page's reload after a successful write. */
  reload: () => unknown;
}

/**
 * An invalid Date still passes `instanceof`, and `toISOString` throws a RangeError on it, so the
 * time value is checked as well.
 */
function readable(value: Date | null | undefined): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The appointment's stored length, read as local input times as the editor reads them. */
function storedMinutes(appointment: Pick<Appointment, "start_at" | "end_at">): number {
  return durationMinutesBetween(
    serverTimeToLocalInput(appointment.start_at),
    serverTimeToLocalInput(appointment.end_at),
  );
}

/** The start and end a move or resize saves. */
export function rescheduleTimes(
  appointment: Pick<Appointment, "start_at" | "end_at">,
  start: Date,
  end: Date | null | undefined,
  allDay: boolean,
): { start: Date; end: Date } {
  // Copied because `setHours` below changes the Date in place and the caller still holds `start`.
  const newStart = new Date(start);
  let newEnd: Date;
  // A whole-day drop names no time, so it starts at 09:00 on the device's clock, ignores `end` and
  // keeps the stored length: a 90-minute visit then runs 09:00 to 10:30.
  if (allDay) {
    newStart.setHours(9, 0, 0, 0);
    newEnd = new Date(newStart.getTime() + storedMinutes(appointment) * 60_000);
  } else if (!readable(end)) {
    newEnd = new Date(newStart.getTime() + storedMinutes(appointment) * 60_000);
  } else {
    newEnd = new Date(end);
  }
  // An end equal to or before the start becomes one hour after it, so a zero stored length at
  // 09:00 saves 09:00 to 10:00.
  if (newEnd.getTime() <= newStart.getTime()) newEnd = new Date(newStart.getTime() + HOUR_MS);
  return { start: newStart, end: newEnd };
}

export async function rescheduleAppointment(
  context: BoardSaveContext,
  appointment: Pick<Appointment, "id" | "start_at" | "end_at">,
  start: Date | null | undefined,
  end: Date | null | undefined,
  allDay: boolean,
): Promise<void> {
  // The cast widens the declared type so that the null and undefined checks below are meaningful
  // to the compiler.
  const id = appointment.id as Appointment["id"] | null | undefined;
  // Checked before any request, so a rejection from here shows no toast and writes nothing.
  if (id === null || id === undefined || String(id) === "" || !readable(start)) {
    throw new Error("Missing appointment schedule details.");
  }
  const times = rescheduleTimes(appointment, start, end, allDay);
  try {
    const answer = await patchSchedule(id, {
      start_at: times.start.toISOString(),
      end_at: times.end.toISOString(),
      // A drag never e-mails the customer; the reschedule dialog is where that is chosen.
      notify_reschedule: false,
      acknowledge_conflicts: true,
    });
    const warnings = answer?.conflict_warnings;
    if (Array.isArray(warnings) && warnings.length > 0) {
      // Conflicts were acknowledged in the request, so the write stands and they are only
      // reported; just the first warning's title is shown.
      context.toast.warning(
        "Rescheduled with conflict warning",
        warnings[0]?.title || "Staff already have overlapping work.",
      );
    } else {
      context.toast.success("Appointment rescheduled");
    }
  } catch (error) {
    context.toast.error("Could not reschedule appointment", errorMessage(error, undefined));
    // Rethrown after the toast so the caller sees the rejection; the board save guard's `run`
    // undoes the change on exactly that.
    throw error;
  }
  // Outside the `try`, so a failing reload is not announced as a failed reschedule.
  await context.reload();
}

/**
 * Numeric strings count, so "45" gives 45; null, an empty string, zero, negatives and NaN give 60.
 */
export function dropDurationMinutes(value: unknown): number {
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : FALLBACK_DROP_MINUTES;
}

export async function scheduleDroppedJob(
  context: BoardSaveContext,
  jobId: number | string | null | undefined,
  start: Date | null | undefined,
  durationMinutes: unknown,
): Promise<void> {
  if (jobId === null || jobId === undefined || String(jobId) === "" || !readable(start)) {
    throw new Error("Missing job schedule details.");
  }
  try {
    await scheduleJob(jobId, {
      start_at: start.toISOString(),
      duration_minutes: dropDurationMinutes(durationMinutes),
      acknowledge_conflicts: true,
    });
  } catch (error) {
    const message = errorMessage(error, undefined);
    // A 409 is a scheduling conflict and is shown as a warning; other failures are errors. Both
    // are rethrown below.
    if (error instanceof ApiError && error.status === 409)
      context.toast.warning("Scheduling conflict", message);
    else context.toast.error("Could not schedule job", message);
    throw error;
  }
  context.toast.success("Job scheduled");
  await context.reload();
}
