import type { Generated } from "kysely";
import type { BillingParty, RecurringFrequency, RecurringStatus } from "../../../../domain/recurring";

export interface RecurringSchedulesTable {
  id: Generated<number>;
  tenant_id: number;
  title: string;
  customer_id: number | null;
  frequency: RecurringFrequency;
  custom_interval_days: number | null;
  /** YYYY-MM-DD in the tenant's zone. */
  next_due_date: string;
  status: Generated<RecurringStatus>;
  reminder_days_before: Generated<number>;
  property_id: number | null;
  billing_party: BillingParty | null;
  service_asset_id: number | null;
  assigned_user_id: number | null;
  description: string | null;
  /** The day of month of the due date the user set; calendar frequencies keep to it. */
  anchor_day: number | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface BookingActionTokensTable {
  id: Generated<number>;
  tenant_id: number;
  appointment_id: number;
  /** SHA-256 of the token. */
  token_hash: string;
  expires_at: string;
  created_at: string;
}

export interface RecurringTables {
  recurring_schedules: RecurringSchedulesTable;
  booking_action_tokens: BookingActionTokensTable;
}
