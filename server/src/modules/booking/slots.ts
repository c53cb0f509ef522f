/**
 * The free times of one day, from the availability record and the tenant's open appointments. Pure:
 * the clock and the busy windows come in, so a day across a change of daylight saving can be tested.
 */
import type { WeekdayHours } from "../../../../domain/availability";
import type { BookingSlot } from "../../../../domain/booking";
import { utcTimestamp } from "../../db/dialect";
import { addDays } from "../../services/calendarDates";

const MINUTE_MS = 60_000;

export interface SlotRules {
  zone: string;
  /** The week's rows, any order; a weekday without a row is closed. */
  days: readonly WeekdayHours[];
  durationMinutes: number;
  intervalMinutes: number;
  minNoticeHours: number;
  maxHorizonDays: number;
}

/** An open appointment, in the stored UTC form. */
export interface BusyWindow {
  start_at: string;
  end_at: string;
}

interface WallClock {
  date: string;
  minutes: number;
}

function wallClock(zone: string, ms: number): WallClock {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat("en-US", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  });
  for (const part of format.formatToParts(new Date(ms))) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

function wallMs(clock: WallClock): number {
  return Date.parse(`${clock.date}T00:00:00Z`) + clock.minutes * MINUTE_MS;
}

/** The moment the zone's clock reads that wall time; null for a time skipped by a forward change. */
export function wallTimeToUtc(date: string, minutes: number, zone: string): number | null {
  const wall = wallMs({ date, minutes });
  // Twice, so an offset that differs between the guess and the answer is taken into account.
  const guess = wall - (wallMs(wallClock(zone, wall)) - wall);
  const ms = wall - (wallMs(wallClock(zone, guess)) - guess);
  return wallMs(wallClock(zone, ms)) === wall ? ms : null;
}

export function zoneDateKey(zone: string, ms: number): string {
  return wallClock(zone, ms).date;
}

/** "HH:MM" or "HH:MM:SS" as minutes after midnight; null when it is neither. */
function minutesOf(time: string | null): number | null {
  const match = /^(\d{2}):(\d{2})(?::\d{2})?$/.exec(time ?? "");
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 24 || minutes > 59 || hours * 60 + minutes > 1440) return null;
  return hours * 60 + minutes;
}

/** "9:30 am": the hour without a leading zero, the day half in lower case. */
export function slotLabel(zone: string, ms: number): string {
  const { minutes } = wallClock(zone, ms);
  const hour = Math.floor(minutes / 60);
  const minute = String(minutes % 60).padStart(2, "0");
  return `${hour % 12 === 0 ? 12 : hour % 12}:${minute} ${hour < 12 ? "am" : "pm"}`;
}

function storedMs(stored: string): number {
  return Date.parse(`${stored.replace(" ", "T")}Z`);
}

/**
 * The day's free times: from the weekday's start every interval, each the default length and ending
 * by the day's end, no sooner than the notice allows, within the horizon, and clear of every busy
 * window (touching ends do not overlap).
 */
export function bookingSlots(
  date: string,
  rules: SlotRules,
  busy: readonly BusyWindow[],
  now: Date,
): BookingSlot[] {
  const today = zoneDateKey(rules.zone, now.getTime());
  if (date < today || date > addDays(today, rules.maxHorizonDays)) return [];
  const weekday = new Date(`${date}T00:00:00Z`).getUTCDay();
  const row = rules.days.find((day) => day.weekday === weekday);
  if (!row || !Number(row.is_enabled)) return [];
  const open = minutesOf(row.start_time);
  const close = minutesOf(row.end_time);
  if (open === null || close === null || rules.intervalMinutes <= 0 || rules.durationMinutes <= 0) return [];
  const closeMs = wallTimeToUtc(date, close, rules.zone);
  if (closeMs === null) return [];
  const earliest = now.getTime() + rules.minNoticeHours * 3_600_000;
  const taken = busy.map((window) => [storedMs(window.start_at), storedMs(window.end_at)] as const);
  const slots: BookingSlot[] = [];
  for (let minutes = open; minutes < close; minutes += rules.intervalMinutes) {
    const start = wallTimeToUtc(date, minutes, rules.zone);
    if (start === null) continue;
    const end = start + rules.durationMinutes * MINUTE_MS;
    if (end > closeMs) continue;
    if (start < earliest) continue;
    if (taken.some(([from, to]) => from < end && to > start)) continue;
    slots.push({
      start_at: utcTimestamp(new Date(start)),
      end_at: utcTimestamp(new Date(end)),
      label: slotLabel(rules.zone, start),
    });
  }
  return slots;
}
