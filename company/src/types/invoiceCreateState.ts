import type { DiscountType } from "../../../domain/documents";
import type { EditableLineItem } from "./lineItem";

/**
 * The prefill "/invoices/new" accepts as router state; every key is optional. The tax keys a
 * sender may add are carried but never read: a new invoice takes the tenant's tax settings.
 */
export interface InvoiceCreateState {
  customer_id?: number | string | null;
  service_asset_id?: number | string | null;
  /** Automotive tenants only. */
  vehicle_id?: number | string | null;
  status?: string;
  /** Calendar dates, YYYY-MM-DD. */
  issue_date?: string;
  due_date?: string;
  discount_type?: DiscountType | string;
  discount_value?: number | string;
  /** `title` stands in when `reference` is empty. */
  reference?: string;
  title?: string;
  /** `description` stands in when `notes` is empty. */
  notes?: string;
  description?: string;
  is_service_invoice?: boolean;
  service_date?: string;
  /** A deposit already received; `paid_total` stands in when `deposit_amount` is empty or 0. */
  deposit_amount?: number | string;
  paid_total?: number | string;
  deposit_paid?: boolean;
  deposit_paid_at?: string | null;
  deposit_locked?: boolean;
  source_job_id?: number | string | null;
  source_quote_id?: number | string | null;
  property_id?: number | string | null;
  billing_party?: string;
  items?: EditableLineItem[];
  /** The wizard step it opens on, 0 to 3. */
  initial_step?: number;
  tax_enabled?: boolean;
  tax_rate?: number | string | null;
  prices_include_tax?: boolean;
}
