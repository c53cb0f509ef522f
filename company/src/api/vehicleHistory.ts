/** A vehicle's service history and its reminders: "/vehicles/:id/jobs" and "/vehicles/:id/remind-…". */
import { apiRequest } from "../core/api";
import type { SmsPayload } from "../../../domain/sms";
import type { VehicleHistory } from "../../../domain/vehicle";

/**
 * Common prefix of the three endpoints below; encoding keeps an id with a slash inside its own
 * segment.
 */
function vehiclePath(vehicleId: number | string): string {
  return `/vehicles/${encodeURIComponent(String(vehicleId))}`;
}

/**
 * `Partial` means a field may be absent from the answer, so callers need a fallback for each one
 * they read.
 */
export function loadVehicleHistory(vehicleId: number | string): Promise<Partial<VehicleHistory>> {
  return apiRequest<Partial<VehicleHistory>>(`${vehiclePath(vehicleId)}/jobs`);
}

export function sendVehicleReminderEmail(vehicleId: number | string): Promise<unknown> {
  return apiRequest<unknown>(`${vehiclePath(vehicleId)}/remind-email`, { method: "POST", body: {} });
}

/**
 * Resolves to the SMS payload for the caller to use; the request carries an empty body because the
 * path already names the vehicle.
 */
export function prepareVehicleReminderSms(vehicleId: number | string): Promise<Partial<SmsPayload>> {
  return apiRequest<Partial<SmsPayload>>(`${vehiclePath(vehicleId)}/remind-sms-payload`, {
    method: "POST",
    body: {},
  });
}
