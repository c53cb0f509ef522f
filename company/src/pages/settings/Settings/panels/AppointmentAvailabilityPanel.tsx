import type { BookingAvailabilityState } from "../bookingAvailability";

export interface AppointmentAvailabilityPanelProps {
  availability: BookingAvailabilityState;
  /** The settings form's zone, shown while the availability record has none. */
  settingsTimezone: string;
}

/** Stand-in: drawn by its panel's owner. */
export function AppointmentAvailabilityPanel(_props: AppointmentAvailabilityPanelProps) {
  return null;
}
