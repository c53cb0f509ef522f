/** Calendar arithmetic of recurring schedules on YYYY-MM-DD dates, free of zones and clocks. */
import { FREQUENCY_MONTHS, type RecurringFrequency } from "../../../../domain/recurring";
import { addDays } from "../../services/calendarDates";

const DAY_MS = 86_400_000;

function utcMs(date: string): number {
  return Date.parse(`${date}T00:00:00Z`);
}

function dateOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`; negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcMs(to) - utcMs(from)) / DAY_MS);
}

function lastDayOfMonth(year: number, monthIndex: number): number {
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate();
}

/** The date `months` later on the anchor day, or the month's last day when the month is shorter. */
export function addMonthsOnDay(date: string, months: number, anchorDay: number): string {
  const [year, month] = date.split("-").map(Number) as [number, number];
  const total = year * 12 + (month - 1) + months;
  const nextYear = Math.floor(total / 12);
  const nextMonth = total % 12;
  const day = Math.min(anchorDay, lastDayOfMonth(nextYear, nextMonth));
  return dateOf(Date.UTC(nextYear, nextMonth, day));
}

/** The day of month a schedule's calendar frequencies keep to: the day of a date set by the user. */
export function anchorDayOf(date: string): number {
  return Number(date.slice(8, 10));
}

export interface DueRule {
  frequency: RecurringFrequency;
  custom_interval_days: number | null;
  /** The day of month from the date the user set; null falls back to the current date's day. */
  anchor_day: number | null;
}

/** One period after `date`. */
export function nextOccurrence(date: string, rule: DueRule): string {
  switch (rule.frequency) {
    case "weekly":
      return addDays(date, 7);
    case "custom":
      return addDays(date, Math.max(1, rule.custom_interval_days ?? 1));
    case "monthly":
    case "quarterly":
    case "six_monthly":
    case "yearly":
      return addMonthsOnDay(date, FREQUENCY_MONTHS[rule.frequency], rule.anchor_day ?? anchorDayOf(date));
  }
}

/**
 * The due date after generating the occurrence of `current`: at least one period on, then whole
 * periods until it is after today, so missed periods are skipped rather than back-filled.
 */
export function advanceDueDate(current: string, rule: DueRule, today: string): string {
  let next = nextOccurrence(current, rule);
  while (next <= today) next = nextOccurrence(next, rule);
  return next;
}
