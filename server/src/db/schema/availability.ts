import type { Generated } from "kysely";

export interface AvailabilityTable {
  tenant_id: number;
  /** An IANA zone; null when none was chosen. */
  timezone: string | null;
  /** JSON list of `WeekdayHours`, Sunday first. */
  weekly_hours: string;
  default_appointment_duration_minutes: Generated<number>;
  booking_interval_minutes: Generated<number>;
  booking_min_notice_hours: Generated<number>;
  booking_max_horizon_days: Generated<number>;
  updated_at: string;
}

export interface AvailabilityTables {
  availability: AvailabilityTable;
}
