/** The online-booking hours of the Appointments section: loaded once per opening of the page, saved on their own. */
import { useState } from "react";
import type { WeekdayHours } from "../../../../../domain/availability";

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

/** Stand-in: its owner loads GET "/availability" once on mount and saves through PUT. */
export function useBookingAvailability(): BookingAvailabilityState {
  const [form, setForm] = useState<BookingAvailabilityForm | null>(null);
  return { form, setForm, saving: false, save: async () => undefined };
}
