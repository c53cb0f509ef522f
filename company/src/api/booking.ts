/** Online booking without a sign-in: the public page "/book/:slug" and the e-mailed action link. */
import { apiRequest } from "../core/api";
import type { AppointmentStatus } from "../../../domain/appointment";
import type {
  BookingAction,
  BookingActionBooking,
  BookingRequestBody,
  BookingSlot,
  PublicBookingTenant,
} from "../../../domain/booking";

export interface PublicBookingReply {
  tenant?: PublicBookingTenant | null;
}

export interface BookingSlotsReply {
  /** Anything but a list counts as no slots. */
  slots?: unknown;
}

export interface BookingActionReply {
  booking?: BookingActionBooking | null;
}

/** The action link's POST answer; `booking` is the updated request when the server sends it. */
export interface BookingActionResult {
  booking?: BookingActionBooking | null;
  message: string;
  status: AppointmentStatus;
}

function bookBase(slug: string): string {
  return `/public/book/${encodeURIComponent(slug)}`;
}

function actionBase(token: string): string {
  return `/public/booking-action/${encodeURIComponent(token)}`;
}

export function fetchPublicBooking(slug: string): Promise<PublicBookingReply> {
  return apiRequest<PublicBookingReply>(bookBase(slug));
}

export function fetchBookingSlots(slug: string, date: string): Promise<BookingSlotsReply> {
  return apiRequest<BookingSlotsReply>(`${bookBase(slug)}?${new URLSearchParams({ date }).toString()}`);
}

export function sendBookingRequest(slug: string, body: BookingRequestBody): Promise<unknown> {
  return apiRequest(bookBase(slug), { method: "POST", body });
}

export function fetchBookingAction(token: string): Promise<BookingActionReply> {
  return apiRequest<BookingActionReply>(actionBase(token));
}

export function answerBookingAction(token: string, action: BookingAction): Promise<BookingActionResult> {
  return apiRequest<BookingActionResult>(actionBase(token), { method: "POST", body: { action } });
}

/** The slots of an answer: its list, else none. */
export function slotList(reply: BookingSlotsReply | null | undefined): BookingSlot[] {
  return Array.isArray(reply?.slots) ? (reply.slots as BookingSlot[]) : [];
}
