import type { Customer } from "./customer";

/** The records of GET /customers/:id/summary and GET /customers/:id/checklist-results. */

export interface CustomerSummaryAsset {
  id: number | string;
  display_name: string;
  reference?: string | null;
  asset_type?: string | null;
  status?: string | null;
}

export interface CustomerSummaryJob {
  id: number | string;
  job_number?: string | null;
  title?: string | null;
  scheduled_at?: string | null;
  source_quote_number?: string | null;
  status?: string | null;
}

export interface CustomerSummaryQuote {
  id: number | string;
  quote_number?: string | null;
  issue_date?: string | null;
  total?: number | string | null;
  status?: string | null;
}

export interface CustomerSummaryAppointment {
  id: number | string;
  title?: string | null;
  start_at?: string | null;
  status?: string | null;
  /** Present when the visit belongs to a job. */
  job_id?: number | string | null;
}

export interface CustomerSummaryInvoice {
  id: number | string;
  invoice_number?: string | null;
  issue_date?: string | null;
  balance_due?: number | string | null;
  status?: string | null;
}

/** One entry of the activity timeline, in the shape the timeline component reads. */
export interface CustomerActivityEntry {
  id: string | number;
  event_type: string;
  entity_type?: string | null;
  entity_id?: string | number | null;
  title: string;
  detail?: string | null;
  created_at: string;
  actor_name?: string | null;
  actor_type?: string | null;
}

export interface CustomerPortalState {
  active: boolean;
  invited: boolean;
  /** The portal account's e-mail, when there is an account. */
  email: string | null;
}

export interface CustomerDetailRequest {
  id: number | string;
  /** "pending", "completed", "revoked" or "expired". */
  status: string;
  email: string | null;
  sent_at: string | null;
  expires_at: string | null;
  /** When the customer answered. */
  used_at: string | null;
  can_revoke: boolean;
}

export interface CustomerSummary {
  customer: Customer;
  assets?: CustomerSummaryAsset[];
  counts?: { open_quotes?: number; jobs?: number };
  jobs?: CustomerSummaryJob[];
  open_quotes?: CustomerSummaryQuote[];
  recent_appointments?: CustomerSummaryAppointment[];
  recent_invoices?: CustomerSummaryInvoice[];
  recent_activity?: CustomerActivityEntry[];
  outstanding_balance?: number | string | null;
  portal: CustomerPortalState;
  detail_request?: CustomerDetailRequest | null;
}

/** An archived checklist of one of the customer's jobs. */
export interface ChecklistResult {
  id: number | string;
  title?: string | null;
  job_title?: string | null;
  signed_at?: string | null;
  created_at?: string | null;
  signer_name?: string | null;
  items?: { is_checked?: boolean | number | null }[] | null;
}
