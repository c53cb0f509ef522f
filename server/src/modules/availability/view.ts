/** The answer's shape of the availability record; never a raw row. */
import type { Selectable } from "kysely";
import {
  defaultWeekdayHours,
  type BookingAvailability,
  type WeekdayHours,
} from "../../../../domain/availability";
import type { AvailabilityTable } from "../../db/schema/availability";

/**
 * Text that is not JSON, or not a list, gives an empty map, so the caller falls back to default
 * hours instead of failing the request.
 */
function storedDays(text: string): Map<number, WeekdayHours> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = [];
  }
  const days = new Map<number, WeekdayHours>();
  for (const entry of Array.isArray(parsed) ? (parsed as Partial<WeekdayHours>[]) : []) {
    // An entry whose weekday is missing or is text such as "1" is dropped, and that day then gets
    // its defaults.
    if (typeof entry.weekday === "number") {
      // Number() comes first because Boolean("0") is true: 1, true and "1" enable the day, while
      // 0, "0" and a missing flag do not. A later entry for the same weekday replaces the earlier
      // one.
      days.set(entry.weekday, {
        weekday: entry.weekday,
        is_enabled: Boolean(Number(entry.is_enabled)),
        start_time: typeof entry.start_time === "string" ? entry.start_time : null,
        end_time: typeof entry.end_time === "string" ? entry.end_time : null,
      });
    }
  }
  return days;
}

/** Seven rows, Sunday first; a weekday never stored has its default hours. */
export function weekdayRows(text: string): WeekdayHours[] {
  const stored = storedDays(text);
  // Looking up fixed numbers gives the order and the count, and leaves out a stored weekday
  // outside 0 to 6.
  return [0, 1, 2, 3, 4, 5, 6].map((weekday) => stored.get(weekday) ?? defaultWeekdayHours(weekday));
}

/**
 * Fields are copied by name because saveAvailability passes an object that also holds updated_at,
 * which must not reach the answer.
 */
export function availabilityView(row: Omit<Selectable<AvailabilityTable>, "tenant_id" | "updated_at">) {
  return {
    timezone: row.timezone,
    availability: weekdayRows(row.weekly_hours),
    default_appointment_duration_minutes: row.default_appointment_duration_minutes,
    booking_interval_minutes: row.booking_interval_minutes,
    booking_min_notice_hours: row.booking_min_notice_hours,
    booking_max_horizon_days: row.booking_max_horizon_days,
  } satisfies BookingAvailability;
}
