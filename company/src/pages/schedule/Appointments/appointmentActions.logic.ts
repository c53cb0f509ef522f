/** The schedule's quick actions as pure decisions: the reschedule form and body, and a job's completion. */
import type {
  Appointment,
  AppointmentPayload,
  AppointmentSaveAnswer,
} from "../../../../../domain/appointment";
import { isFlagSet } from "../../../../../domain/documentTotals";
import type { Job, JobLinePayload, JobSavePayload } from "../../../../../domain/job";
import { errorMessage } from "../../../api/errors";
import {
  appointmentSaveReport,
  assignedUserIds,
  combineDateAndTime,
  conflictsFromError,
  durationMinutesBetween,
  serverTimeToLocalInput,
} from "../../../lib/appointments";

/**
 * The satisfies clause checks that the values are numbers while the const assertion keeps their
 * literal types 5 and 480.
 */
export const RESCHEDULE_DURATION_LIMITS = { min: 5, max: 480 } as const satisfies Record<string, number>;

/**
 * Used both for a reschedule without a usable length and for a completed job that has no stored
 * default duration.
 */
const FALLBACK_DURATION_MINUTES = 60;

/**
 * Keeps the whole stored appointment beside the edited fields, because the request body sends the
 * unedited ones back too.
 */
export interface RescheduleForm {
  appointment: Appointment;
  /** YYYY-MM-DD, device-local. */
  date: string;
  /** HH:MM, device-local. */
  time: string;
  /** Empty while the field is cleared. */
  duration_minutes: number | "";
  notify: boolean;
}

/**
 * Only null and undefined become empty; 0 turns into "0" and false into "false", which a plain ||
 * would lose.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function hasCustomerEmail(appointment: Pick<Appointment, "customer_email">): boolean {
  return text(appointment.customer_email).trim() !== "";
}

/** `autoEmailReschedules` is the tenant setting as stored; unset counts as on. */
export function rescheduleFormFrom(appointment: Appointment, autoEmailReschedules: unknown): RescheduleForm {
  // The slices rely on a fixed-width local string: from "2026-03-02T10:00", characters 0 to 10
  // give the date and 11 to 16 the time, dropping any seconds.
  const local = serverTimeToLocalInput(appointment.start_at);
  return {
    appointment,
    date: local.slice(0, 10),
    time: local.slice(11, 16),
    duration_minutes: durationMinutesBetween(appointment.start_at, appointment.end_at),
    notify: autoEmailReschedules !== false && hasCustomerEmail(appointment),
  };
}

/** The PUT body of a reschedule; null when the date or time is missing or unreadable. */
export function reschedulePayload(form: RescheduleForm): AppointmentPayload | null {
  // Blank input is caught first; text that is present but unreadable, such as "2026-3-5", makes
  // combineDateAndTime return null just below.
  if (form.date.trim() === "" || form.time.trim() === "") return null;
  const start = combineDateAndTime(form.date, form.time);
  if (start === null) return null;
  // Number("") is 0, so a cleared field and a typed 0 both fall back to 60, while 45 stays 45.
  const minutes = Number(form.duration_minutes) || FALLBACK_DURATION_MINUTES;
  // Adds elapsed time, not clock time: 45 minutes is 2,700,000 ms, so the length holds across a
  // daylight-saving change.
  const end = new Date(start.getTime() + minutes * 60_000);
  const stored = form.appointment;
  // A booking request without a customer is answered first, not rescheduled.
  if (stored.customer_id === null) return null;
  const staff = assignedUserIds(stored);
  return {
    customer_id: stored.customer_id,
    service_asset_id: stored.service_asset_id ?? null,
    assigned_user_ids: staff,
    assigned_user_id: stored.assigned_user_id ?? null,
    status: stored.status,
    title: stored.title,
    service_type: stored.service_type ?? null,
    start_at: start.toISOString(),
    end_at: end.toISOString(),
    location: stored.location_json ?? {},
    notes: stored.notes ?? null,
    custom_fields: stored.custom_fields ?? {},
    email_confirmation: false,
    notify_reschedule: form.notify,
    notify_cancel: false,
    acknowledge_conflicts: true,
  };
}

export type RescheduleOutcome =
  | { kind: "saved"; answer: AppointmentSaveAnswer }
  | { kind: "saved_after_conflict" }
  | { kind: "failed"; message: string | undefined };

/**
 * Sends the reschedule; a refusal over conflicts is reported through `onConflict` and the same
 * request is sent once more, never a third time.
 */
export async function sendReschedule(
  payload: AppointmentPayload,
  send: (payload: AppointmentPayload) => Promise<AppointmentSaveAnswer>,
  onConflict: (message: string | undefined) => void,
): Promise<RescheduleOutcome> {
  // Only a failure that lists conflicts gets past this block. Any other error returns at once, so
  // a server error isn't answered with a second request.
  try {
    return { kind: "saved", answer: await send(payload) };
  } catch (failure) {
    if (conflictsFromError(failure).length === 0) {
      return { kind: "failed", message: errorMessage(failure, undefined) };
    }
    onConflict(errorMessage(failure, undefined));
  }
  // A separate try means a second refusal ends as failed instead of looping. onConflict has
  // already run by then, so the user can hear of the clash before the final result.
  try {
    await send(payload);
    return { kind: "saved_after_conflict" };
  } catch (failure) {
    return { kind: "failed", message: errorMessage(failure, undefined) };
  }
}

export interface ActionToast {
  tone: "success" | "warning" | "error";
  title: string;
  message?: string;
}

/**
 * Turns each outcome into one message. A save may still carry a report about a failed e-mail or an
 * overlap, which lowers the tone to warning; a null report is a plain success.
 */
export function rescheduleToast(outcome: RescheduleOutcome): ActionToast {
  switch (outcome.kind) {
    case "saved": {
      const report = appointmentSaveReport(outcome.answer, false);
      if (report === null) return { tone: "success", title: "Appointment rescheduled" };
      switch (report.kind) {
        case "email_failed":
          return { tone: "warning", title: report.message };
        case "conflict":
          return { tone: "warning", title: "Rescheduled with conflict warning", message: report.message };
        default: {
          // Assigning to never makes compilation fail if a new report kind is added without its
          // own case; the outer switch does the same for outcomes.
          const never: never = report;
          return never;
        }
      }
    }
    case "saved_after_conflict":
      return {
        tone: "warning",
        title: "Saved with conflict",
        message: "Appointment was rescheduled despite an overlapping booking.",
      };
    case "failed":
      return { tone: "error", title: "Could not reschedule appointment", message: outcome.message };
    default: {
      const never: never = outcome;
      return never;
    }
  }
}

/** GET /jobs/:id answers under `job`; an answer without it is the job itself. */
export function jobFromAnswer(answer: unknown): Job {
  // A null or non-object job under the key falls through, and the whole answer is then taken as
  // the job. The casts check no fields.
  if (typeof answer === "object" && answer !== null && "job" in answer) {
    const { job } = answer as { job: unknown };
    if (typeof job === "object" && job !== null) return job as Job;
  }
  return answer as Job;
}

/**
 * The empty string is tested first because Number("") would give 0 and hide the fallback. "12.5"
 * gives 12.5, "abc" gives the fallback, and a stored 0 stays 0.
 */
function numberOr(value: unknown, fallback: number): number {
  if (value === null || value === undefined || value === "") return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/**
 * Allows both sets of line names, since stored lines may have line_type and sku in place of
 * item_type and sku_reference.
 */
type StoredLine = Partial<JobLinePayload> & { line_type?: string | null; sku?: string | null };

/**
 * An empty item_type also moves on to line_type, whereas an empty sku_reference is kept because ??
 * skips only null and undefined. A missing sort order becomes index times 10, so the third line
 * gets 20.
 */
function lineFrom(line: StoredLine, index: number): JobLinePayload {
  return {
    item_type: line.item_type || line.line_type || "labour",
    description: text(line.description),
    sku_reference: line.sku_reference ?? line.sku ?? null,
    quantity: line.quantity ?? 0,
    unit_price: line.unit_price ?? 0,
    taxable: line.taxable === undefined || line.taxable === null ? true : isFlagSet(line.taxable),
    sort_order: numberOr(line.sort_order, index * 10),
    // The PUT replaces the lines, so a line's stock link rides along or is lost.
    inventory_item_id: line.inventory_item_id ?? null,
  };
}

/** The PUT /jobs/:id body that completes a stored job; keys left out keep their stored values. */
export function completeJobBody(job: Job): Partial<JobSavePayload> {
  // The body replaces the stored lines and a missing items array becomes an empty list, so the job
  // passed in must have been loaded with its lines.
  const lines: readonly StoredLine[] = Array.isArray(job.items) ? job.items : [];
  return {
    customer_id: text(job.customer_id),
    service_asset_id:
      job.service_asset_id === null || job.service_asset_id === undefined ? null : text(job.service_asset_id),
    title: job.title,
    description: job.description ?? null,
    internal_notes: job.internal_notes ?? null,
    status: "completed",
    tax_enabled: isFlagSet(job.tax_enabled),
    prices_include_tax: isFlagSet(job.prices_include_tax),
    tax_rate: job.tax_rate,
    discount_type: job.discount_type || "none",
    discount_value: numberOr(job.discount_value, 0),
    deposit_amount: numberOr(job.deposit_amount, 0),
    deposit_paid: isFlagSet(job.deposit_paid),
    default_duration_minutes: numberOr(job.default_duration_minutes, FALLBACK_DURATION_MINUTES),
    items: lines.map(lineFrom),
  };
}
