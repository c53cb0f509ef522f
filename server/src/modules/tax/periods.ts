/**
 * BAS periods: Australian quarters (Jul–Sep, Oct–Dec, Jan–Mar, Apr–Jun), months and financial
 * years (Jul–Jun), all as calendar dates where the tenant is. Keys are "2026-Q3" (the calendar
 * quarter), "2026-07" and "FY2027" (the year the financial year ends in).
 */
import { CUSTOM_PERIOD_KEY, type BasFrequency, type BasPeriod } from "../../../../domain/tax";

const MONTH_NAMES = [
  "Jan",
  "Feb",
  "Mar",
  "Apr",
  "May",
  "Jun",
  "Jul",
  "Aug",
  "Sep",
  "Oct",
  "Nov",
  "Dec",
] as const satisfies readonly string[];

/** How many periods the picker offers, the current one included. */
export const OFFERED_PERIODS = {
  quarterly: 8,
  monthly: 12,
  annual: 4,
} as const satisfies Record<BasFrequency, number>;

/** A custom range may cover at most this many years. */
export const CUSTOM_RANGE_MAX_YEARS = 3;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

function lastDayOfMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function monthSpan(year: number, firstMonth: number, months: number): { start: string; end: string } {
  const last = firstMonth + months - 1;
  const endYear = year + Math.floor((last - 1) / 12);
  const endMonth = ((last - 1) % 12) + 1;
  return {
    start: `${year}-${pad(firstMonth)}-01`,
    end: `${endYear}-${pad(endMonth)}-${pad(lastDayOfMonth(endYear, endMonth))}`,
  };
}

/** A period as an index: months since year 0, quarters since year 0, or the year a financial year ends in. */
type PeriodIndex = number;

function indexOfDate(frequency: BasFrequency, date: string): PeriodIndex {
  const year = Number(date.slice(0, 4));
  const month = Number(date.slice(5, 7));
  switch (frequency) {
    case "monthly":
      return year * 12 + (month - 1);
    case "quarterly":
      return year * 4 + Math.floor((month - 1) / 3);
    case "annual":
      return month >= 7 ? year + 1 : year;
  }
}

function periodAt(frequency: BasFrequency, index: PeriodIndex, today: string): BasPeriod {
  let key: string;
  let label: string;
  let span: { start: string; end: string };
  switch (frequency) {
    case "monthly": {
      const year = Math.floor(index / 12);
      const month = (index % 12) + 1;
      key = `${year}-${pad(month)}`;
      label = `${MONTH_NAMES[month - 1]} ${year}`;
      span = monthSpan(year, month, 1);
      break;
    }
    case "quarterly": {
      const year = Math.floor(index / 4);
      const quarter = (index % 4) + 1;
      const firstMonth = (quarter - 1) * 3 + 1;
      key = `${year}-Q${quarter}`;
      label = `${MONTH_NAMES[firstMonth - 1]}–${MONTH_NAMES[firstMonth + 1]} ${year}`;
      span = monthSpan(year, firstMonth, 3);
      break;
    }
    case "annual": {
      key = `FY${index}`;
      label = `FY ${index - 1}–${String(index).slice(-2)}`;
      span = monthSpan(index - 1, 7, 12);
      break;
    }
  }
  return { key, label, is_current: span.start <= today && today <= span.end, ...span };
}

/** The offered periods, newest (the current one) first. */
export function offeredPeriods(frequency: BasFrequency, today: string): BasPeriod[] {
  const current = indexOfDate(frequency, today);
  return Array.from({ length: OFFERED_PERIODS[frequency] }, (_, back) =>
    periodAt(frequency, current - back, today),
  );
}

export function currentPeriod(frequency: BasFrequency, today: string): BasPeriod {
  return periodAt(frequency, indexOfDate(frequency, today), today);
}

const KEY_PATTERNS = {
  monthly: /^(\d{4})-(0[1-9]|1[0-2])$/,
  quarterly: /^(\d{4})-Q([1-4])$/,
  annual: /^FY(\d{4})$/,
} as const satisfies Record<BasFrequency, RegExp>;

/** The period a key names, whatever the frequency in force; null for an unknown key. */
export function periodFromKey(key: string, today: string): BasPeriod | null {
  const monthly = KEY_PATTERNS.monthly.exec(key);
  if (monthly) return periodAt("monthly", Number(monthly[1]) * 12 + Number(monthly[2]) - 1, today);
  const quarterly = KEY_PATTERNS.quarterly.exec(key);
  if (quarterly) return periodAt("quarterly", Number(quarterly[1]) * 4 + Number(quarterly[2]) - 1, today);
  const annual = KEY_PATTERNS.annual.exec(key);
  if (annual) return periodAt("annual", Number(annual[1]), today);
  return null;
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const parsed = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().slice(0, 10) === value;
}

export type CustomRangeResult = { ok: true; period: BasPeriod } | { ok: false; message: string };

export function customPeriod(start: string, end: string, today: string): CustomRangeResult {
  if (!isCalendarDate(start) || !isCalendarDate(end))
    return { ok: false, message: "Dates must be real dates as YYYY-MM-DD." };
  if (start > end) return { ok: false, message: "The start date must not be after the end date." };
  const limit = `${Number(start.slice(0, 4)) + CUSTOM_RANGE_MAX_YEARS}${start.slice(4)}`;
  if (end >= limit) return { ok: false, message: "A date range may cover at most three years." };
  return {
    ok: true,
    period: {
      key: CUSTOM_PERIOD_KEY,
      label: `${start} – ${end}`,
      is_current: start <= today && today <= end,
      start,
      end,
    },
  };
}
