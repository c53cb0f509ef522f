/** The weekly hours of online booking and its limits: one record per tenant. */

/** One weekday's hours; `weekday` 0 is Sunday, 6 Saturday. Times are HH:MM (HH:MM:SS from older records). */
/** Indexed by weekday: 0 is Sunday. */
export const WEEKDAY_NAMES = [
  "Sunday",
  "Monday",
  "Tuesday",
  "Wednesday",
  "Thursday",
  "Friday",
  "Saturday",
] as const satisfies readonly string[];

export interface WeekdayHours {
  weekday: number;
  /** The server answers a flag; older records may hold 0 or 1. */
  is_enabled: boolean | number;
  start_time: string | null;
  end_time: string | null;
}

/** What GET "/availability" answers (the record itself; `availability` is its list of days) and PUT stores (any subset). */
export interface BookingAvailability {
  timezone: string | null;
  availability: WeekdayHours[];
  default_appointment_duration_minutes: number;
  booking_interval_minutes: number;
  booking_min_notice_hours: number;
  booking_max_horizon_days: number;
}

export type BookingLimitKey =
  | "default_appointment_duration_minutes"
  | "booking_interval_minutes"
  | "booking_min_notice_hours"
  | "booking_max_horizon_days";

export const BOOKING_LIMIT_DEFAULTS = {
  default_appointment_duration_minutes: 60,
  booking_interval_minutes: 30,
  booking_min_notice_hours: 2,
  booking_max_horizon_days: 60,
} as const satisfies Record<BookingLimitKey, number>;

/** The smallest and largest value each limit takes; null where there is no upper bound. */
export const BOOKING_LIMIT_RANGES = {
  default_appointment_duration_minutes: { min: 5, max: 480 },
  booking_interval_minutes: { min: 5, max: null },
  booking_min_notice_hours: { min: 0, max: null },
  booking_max_horizon_days: { min: 1, max: null },
} as const satisfies Record<BookingLimitKey, { min: number; max: number | null }>;

export const DEFAULT_DAY_START = "08:00";
export const DEFAULT_DAY_END = "17:00";

/** A day without stored hours: Monday to Friday on, the weekend off, 08:00 to 17:00. */
export function defaultWeekdayHours(weekday: number): WeekdayHours {
  return {
    weekday,
    is_enabled: weekday >= 1 && weekday <= 5,
    start_time: DEFAULT_DAY_START,
    end_time: DEFAULT_DAY_END,
  };
}
