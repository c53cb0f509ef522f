/** The weekly hours and limits of online booking, as GET and PUT "/availability" carry them. */
import type { WireFlag } from "./documents";

export const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/** 0 Sunday, 1 Monday, … 6 Saturday. */
export type Weekday = (typeof WEEKDAYS)[number];

export interface WeekdayHours {
  weekday: Weekday;
  // Older rows may carry the flag as text.
  is_enabled: WireFlag | "0" | "1";
  /** HH:MM or HH:MM:SS; null on a day that is off. */
  start_time: string | null;
  end_time: string | null;
}

export interface BookingAvailability {
  timezone?: string | null;
  availability?: WeekdayHours[];
  default_appointment_duration_minutes?: number;
  booking_interval_minutes?: number;
  booking_min_notice_hours?: number;
  booking_max_horizon_days?: number;
}

/** The body of PUT "/availability": keys left out keep their stored values. */
export type BookingAvailabilityUpdate = Partial<BookingAvailability>;

/** Values of a record that has none stored. */
export const BOOKING_AVAILABILITY_DEFAULTS = {
  default_appointment_duration_minutes: 60,
  booking_interval_minutes: 30,
  booking_min_notice_hours: 2,
  booking_max_horizon_days: 60,
} as const satisfies Required<Omit<BookingAvailability, "timezone" | "availability">>;

/** A day without a stored row: Monday to Friday on, from 08:00 to 17:00. */
export const DEFAULT_DAY_START = "08:00:00";
export const DEFAULT_DAY_END = "17:00:00";

export function isDefaultWorkday(weekday: Weekday): boolean {
  return weekday >= 1 && weekday <= 5;
}
