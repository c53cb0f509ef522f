/** Weekly booking hours: "/availability". */
import { apiRequest } from "../core/api";
import type { BookingAvailability, BookingAvailabilityUpdate } from "../../../domain/availability";

export function getAvailability(): Promise<BookingAvailability> {
  return apiRequest<BookingAvailability>("/availability");
}

export function saveAvailability(body: BookingAvailabilityUpdate): Promise<BookingAvailability> {
  return apiRequest<BookingAvailability>("/availability", { method: "PUT", body });
}
