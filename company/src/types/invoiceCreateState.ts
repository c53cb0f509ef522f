import type { DiscountType } from "../../../domain/documents";
import type { EditableLineItem } from "./lineItem";

/** The prefill "/invoices/new" accepts as router state; the wizard decides which keys it applies. */
export interface InvoiceCreateState {
  source_job_id?: number | string;
  source_quote_id?: number | string | null;
  customer_id?: number | string | null;
  service_asset_id?: number | string;
  property_id?: number | string;
  billing_party?: string;
  title?: string;
  reference?: string;
  description?: string;
  notes?: string;
  tax_enabled?: boolean;
  tax_rate?: number | string | null;
  prices_include_tax?: boolean;
  discount_type?: DiscountType | string;
  discount_value?: number;
  deposit_amount?: number;
  paid_total?: number;
  deposit_paid?: boolean;
  deposit_paid_at?: string | null;
  deposit_locked?: boolean;
  is_service_invoice?: boolean;
  service_date?: string;
  status?: "issued";
  /** The wizard step it opens on, 0 to 3. */
  initial_step?: number;
  items?: EditableLineItem[];
}
