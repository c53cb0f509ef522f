/** Appointments: "/appointments". */
import { apiRequest } from "../core/api";
import type {
  Appointment,
  AppointmentPayload,
  AppointmentSaveAnswer,
  AppointmentScheduleBody,
} from "../../../domain/appointment";
import type { SmsHandoffRequest, SmsPayload } from "../../../domain/sms";

/**
 * Text ids are allowed as well as numbers, so an id must be escaped before it enters a path.
 */
export type AppointmentId = number | string;

/** `mine` is always sent; then either a date range, an upcoming window, or the past. */
export type AppointmentRange =
  { start_date: string; end_date: string } | { days: "7" | "14" | "30" | "60" | "all" } | { past: "1" };

/**
 * Base of each single-appointment address; escaping keeps an id such as "4/5" one segment, giving
 * "/appointments/4%2F5".
 */
function appointmentPath(id: AppointmentId): string {
  return `/appointments/${encodeURIComponent(String(id))}`;
}

/**
 * `mine` goes out as "1" or "0" and comes first, because it seeds the parameters before the range
 * is added.
 */
export function appointmentsPath(mine: boolean, range: AppointmentRange): string {
  const params = new URLSearchParams({ mine: mine ? "1" : "0" });
  // Copies whichever form of range was given, key by key: mine true with { days: "7" } gives
  // "/appointments?mine=1&days=7". A field added to the range type is therefore sent without
  // further change here.
  for (const [key, value] of Object.entries(range)) params.set(key, String(value));
  return `/appointments?${params.toString()}`;
}

export function listAppointments(
  mine: boolean,
  range: AppointmentRange,
): Promise<{ appointments?: Appointment[] }> {
  return apiRequest<{ appointments?: Appointment[] }>(appointmentsPath(mine, range));
}

export function createAppointment(body: AppointmentPayload): Promise<AppointmentSaveAnswer> {
  return apiRequest<AppointmentSaveAnswer>("/appointments", { method: "POST", body });
}

/**
 * PUTs to the appointment's own address with the same payload type as a create; a change of
 * schedule alone has its own PATCH below.
 */
export function updateAppointment(
  id: AppointmentId,
  body: AppointmentPayload,
): Promise<AppointmentSaveAnswer> {
  return apiRequest<AppointmentSaveAnswer>(appointmentPath(id), { method: "PUT", body });
}

/**
 * Goes to the "/schedule" address with the narrower schedule body, so the caller needs no full
 * payload.
 */
export function rescheduleAppointment(
  id: AppointmentId,
  body: AppointmentScheduleBody,
): Promise<AppointmentSaveAnswer> {
  return apiRequest<AppointmentSaveAnswer>(`${appointmentPath(id)}/schedule`, { method: "PATCH", body });
}

export function deleteAppointment(id: AppointmentId): Promise<unknown> {
  return apiRequest(appointmentPath(id), { method: "DELETE", body: {} });
}

/** The customer notice's answer; a refused or failed e-mail is an error answer instead. */
export interface AppointmentNoticeAnswer {
  message?: string;
  email?: { status: string };
}

export function notifyAppointment(id: AppointmentId): Promise<AppointmentNoticeAnswer> {
  return apiRequest<AppointmentNoticeAnswer>(`${appointmentPath(id)}/notify`, { method: "POST", body: {} });
}

export type AppointmentSmsKind = "appointment" | "on_my_way";

/**
 * Last path segment for each kind and step. `satisfies` makes the compiler demand an entry for
 * each kind, so adding a kind without its paths fails to build.
 */
const SMS_PATHS = {
  appointment: { prepare: "prepare-sms", confirm: "confirm-sms" },
  on_my_way: { prepare: "on-my-way-sms", confirm: "on-my-way-sms-confirm" },
} as const satisfies Record<AppointmentSmsKind, { prepare: string; confirm: string }>;

/**
 * First of two steps: this asks for the text's payload, and the hand-off is reported later through
 * the confirm path of the same kind. The payload is partial, so callers must cope with missing
 * fields.
 */
export function prepareAppointmentSms(
  id: AppointmentId,
  kind: AppointmentSmsKind,
): Promise<Partial<SmsPayload>> {
  return apiRequest<Partial<SmsPayload>>(`${appointmentPath(id)}/${SMS_PATHS[kind].prepare}`, {
    method: "POST",
    body: {},
  });
}

/** Where the hand-off of a prepared text is reported, as the composer state keeps it. */
export function appointmentSmsConfirmPath(id: AppointmentId, kind: AppointmentSmsKind): string {
  return `${appointmentPath(id)}/${SMS_PATHS[kind].confirm}`;
}

/**
 * Takes the finished path from appointmentSmsConfirmPath, so the caller can hold on to one string
 * instead of the id and kind.
 */
export function confirmAppointmentSms(confirmPath: string, body: SmsHandoffRequest): Promise<unknown> {
  return apiRequest(confirmPath, { method: "POST", body });
}
