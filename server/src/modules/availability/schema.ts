/** The body of PUT /availability: any subset of the record; what is left out keeps its stored value. */
import { z } from "zod";
import { BOOKING_LIMIT_RANGES, type BookingLimitKey } from "../../../../domain/availability";
import { flag } from "../invoices/schema";

/**
 * Two-digit hours are required, from 00:00 to 23:59, so "9:00" and "24:00" are refused. The fixed
 * width is also what lets the end-after-start check compare plain strings.
 */
const TIME_TEXT = /^([01]\d|2[0-3]):[0-5]\d$/;
const TIME_MESSAGE = "Enter a time as HH:MM.";
const ZONE_MESSAGE = "Choose a time zone from the list.";
const END_MESSAGE = "End time must be after start time.";

/**
 * Intl.DateTimeFormat throws a RangeError for a zone it does not know, so building one is the
 * whole test and the formatter is thrown away.
 */
function isZone(value: string): boolean {
  try {
    new Intl.DateTimeFormat("en-AU", { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * Null and missing both pass here; whether a time is needed depends on the day being enabled,
 * which the row's own check decides.
 */
const time = z.string(TIME_MESSAGE).regex(TIME_TEXT, TIME_MESSAGE).nullable().optional();

const weekdayHours = z
  .object({
    weekday: z
      .number("Choose a weekday from 0 (Sunday) to 6 (Saturday).")
      .int("Choose a weekday from 0 (Sunday) to 6 (Saturday).")
      .min(0, "Choose a weekday from 0 (Sunday) to 6 (Saturday).")
      .max(6, "Choose a weekday from 0 (Sunday) to 6 (Saturday)."),
    is_enabled: flag,
    start_time: time,
    end_time: time,
  })
  .superRefine((day, context) => {
    // A closed day may come without times, or with an end before its start; the order matters only
    // once the day is enabled.
    if (!day.is_enabled) return;
    // Issues are added instead of returning early, so an enabled day with neither time reports
    // both fields at once.
    if (!day.start_time) context.addIssue({ code: "custom", path: ["start_time"], message: TIME_MESSAGE });
    if (!day.end_time) context.addIssue({ code: "custom", path: ["end_time"], message: TIME_MESSAGE });
    // HH:MM texts compare as times.
    if (day.start_time && day.end_time && day.end_time <= day.start_time) {
      // Equal times fail too, and hours cannot run past midnight: for 22:00 to 02:00, "02:00"
      // sorts before "22:00".
      context.addIssue({ code: "custom", path: ["end_time"], message: END_MESSAGE });
    }
  });

function limit(key: BookingLimitKey, message: string) {
  const range: { min: number; max: number | null } = BOOKING_LIMIT_RANGES[key];
  const whole = z.number(message).int(message).min(range.min, message);
  // A null max means no upper bound. The optional wrapper comes last, so a limit that is left out
  // skips the range checks.
  return (range.max === null ? whole : whole.max(range.max, message)).optional();
}

export const availabilitySchema = z.object({
  timezone: z.string(ZONE_MESSAGE).trim().min(1, ZONE_MESSAGE).refine(isZone, ZONE_MESSAGE).optional(),
  availability: z
    .array(weekdayHours, "Send the weekly hours as a list.")
    .max(7, "Send at most one row per weekday.")
    .superRefine((days, context) => {
      // Seven rows could still name one weekday twice, and the save keys rows by weekday, so the
      // later row would silently win. For weekdays 1, 3, 1 the issue lands on index 2.
      const seen = new Set<number>();
      days.forEach((day, index) => {
        if (seen.has(day.weekday)) {
          context.addIssue({ code: "custom", path: [index, "weekday"], message: "Send each weekday once." });
        }
        seen.add(day.weekday);
      });
    })
    .optional(),
  default_appointment_duration_minutes: limit(
    "default_appointment_duration_minutes",
    "Enter a booking length from 5 to 480 minutes.",
  ),
  booking_interval_minutes: limit(
    "booking_interval_minutes",
    "Enter a booking interval of 5 minutes or more.",
  ),
  booking_min_notice_hours: limit("booking_min_notice_hours", "Enter a notice of 0 hours or more."),
  booking_max_horizon_days: limit("booking_max_horizon_days", "Enter a booking horizon of 1 day or more."),
});

export type AvailabilityInput = z.infer<typeof availabilitySchema>;
