/** The "My availability" rows: reading the stored week, checking and sending it back. */
import type { BookingAvailabilityUpdate } from "../../../api/availability";
import { WEEKDAY_NAMES, defaultWeekdayHours } from "../../../../../domain/availability";
import type { TenantSettings } from "../../../../../domain/settings";
import { appUrl } from "../../../core/tenant";

const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6] as const;

/** 0 Sunday, 1 Monday, … 6 Saturday. */
export type Weekday = (typeof WEEKDAYS)[number];

/** A stored day as the server may send it: older rows carry the flag as 0, 1 or their texts. */
export interface StoredWeekdayHours {
  weekday?: unknown;
  is_enabled?: unknown;
  start_time?: unknown;
  end_time?: unknown;
}

/** Monday first, Sunday last. */
export const WEEKDAY_DISPLAY_ORDER = [1, 2, 3, 4, 5, 6, 0] as const satisfies readonly Weekday[];

/** One day as the dialog edits it; times are HH:MM. */
export interface AvailabilityRow {
  weekday: Weekday;
  label: string;
  is_enabled: boolean;
  start_time: string;
  end_time: string;
}

function storedFlag(value: unknown): boolean | null {
  if (value === null || value === undefined || value === "") return null;
  if (typeof value === "boolean") return value;
  const number = Number(value);
  return Number.isNaN(number) ? null : number !== 0;
}

function shortTime(value: unknown, fallback: string): string {
  const text = value === null || value === undefined || value === "" ? fallback : String(value);
  return text.slice(0, 5);
}

/** Seven rows, Sunday to Saturday; a missing day or value takes its default. */
export function normalizeWeekdayHours(
  stored: readonly StoredWeekdayHours[] | null | undefined,
): AvailabilityRow[] {
  const byWeekday = new Map<number, StoredWeekdayHours>();
  for (const entry of Array.isArray(stored) ? stored : []) byWeekday.set(Number(entry.weekday), entry);
  return WEEKDAYS.map((weekday) => {
    const entry = byWeekday.get(weekday);
    const fallback = defaultWeekdayHours(weekday);
    return {
      weekday,
      label: WEEKDAY_NAMES[weekday],
      is_enabled: storedFlag(entry?.is_enabled) ?? Boolean(fallback.is_enabled),
      start_time: shortTime(entry?.start_time, fallback.start_time ?? ""),
      end_time: shortTime(entry?.end_time, fallback.end_time ?? ""),
    };
  });
}

/** The first day, Sunday to Saturday, that is on without a start before its end. */
export function firstInvalidDay(rows: readonly AvailabilityRow[]): AvailabilityRow | null {
  const ordered = [...rows].sort((a, b) => a.weekday - b.weekday);
  return (
    ordered.find(
      (row) =>
        row.is_enabled && (row.start_time === "" || row.end_time === "" || row.end_time <= row.start_time),
    ) ?? null
  );
}

export function availabilityPayload(
  rows: readonly AvailabilityRow[],
  timezone: string | null,
): BookingAvailabilityUpdate {
  const availability = [...rows]
    .sort((a, b) => a.weekday - b.weekday)
    .map((row) => ({
      weekday: row.weekday,
      is_enabled: row.is_enabled,
      start_time: row.is_enabled ? row.start_time : null,
      end_time: row.is_enabled ? row.end_time : null,
    }));
  return timezone ? { timezone, availability } : { availability };
}

const COPY_TARGETS: readonly Weekday[] = [2, 3, 4, 5];

/** "Copy Monday to Tue–Fri": Tuesday to Friday take Monday's state and times. */
export function copyMondayToWeekdays(rows: readonly AvailabilityRow[]): AvailabilityRow[] {
  const monday = rows.find((row) => row.weekday === 1);
  if (!monday) return [...rows];
  return rows.map((row) =>
    COPY_TARGETS.includes(row.weekday)
      ? { ...row, is_enabled: monday.is_enabled, start_time: monday.start_time, end_time: monday.end_time }
      : row,
  );
}

/** The public booking page's address, unless online booking is switched off or there is no slug. */
export function bookingLink(
  settings: Pick<TenantSettings, "features"> | null | undefined,
  slug: string | null | undefined,
): string | null {
  // Only an explicit false turns booking off; the public page answers for every other value.
  if (settings?.features?.feature_online_booking === false) return null;
  const value = (slug ?? "").trim();
  return value === "" ? null : appUrl(`book/${value}`);
}
