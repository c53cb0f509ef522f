/** The appointment editor's form: its starting values, which e-mail boxes show, and saving it. */
import {
  createAppointment,
  deleteAppointment as deleteAppointmentRequest,
  updateAppointment,
} from "../../../api/appointments";
import { errorMessage } from "../../../api/errors";
import type { ToastApi } from "../../../core/toast";
import {
  appointmentSaveReport,
  assignedUserIds,
  conflictsFromError,
  localInputToIso,
  serverTimeToLocalInput,
  toLocalInputValue,
} from "../../../lib/appointments";
import type {
  Appointment,
  AppointmentNotification,
  AppointmentPayload,
  AppointmentStatus,
  ScheduleConflict,
} from "../../../../../domain/appointment";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";

/**
 * Ids are held as strings, with an empty string for no choice, and texts are never null.
 * appointmentPayload turns these into the values that are sent. Whether stored is null decides if
 * the form counts as new or as an edit in timesChanged and emailBoxes.
 */
export interface AppointmentForm {
  customer_id: string;
  service_asset_id: string;
  /**
   * Order matters: appointmentPayload sends the first id as assigned_user_id as well.
   */
  assigned_user_ids: string[];
  status: AppointmentStatus;
  title: string;
  service_type: string;
  /** Local date-time input text, YYYY-MM-DDTHH:MM. */
  start_at: string;
  end_at: string;
  location_address: string;
  notes: string;
  update_asset_next_service: boolean;
  /**
   * These three hold the ticks as set, even while a box is hidden. The payload applies the
   * conditions for the reschedule and cancel mails, so a tick is not lost when the status changes
   * back and forth.
   */
  email_confirmation: boolean;
  notify_reschedule: boolean;
  notify_cancel: boolean;
  /** The loaded start, end and status; none for a new appointment. */
  stored: { start_at: string; end_at: string; status: AppointmentStatus } | null;
  /**
   * Carried over from the loaded appointment for the editor; appointmentPayload does not send it.
   */
  notification: AppointmentNotification | null;
}

/** The tenant settings the editor reads; an unset e-mail switch counts as on. */
export interface AppointmentSettings {
  /**
   * May arrive as a number or as numeric text; durationOf accepts both.
   */
  default_appointment_duration_minutes?: number | string | null;
  auto_email_appointments?: unknown;
  auto_email_reschedules?: unknown;
  auto_email_cancellations?: unknown;
}

/** What another page hands over to prefill a new appointment. */
export interface AppointmentPrefill {
  customer_id?: number | string | null;
  service_asset_id?: number | string | null;
  title?: string | null;
  service_type?: string | null;
  description?: string | null;
  notes?: string | null;
  /** ISO with a zone, or local time without one. */
  start_at?: string | null;
  /**
   * Read only together with a valid start_at; the end is then counted from that start.
   */
  duration_minutes?: number | string | null;
}

const FALLBACK_DURATION_MINUTES = 60;
/**
 * Starting times suggested by nextHalfHour fall on multiples of this within the hour.
 */
const SLOT_MINUTES = 30;

/**
 * Number() turns "90" into 90, but null into 0 and "soon" into NaN. Zero, negative and non-finite
 * results become null, so callers can chain a fallback with ??.
 */
function durationOf(value: unknown): number | null {
  const minutes = Number(value);
  return Number.isFinite(minutes) && minutes > 0 ? minutes : null;
}

function tenantDuration(settings: AppointmentSettings | null | undefined): number {
  return durationOf(settings?.default_appointment_duration_minutes) ?? FALLBACK_DURATION_MINUTES;
}

/**
 * Only undefined and null count as unset. A stored false or 0 therefore stays off instead of
 * falling back to on.
 */
function switchOn(value: unknown): boolean {
  return value === undefined || value === null ? true : Boolean(value);
}

/**
 * Used for new and loaded appointments alike, so an edit also starts from the tenant's switches
 * and not from anything kept on the appointment.
 */
function emailFlags(settings: AppointmentSettings | null | undefined) {
  return {
    email_confirmation: switchOn(settings?.auto_email_appointments),
    notify_reschedule: switchOn(settings?.auto_email_reschedules),
    notify_cancel: switchOn(settings?.auto_email_cancellations),
  };
}

/**
 * Tests for null and undefined instead of using ||, so an id of 0 would become "0" and not an
 * empty string.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

function addMinutes(moment: Date, minutes: number): Date {
  return new Date(moment.getTime() + minutes * 60_000);
}

/** Seconds are dropped before rounding up, so 10:00:40 stays at 10:00. */
function nextHalfHour(moment: Date): Date {
  // setMinutes changes the date it is called on, so a copy keeps the caller's date intact.
  const start = new Date(moment.getTime());
  // For 10:07, 7 / 30 rounds up to 1 and gives minute 30. For 10:45 it gives 2, so minute 60,
  // which Date carries over to 11:00, and past midnight to the next day when needed.
  start.setMinutes(Math.ceil(start.getMinutes() / SLOT_MINUTES) * SLOT_MINUTES, 0, 0);
  return start;
}

/**
 * A missing moment means the current time. The end is counted from the rounded start, not from the
 * moment, so the duration is always the full one.
 */
export function appointmentDefaults(
  moment: Date | null | undefined,
  settings: AppointmentSettings | null | undefined,
): AppointmentForm {
  const start = nextHalfHour(moment ?? new Date());
  return {
    customer_id: "",
    service_asset_id: "",
    assigned_user_ids: [],
    status: "confirmed",
    title: "",
    service_type: "",
    start_at: toLocalInputValue(start),
    end_at: toLocalInputValue(addMinutes(start, tenantDuration(settings))),
    location_address: "",
    notes: "",
    update_asset_next_service: true,
    ...emailFlags(settings),
    stored: null,
    notification: null,
  };
}

export function appointmentToForm(
  appointment: Appointment,
  settings: AppointmentSettings | null | undefined,
): AppointmentForm {
  // Each time is converted once and the same text goes into both the field and stored. Converting
  // them differently would make an untouched form look moved to timesChanged.
  const start = serverTimeToLocalInput(appointment.start_at);
  const end = serverTimeToLocalInput(appointment.end_at);
  // The fallback is also what stored receives, so an appointment without a status is treated as
  // one that was already confirmed.
  const status = appointment.status || "confirmed";
  return {
    customer_id: text(appointment.customer_id),
    service_asset_id: text(appointment.service_asset_id),
    assigned_user_ids: assignedUserIds(appointment),
    status,
    title: appointment.title || "",
    service_type: appointment.service_type || "",
    start_at: start,
    end_at: end,
    location_address: appointment.location_json?.address || appointment.customer_address || "",
    notes: appointment.notes || "",
    update_asset_next_service: false,
    ...emailFlags(settings),
    stored: { start_at: start, end_at: end, status },
    notification: appointment.notification ?? null,
  };
}

/** The form of a new appointment: the defaults, then what the prefill or the page's list gives. */
export function newAppointmentForm(
  moment: Date | null | undefined,
  prefill: AppointmentPrefill | null | undefined,
  settings: AppointmentSettings | null | undefined,
  customers: readonly Pick<Customer, "id">[],
): AppointmentForm {
  // The defaults supply what the prefill lacks, including the e-mail switches and the status.
  const form = appointmentDefaults(moment, settings);
  const customerId = text(prefill?.customer_id) || text(customers[0]?.id);
  // An ISO text with a zone is read as that instant, and a date-time without one as local time. An
  // unreadable text gives an invalid Date, whose getTime is NaN; the next step tests for that.
  const given = prefill?.start_at ? new Date(prefill.start_at) : null;
  // A valid start is kept to the minute with no rounding: 09:10 with 20 minutes ends at 09:30.
  // Otherwise the empty object leaves the default times in place.
  const times =
    given && !Number.isNaN(given.getTime())
      ? {
          start_at: toLocalInputValue(given),
          end_at: toLocalInputValue(
            addMinutes(given, durationOf(prefill?.duration_minutes) ?? tenantDuration(settings)),
          ),
        }
      : {};
  // The spread order sets the priority: times must follow form to replace the default start and
  // end. An empty description lets the notes through.
  return {
    ...form,
    ...times,
    customer_id: customerId,
    service_asset_id: text(prefill?.service_asset_id),
    title: text(prefill?.title),
    service_type: text(prefill?.service_type),
    notes: text(prefill?.description) || text(prefill?.notes),
  };
}

/** A new customer keeps the chosen asset only when the asset is that customer's. */
export function withCustomer(
  form: AppointmentForm,
  customerId: string,
  assets: readonly Pick<Asset, "id" | "customer_id">[],
): AppointmentForm {
  const asset = assets.find((entry) => String(entry.id) === form.service_asset_id);
  // Asset and customer ids are compared as text because the form holds strings. An asset id that
  // is not in the given list counts as not belonging to the customer and is cleared too.
  const keeps = asset !== undefined && customerId !== "" && String(asset.customer_id) === customerId;
  return { ...form, customer_id: customerId, service_asset_id: keeps ? form.service_asset_id : "" };
}

/**
 * An id switched back on goes to the end. From ["3", "4"], toggling "3" twice gives ["4", "3"], so
 * "4" is then sent as assigned_user_id.
 */
export function withTechnicianToggled(form: AppointmentForm, id: string): AppointmentForm {
  const ids = form.assigned_user_ids;
  return {
    ...form,
    assigned_user_ids: ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id],
  };
}

/** The staff and the times decide the overlaps, so a change of them voids the listed conflicts. */
export function clearsConflicts(field: keyof AppointmentForm): boolean {
  return field === "assigned_user_ids" || field === "start_at" || field === "end_at";
}

/**
 * Compares the input texts with the loaded ones, so moving a time and then moving it back counts
 * as unchanged. A new appointment has nothing to compare with and gives false.
 */
export function timesChanged(form: AppointmentForm): boolean {
  return (
    form.stored !== null && (form.start_at !== form.stored.start_at || form.end_at !== form.stored.end_at)
  );
}

/** Which of the three e-mail boxes the form shows. */
export function emailBoxes(form: AppointmentForm) {
  // The confirmation box disappears only when an appointment loaded as confirmed now has another
  // status. One loaded as pending keeps it whatever status is picked, and so does a new one.
  const editing = form.stored !== null;
  return {
    confirmation: !editing || form.status === "confirmed" || form.stored?.status !== "confirmed",
    reschedule: editing && timesChanged(form) && form.status !== "cancelled",
    cancel: form.status === "cancelled",
  };
}

/** The editor's status list shows the status with its underscore as a blank. */
export function appointmentStatusLabel(status: AppointmentStatus): string {
  return status.replace("_", " ");
}

function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/**
 * Builds the request for both creating and updating. The appointment is needed only for its
 * custom_fields, which the form does not hold; null stands for a new one. The input form is left
 * unchanged, and the id list is copied.
 */
export function appointmentPayload(
  form: AppointmentForm,
  appointment: Pick<Appointment, "custom_fields"> | null,
  acknowledge: boolean,
): AppointmentPayload {
  const address = form.location_address.trim();
  // Decides two fields: without an asset its id goes out as null, and the asset update is false
  // even if ticked.
  const assetChosen = form.service_asset_id !== "";
  return {
    customer_id: form.customer_id,
    service_asset_id: assetChosen ? form.service_asset_id : null,
    assigned_user_ids: [...form.assigned_user_ids],
    assigned_user_id: form.assigned_user_ids[0] ?? null,
    status: form.status,
    title: form.title.trim(),
    service_type: blankToNull(form.service_type),
    start_at: localInputToIso(form.start_at) ?? "",
    end_at: localInputToIso(form.end_at) ?? "",
    location: address === "" ? {} : { address },
    notes: blankToNull(form.notes),
    // An edit sends the stored fields back: an empty object would wipe them.
    custom_fields: appointment ? { ...(appointment.custom_fields ?? {}) } : {},
    update_asset_next_service: form.update_asset_next_service && assetChosen,
    email_confirmation: form.email_confirmation,
    notify_reschedule: form.notify_reschedule && timesChanged(form),
    notify_cancel: form.notify_cancel && form.status === "cancelled",
    acknowledge_conflicts: acknowledge,
  };
}

/**
 * The API calls as a replaceable set, so a caller can hand saveAppointment or deleteAppointment
 * other functions with the same signatures.
 */
export interface AppointmentWrites {
  create: typeof createAppointment;
  update: typeof updateAppointment;
  remove: typeof deleteAppointmentRequest;
}

const APPOINTMENT_WRITES: AppointmentWrites = {
  create: createAppointment,
  update: updateAppointment,
  remove: deleteAppointmentRequest,
};

/**
 * The caller switches on kind. The conflicts are attached only when the save was refused because
 * of them, ready to be listed before a resend with the acknowledgement.
 */
export type AppointmentSaveOutcome =
  | { kind: "no_customer" }
  | { kind: "saved" }
  | { kind: "conflicts"; conflicts: ScheduleConflict[] }
  | { kind: "failed" };

/** Sends the form and reports the answer as toasts; the caller closes or keeps the editor. */
export async function saveAppointment(
  form: AppointmentForm,
  appointment: Appointment | null,
  acknowledge: boolean,
  toast: Pick<ToastApi, "success" | "warning" | "error">,
  writes: Pick<AppointmentWrites, "create" | "update"> = APPOINTMENT_WRITES,
): Promise<AppointmentSaveOutcome> {
  // Runs before the payload is built, so a form without a customer causes no request.
  if (form.customer_id === "") {
    toast.error("Select a customer");
    return { kind: "no_customer" };
  }
  const body = appointmentPayload(form, appointment, acknowledge);
  // Besides choosing the wording, this constant lets TypeScript know that appointment is not null
  // in the update branch below.
  const created = appointment === null;
  try {
    // The await stays inside the try so that a rejected request reaches the catch and becomes an
    // outcome instead of an error for the caller.
    const answer = created ? await writes.create(body) : await writes.update(appointment.id, body);
    const report = appointmentSaveReport(answer, created);
    // One answer leads to one toast. A report means the save went through with a problem, so it is
    // shown as a warning in place of the thanks.
    switch (report?.kind) {
      case "email_failed":
        toast.warning(report.message);
        break;
      case "conflict":
        toast.warning("Saved with scheduling conflict", report.message);
        break;
      // No report means nothing to warn of. The server's message comes first, and an empty or
      // missing one gives way to the built-in text.
      case undefined:
        toast.success(answer?.message || (created ? "Appointment created" : "Appointment updated"));
        break;
      default: {
        // Fails to compile when a report kind is added without a case above.
        const never: never = report;
        return never;
      }
    }
    // Reached after warnings too: the appointment is stored, even if an e-mail failed or a clash
    // was acknowledged.
    return { kind: "saved" };
  } catch (failure) {
    // A refusal over conflicts arrives as an error, so it has to be recognised before the general
    // failure. An empty list means that the error was about something else.
    const conflicts = conflictsFromError(failure);
    if (conflicts.length > 0) {
      toast.warning(
        "Scheduling conflict",
        "Review the warning below. You can still save after acknowledging.",
      );
      return { kind: "conflicts", conflicts };
    }
    toast.error("Could not save appointment", errorMessage(failure, undefined));
    return { kind: "failed" };
  }
}

/** True when the appointment is gone. */
export async function deleteAppointment(
  appointment: Pick<Appointment, "id">,
  toast: Pick<ToastApi, "success" | "error">,
  writes: Pick<AppointmentWrites, "remove"> = APPOINTMENT_WRITES,
): Promise<boolean> {
  try {
    // Awaited before the toast, so the thanks appear only once the request has succeeded; a
    // rejection goes to the catch and returns false.
    await writes.remove(appointment.id);
    toast.success("Appointment deleted");
    return true;
  } catch (failure) {
    toast.error("Could not delete appointment", errorMessage(failure, undefined));
    return false;
  }
}

/** A customer created in the picker goes to the top of the list, replacing one with its id. */
export function withCreatedCustomer<C extends Pick<Customer, "id">>(list: readonly C[], customer: C): C[] {
  // Ids are compared as text, so 2 and "2" are the same customer. The old entry is filtered out
  // first, which keeps ids from doubling.
  return [customer, ...list.filter((entry) => String(entry.id) !== String(customer.id))];
}

/**
 * Keeps the order and length of the list. A customer whose id is not in it is not added.
 */
export function withUpdatedCustomer<C extends Pick<Customer, "id">>(list: readonly C[], customer: C): C[] {
  return list.map((entry) => (String(entry.id) === String(customer.id) ? customer : entry));
}
