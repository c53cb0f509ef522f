/** Weekly booking hours: "/availability". */
import { apiRequest } from "../core/api";
import type { BookingAvailability } from "../../../domain/availability";

/** PUT "/availability" merges: keys left out keep their stored values. */
export type BookingAvailabilityUpdate = Partial<BookingAvailability>;

export function getAvailability(): Promise<BookingAvailability> {
  return apiRequest<BookingAvailability>("/availability");
}

export function saveAvailability(body: BookingAvailabilityUpdate): Promise<BookingAvailability> {
  return apiRequest<BookingAvailability>("/availability", { method: "PUT", body });
}
