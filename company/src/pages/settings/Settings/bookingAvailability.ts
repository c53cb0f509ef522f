/** The online-booking hours of the Appointments section: loaded once per opening of the page, saved on their own. */
import { useEffect, useEffectEvent, useState } from "react";
import { getAvailability, saveAvailability } from "../../../api/availability";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import { AREA_ACCESS } from "../../../../../domain/access";
import { hasAnyPermission } from "../../../../../domain/permissions";
import type { Session } from "../../../../../domain/session";
import type { BookingAvailability, WeekdayHours } from "../../../../../domain/availability";
import {
  BOOKING_LIMIT_DEFAULTS,
  DEFAULT_DAY_END,
  DEFAULT_DAY_START,
  WEEKDAY_NAMES,
} from "../../../../../domain/availability";
import type { BookingLimitKey } from "../../../../../domain/availability";

export interface BookingWeekdayRow extends WeekdayHours {
  is_enabled: boolean;
  start_time: string;
  end_time: string;
  /** The day's name, for display. */
  name: string;
}

export interface BookingAvailabilityForm {
  timezone: string;
  default_appointment_duration_minutes: number;
  booking_interval_minutes: number;
  booking_min_notice_hours: number;
  booking_max_horizon_days: number;
  /** Seven rows, Sunday (0) first. */
  weekdays: BookingWeekdayRow[];
}

export interface BookingAvailabilityState {
  /** Null until the first load succeeds. */
  form: BookingAvailabilityForm | null;
  setForm: (form: BookingAvailabilityForm) => void;
  saving: boolean;
  save: () => Promise<void>;
}

/** The zones online booking offers: fewer than the settings record's. */
export const AVAILABILITY_TIME_ZONES = [
  "Australia/Adelaide",
  "Australia/Sydney",
  "Australia/Melbourne",
  "Australia/Brisbane",
  "Australia/Perth",
  "UTC",
] as const satisfies readonly string[];

const DEFAULT_AVAILABILITY_ZONE = "Australia/Adelaide";

const LIMIT_KEYS = Object.keys(BOOKING_LIMIT_DEFAULTS) as BookingLimitKey[];

/** What GET "/availability" may answer: older records send weekdays and flags as text, times with seconds. */
export type StoredBookingAvailability = Partial<
  Record<keyof Omit<BookingAvailability, "availability">, unknown>
> & {
  availability?: readonly Partial<Record<keyof WeekdayHours, unknown>>[] | null;
};

function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A stored flag read as a number: only 0 and what is not a number are off. */
function dayEnabled(value: unknown, weekday: number): boolean {
  if (isMissing(value)) return weekday >= 1 && weekday <= 5;
  const number = Number(value);
  return number !== 0 && !Number.isNaN(number);
}

function timeOr(value: unknown, fallback: string): string {
  const shown = isMissing(value) ? "" : String(value).slice(0, 5);
  return shown === "" ? fallback : shown;
}

function limitOr(value: unknown, fallback: number): number {
  if (isMissing(value) || value === "") return fallback;
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** The form from the GET answer: seven rows by weekday, a default only where the answer has nothing. */
export function loadBookingAvailability(
  answer: StoredBookingAvailability | null | undefined,
): BookingAvailabilityForm {
  const stored = answer ?? {};
  const rows = new Map<number, Partial<Record<keyof WeekdayHours, unknown>>>();
  for (const row of stored.availability ?? []) rows.set(Number(row.weekday), row);
  const limits = Object.fromEntries(
    LIMIT_KEYS.map((key) => [key, limitOr(stored[key], BOOKING_LIMIT_DEFAULTS[key])]),
  ) as Record<BookingLimitKey, number>;
  return {
    timezone:
      isMissing(stored.timezone) || stored.timezone === ""
        ? DEFAULT_AVAILABILITY_ZONE
        : String(stored.timezone),
    ...limits,
    weekdays: WEEKDAY_NAMES.map((name, weekday) => {
      const row = rows.get(weekday);
      return {
        weekday,
        name,
        is_enabled: dayEnabled(row?.is_enabled, weekday),
        start_time: timeOr(row?.start_time, DEFAULT_DAY_START),
        end_time: timeOr(row?.end_time, DEFAULT_DAY_END),
      };
    }),
  };
}

/** The whole PUT body: every limit and all seven days in weekday order, off days with their times. */
export function bookingAvailabilityBody(form: BookingAvailabilityForm) {
  return {
    timezone: form.timezone,
    default_appointment_duration_minutes: form.default_appointment_duration_minutes,
    booking_interval_minutes: form.booking_interval_minutes,
    booking_min_notice_hours: form.booking_min_notice_hours,
    booking_max_horizon_days: form.booking_max_horizon_days,
    availability: [...form.weekdays]
      .sort((a, b) => a.weekday - b.weekday)
      .map(({ weekday, is_enabled, start_time, end_time }) => ({
        weekday,
        is_enabled,
        start_time,
        end_time,
      })),
  } satisfies BookingAvailability;
}

export interface AvailabilitySaveContext {
  toast: {
    success: (title?: string, message?: string) => unknown;
    error: (title?: string, message?: string) => unknown;
  };
  setRunning: (running: boolean) => void;
}

/** PUT "/availability"; the form on screen stays as it is, the answer is not read. */
export async function saveBookingAvailability(
  form: BookingAvailabilityForm,
  { toast, setRunning }: AvailabilitySaveContext,
): Promise<void> {
  setRunning(true);
  try {
    await saveAvailability(bookingAvailabilityBody(form));
    toast.success("Appointment availability saved");
  } catch (failure) {
    toast.error("Could not save availability", errorMessage(failure, undefined));
  } finally {
    setRunning(false);
  }
}

/**
 * The hours are read with the schedule's rights: without them the load could only fail, and would
 * put an error on every section this user opens.
 */
export function canReadBookingAvailability(session: Session | null): boolean {
  return session !== null && hasAnyPermission(session, AREA_ACCESS.schedule.view);
}

export function useBookingAvailability(canRead: boolean): BookingAvailabilityState {
  const toast = useToast();
  const [form, setForm] = useState<BookingAvailabilityForm | null>(null);
  const [saving, setSaving] = useState(false);

  const loadFailed = useEffectEvent((failure: unknown) => {
    toast.error("Could not load appointment availability", errorMessage(failure, undefined));
  });

  // Once per opening of the page, whatever section it shows; a failure leaves the panel waiting.
  useEffect(() => {
    if (!canRead) return;
    let current = true;
    getAvailability().then(
      (answer) => {
        if (current) setForm(loadBookingAvailability(answer));
      },
      (failure: unknown) => {
        if (current) loadFailed(failure);
      },
    );
    return () => {
      current = false;
    };
  }, [canRead]);

  async function save() {
    if (form) await saveBookingAvailability(form, { toast, setRunning: setSaving });
  }

  return { form, setForm, saving, save };
}
