/** The job page actions' decisions: dialog defaults, request bodies and what each answer reports. */
import type {
  CompletionNotifyBody,
  DispatchChannel,
  JobDispatchBody,
  JobScheduleBody,
} from "../../../../../domain/appointment";
import { moneyNumber } from "../../../../../domain/documentTotals";
import type {
  CompletionNotifyResult,
  Job,
  JobAppointmentSummary,
  JobDispatchResult,
  Technician,
} from "../../../../../domain/job";
import { DEFAULT_JOB_DURATION_MINUTES } from "../../../../../domain/job";
import { localInputToIso, toLocalInputValue } from "../../../lib/appointments";
import { randomId } from "../../../lib/randomId";
import type { QuoteCreateState } from "../../../types/quoteCreateState";
import type { JobForm } from "../shared/jobForm";
import { lineFromJobRecord } from "../shared/jobForm.logic";

/**
 * What the schedule dialog edits. assigned_user_id is kept equal to the first entry of
 * assigned_user_ids by toggleScheduleAssignee, so change the list through that function.
 */
export interface ScheduleDialogForm {
  /** Local YYYY-MM-DDTHH:MM. */
  start_at: string;
  /**
   * The empty string stands for a cleared input; scheduleBody replaces it with the default
   * duration.
   */
  duration_minutes: number | "";
  assigned_user_id: string;
  assigned_user_ids: string[];
  contractor_name: string;
  contractor_email: string;
}

/**
 * What the dispatch dialog edits. The contractor texts are kept as typed and trimmed only when
 * dispatchBody is built.
 */
export interface DispatchDialogForm {
  email: boolean;
  sms: boolean;
  contractor_name: string;
  contractor_email: string;
  /** The per-job signature choice. */
  require_signature: boolean;
}

export interface CompleteDialogForm {
  email: boolean;
  sms: boolean;
  message: string;
  loadingMessage: boolean;
  vehicleJob: boolean;
}

export interface StopToast {
  title: string;
  message?: string;
}

export type ReportTone = "success" | "error";

export interface ActionReport {
  tone: ReportTone;
  title: string;
  message?: string;
}

/**
 * The bounds that the duration input offers, in minutes.
 */
export const SCHEDULE_DURATION_LIMITS = { min: 5, max: 480 } as const satisfies Record<string, number>;

export const CONTRACTOR_TEXT_LIMIT = 180;

export const COMPLETION_MESSAGE_LIMIT = 2000;

/**
 * Gives null and undefined as an empty string and ids as text, so 12 and "12" compare equal
 * afterwards.
 */
function text(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

/**
 * Accepts exactly true, 1 and "1"; anything else is false, including "true" and a missing value.
 */
function flag(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

function blankAsNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** Tomorrow at 09:00 on the device's clock, as a date-time input value. */
export function tomorrowAtNine(now: Date): string {
  // Day overflow is left to Date: on 31 January the day argument is 32, which gives 1 February.
  return toLocalInputValue(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 9, 0));
}

/**
 * A blank duration converts to 0 and falls back to the default. The contractor comes from the
 * first appointment only, even if a later one names another. The assignee list is copied, so the
 * dialog does not share an array with the form.
 */
export function scheduleDialogDefaults(
  form: Pick<JobForm, "duration_minutes" | "assigned_user_id" | "assigned_user_ids">,
  job: Pick<Job, "appointments"> | null,
  now: Date,
): ScheduleDialogForm {
  const duration = Number(form.duration_minutes);
  const first = Array.isArray(job?.appointments) ? job.appointments[0] : undefined;
  const single = form.assigned_user_id;
  return {
    start_at: tomorrowAtNine(now),
    duration_minutes: Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_JOB_DURATION_MINUTES,
    assigned_user_id: single,
    assigned_user_ids:
      form.assigned_user_ids.length > 0 ? [...form.assigned_user_ids] : single ? [single] : [],
    contractor_name: text(first?.contractor_name),
    contractor_email: text(first?.contractor_email),
  };
}

/** Ticking toggles the id; the single assignee follows the first of the list. */
export function toggleScheduleAssignee(dialog: ScheduleDialogForm, id: string): ScheduleDialogForm {
  const ids = dialog.assigned_user_ids.includes(id)
    ? dialog.assigned_user_ids.filter((other) => other !== id)
    : [...dialog.assigned_user_ids, id];
  // Taking the first entry again after each change keeps the single id valid: unticking "4" in
  // ["4", "6"] moves it to "6", and an emptied list gives "".
  return { ...dialog, assigned_user_ids: ids, assigned_user_id: ids[0] ?? "" };
}

export const INVALID_START_MESSAGE = "Choose a valid start date and time.";

/** POST /jobs/:id/schedule; throws when the start cannot be read, so it reports like a refusal. */
export function scheduleBody(dialog: ScheduleDialogForm): JobScheduleBody {
  const start = localInputToIso(dialog.start_at);
  if (start === null) throw new Error(INVALID_START_MESSAGE);
  const duration = Number(dialog.duration_minutes);
  const single = blankAsNull(dialog.assigned_user_id);
  // The list has priority; a lone single id is wrapped into a list so that both fields of the body
  // name the same person. With the list ["4", "6"] the single field is sent as "4".
  const ids = dialog.assigned_user_ids.length > 0 ? [...dialog.assigned_user_ids] : single ? [single] : [];
  return {
    start_at: start,
    duration_minutes: Number.isFinite(duration) && duration > 0 ? duration : DEFAULT_JOB_DURATION_MINUTES,
    assigned_user_id: ids[0] ?? single,
    assigned_user_ids: ids,
    contractor_name: blankAsNull(dialog.contractor_name),
    contractor_email: blankAsNull(dialog.contractor_email),
    acknowledge_conflicts: true,
  };
}

/** Each opening of the dispatch dialog takes the per-job signature choice from the job. */
export function jobSignatureChoice(job: Pick<Job, "field_signature_required">): boolean {
  return flag(job.field_signature_required);
}

/** A booking that names staff or a contractor e-mail goes on to the dispatch dialog. */
export function bookingOffersDispatch(body: JobScheduleBody): boolean {
  // Either staff field is enough, as the list may be absent from the body while the single id is
  // set.
  const staff = (body.assigned_user_ids?.length ?? 0) > 0 || text(body.assigned_user_id) !== "";
  return staff || text(body.contractor_email) !== "";
}

/**
 * Carries the contractor over from the booking just made. SMS starts unticked because no phone
 * number is looked up here, unlike in dispatchFromAppointment.
 */
export function dispatchAfterBooking(dialog: ScheduleDialogForm, job: Pick<Job, "field_signature_required">) {
  return {
    email: true,
    sms: false,
    contractor_name: dialog.contractor_name,
    contractor_email: dialog.contractor_email,
    require_signature: jobSignatureChoice(job),
  } satisfies DispatchDialogForm;
}

export function dispatchFromAppointment(
  appointment: JobAppointmentSummary,
  technicians: readonly Pick<Technician, "id" | "phone">[],
  job: Pick<Job, "field_signature_required">,
): DispatchDialogForm {
  const staffId = text(appointment.assigned_user_id);
  // Ids are compared as text. An assignee who is not in the technicians list is treated like one
  // without a phone, leaving SMS unticked.
  const staff = staffId === "" ? undefined : technicians.find((row) => String(row.id) === staffId);
  return {
    email: true,
    sms: text(staff?.phone).trim() !== "",
    contractor_name: text(appointment.contractor_name),
    contractor_email: text(appointment.contractor_email),
    require_signature: jobSignatureChoice(job),
  };
}

/** Who is dispatched to: the form's assignee, the first appointment with one, the booking's, or none. */
export function dispatchStaffChoice(
  form: Pick<JobForm, "assigned_user_id">,
  job: Pick<Job, "appointments"> | null,
  scheduleDialog: Pick<ScheduleDialogForm, "assigned_user_id"> | null,
): string | null {
  // An empty string means no choice, so the search moves on to the appointments, and at the end an
  // empty dialog id becomes null, the value dispatchStop tests for.
  if (form.assigned_user_id) return form.assigned_user_id;
  const appointments = Array.isArray(job?.appointments) ? job.appointments : [];
  const withStaff = appointments.find((row) => text(row.assigned_user_id) !== "");
  if (withStaff) return text(withStaff.assigned_user_id);
  return scheduleDialog?.assigned_user_id ? scheduleDialog.assigned_user_id : null;
}

/**
 * Shared by dispatch and completion notice; the order is fixed, email before sms, and no ticks
 * give an empty list.
 */
export function channelsOf(ticks: { email: boolean; sms: boolean }): DispatchChannel[] {
  const channels: DispatchChannel[] = [];
  if (ticks.email) channels.push("email");
  if (ticks.sms) channels.push("sms");
  return channels;
}

/** The checks that stop a dispatch before any call. */
export function dispatchStop(dialog: DispatchDialogForm, staffId: string | null): StopToast | null {
  // Checked before the recipient, so a dialog lacking both reports the channel first.
  if (!dialog.email && !dialog.sms) return { title: "Choose a channel", message: "Select email and/or SMS." };
  if (staffId === null && dialog.contractor_email.trim() === "") {
    return { title: "Assign staff or enter a contractor email before dispatching." };
  }
  return null;
}

export function dispatchBody(
  dialog: DispatchDialogForm,
  staffId: string | null,
  signatureSettingAvailable: boolean,
): JobDispatchBody {
  const body: JobDispatchBody = {
    channels: channelsOf(dialog),
    assigned_user_id: staffId,
    contractor_name: blankAsNull(dialog.contractor_name),
    contractor_email: blankAsNull(dialog.contractor_email),
  };
  // The key is left out when the setting is not offered, so the request then says nothing about
  // signatures.
  if (signatureSettingAvailable) body.require_signature = dialog.require_signature;
  return body;
}

/** The e-mail half of a dispatch answer; null when nothing is said about e-mail. */
export function dispatchEmailReport(
  answer: Partial<JobDispatchResult> | null | undefined,
  emailAsked: boolean,
): ActionReport | null {
  // Any level of the answer may be missing; the result is then undefined and falls through to the
  // last return. A failure with a blank error text gets the fixed message.
  const email = answer?.dispatch?.email;
  if (email?.status === "sent") return { tone: "success", title: "Dispatched by email" };
  if (email?.status === "failed") {
    return {
      tone: "error",
      title: "Email dispatch failed",
      message: email.error?.trim() || "Could not send email.",
    };
  }
  return emailAsked ? { tone: "success", title: "Dispatch prepared" } : null;
}

/** The completion notice's body, or null when no channel is ticked (no notice is sent). */
export function completionNoticeBody(
  dialog: Pick<CompleteDialogForm, "email" | "sms" | "message">,
  vehicleId: string,
): CompletionNotifyBody | null {
  const channels = channelsOf(dialog);
  // An empty list would ask for a notice by no route, so null tells the caller to skip the call.
  if (channels.length === 0) return null;
  return { channels, message: blankAsNull(dialog.message), vehicle_id: vehicleId === "" ? null : vehicleId };
}

export function completionToast(answer: Partial<CompletionNotifyResult> | null, smsReady: boolean): string {
  // An absent or blank message is falsy after trimming, so the wording then depends on whether an
  // SMS is ready.
  const message = answer?.message?.trim();
  if (message) return message;
  return smsReady ? "Job completed — SMS ready" : "Job completed";
}

export function jobDoneTitle(vehicleJob: boolean): string {
  return vehicleJob ? "Car ready for pick up" : "Job done";
}

/** The quote wizard's prefill made from the stored job, with fresh line ids. */
export function quoteStateFromJob(job: Job): QuoteCreateState {
  // Clamped at zero so that a negative stored deposit gives type none with value 0, and the type
  // and value cannot disagree.
  const deposit = Math.max(0, moneyNumber(job.deposit_amount));
  // Missing items give an empty list. In each line the new id comes after the spread, so it
  // replaces the one taken from the job record; reversing the two would keep the job's line ids in
  // the quote.
  return {
    from_job_id: job.id,
    customer_id: job.customer_id,
    service_asset_id: job.service_asset_id ?? "",
    title: job.title,
    reference: job.title,
    description: job.description,
    notes: job.description,
    tax_enabled: flag(job.tax_enabled),
    prices_include_tax: flag(job.prices_include_tax),
    tax_rate: job.tax_rate,
    discount_type: job.discount_type || "none",
    discount_value: moneyNumber(job.discount_value),
    deposit_type: deposit > 0 ? "fixed" : "none",
    deposit_value: deposit,
    items: (Array.isArray(job.items) ? job.items : []).map((line) => ({
      ...lineFromJobRecord(line),
      id: randomId(),
    })),
  };
}
