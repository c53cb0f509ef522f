import type { DepositType, DiscountType } from "../../../domain/documents";
import type { EditableLineItem } from "./lineItem";

/**
 * The prefill "/quotes/new" accepts as router state; every key is optional. Senders may add keys
 * the wizard never reads (the job actions add `from_job_id`); a new quote keeps no link to them.
 */
export interface QuoteCreateState {
  customer_id?: number | string | null;
  customer_name?: string | null;
  /** `phone` stands in when `customer_phone` is missing. */
  customer_phone?: string | null;
  phone?: string | null;
  /** `email` stands in when `customer_email` is missing. */
  customer_email?: string | null;
  email?: string | null;
  service_asset_id?: number | string | null;
  status?: string | null;
  /** Calendar dates, YYYY-MM-DD. */
  issue_date?: string | null;
  expiry_date?: string | null;
  /** A value here wins over the tenant's settings, even false or 0. */
  tax_enabled?: boolean | number | null;
  tax_rate?: number | string | null;
  prices_include_tax?: boolean | number | null;
  discount_type?: DiscountType | string | null;
  discount_value?: number | string | null;
  /** The job title: `reference`, else `title`, else `job_title`. */
  reference?: string | null;
  title?: string | null;
  job_title?: string | null;
  /** The description: `notes`, else `description`. */
  notes?: string | null;
  description?: string | null;
  /** The required deposit: `deposit_value`, else `deposit_amount`. */
  deposit_value?: number | string | null;
  deposit_amount?: number | string | null;
  deposit_type?: DepositType | string | null;
  items?: EditableLineItem[] | null;
  from_job_id?: number | string | null;
}
