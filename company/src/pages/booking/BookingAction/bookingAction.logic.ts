/** Pure decisions of the booking action page. */
import type { BookingAction, BookingActionBooking } from "../../../../../domain/booking";
import type { BookingActionResult } from "../../../api/booking";
import type { ButtonVariant } from "../../../ui/Button";

export const DEFAULT_ACTION_COLOUR = "#0f172a";

export const ACTION_TEXT = {
  unavailableTitle: "Booking link unavailable",
  unavailableMessage: "This booking link is invalid or has expired.",
  loadFailed: "This booking link is invalid.",
  answerFailed: "Could not update the booking. Please try again.",
} as const satisfies Record<string, string>;

const FORMAT: Intl.DateTimeFormatOptions = {
  weekday: "long",
  day: "numeric",
  month: "long",
  hour: "numeric",
  minute: "2-digit",
};

/** A server time (UTC "YYYY-MM-DD HH:MM:SS") written in en-AU in `timeZone`, else the device's zone. */
export function formatBookingTime(value: string | null | undefined, timeZone?: string | null): string {
  if (!value) return "";
  const moment = new Date(`${value.replace(" ", "T")}Z`);
  try {
    return new Intl.DateTimeFormat("en-AU", { ...FORMAT, timeZone: timeZone || undefined }).format(moment);
  } catch {
    // A zone name the device does not know: its own default text of the same moment.
    return moment.toLocaleString();
  }
}

/** Only "decline" in the address emphasises declining; anything else, accepting. */
export function preferredAction(search: string): BookingAction {
  return new URLSearchParams(search).get("action") === "decline" ? "decline" : "accept";
}

export function buttonVariant(button: BookingAction, preferred: BookingAction): ButtonVariant {
  if (button !== preferred) return "secondary";
  return button === "accept" ? "primary" : "destructive";
}

/** The sentence for a request answered before this visit, or null while it waits. */
export function outcomeSentence(booking: Pick<BookingActionBooking, "status">): string | null {
  if (booking.status === "requested") return null;
  return `This booking has already been ${booking.status === "cancelled" ? "declined" : "accepted"}.`;
}

export function resultSentence(result: Pick<BookingActionResult, "message" | "status">): string {
  const tail =
    result.status === "confirmed"
      ? "The customer has been sent a confirmation."
      : "The customer has been notified.";
  return `${result.message} ${tail}`;
}
