/** The job editor's working copy: one model for a new job and for a stored one. Ids are text. */
import type { DiscountType } from "../../../../../domain/documents";
import type { EditableLineItem } from "../../../lib/lineItems";

export interface JobForm {
  customer_id: string;
  service_asset_id: string;
  vehicle_id: string;
  property_id: string;
  /** "owner", "tenant" or "customer" with a property; empty without one. */
  billing_party: string;
  title: string;
  description: string;
  internal_notes: string;
  /** One of the seven job statuses; "draft" and empty read as "unscheduled". */
  status: string;
  tax_enabled: boolean;
  tax_rate: string;
  prices_include_tax: boolean;
  discount_type: DiscountType | string;
  discount_value: number | "";
  deposit_amount: number | "";
  deposit_paid: boolean;
  deposit_paid_at?: string | null;
  email_deposit_confirmation: boolean;
  items: EditableLineItem[];
  /** The template the form was built from, or empty. */
  job_template_id: string;
  schedule_now: boolean;
  /** YYYY-MM-DD, local. */
  schedule_date: string;
  /** HH:MM, local. */
  schedule_time: string;
  duration_minutes: number | "";
  assigned_user_ids: string[];
  assigned_user_id: string;
  notify_customer: boolean;
}

/** The client's preview of a form's money; unrounded, never sent. */
export interface JobTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  owing: number;
}
