/** Costs the field and the office propose for a job, reviewed before the job is invoiced. */
import type { JobRecordSource } from "./jobRecords";

export const COST_TYPES = ["part", "material", "labour", "expense", "other"] as const;

export type CostType = (typeof COST_TYPES)[number];

export const COST_STATUSES = ["pending", "approved", "rejected"] as const;

export type CostStatus = (typeof COST_STATUSES)[number];

/** The approvals page's filters: the three statuses and "all". */
export const COST_FILTER_KEYS = ["pending", "approved", "rejected", "all"] as const;

export type CostFilterKey = (typeof COST_FILTER_KEYS)[number];

export const JOB_COST_LIMITS = {
  description: 500,
  supplier_name: 180,
  notes: 2000,
  review_notes: 1000,
  min_quantity: 0.001,
  quantity_decimals: 3,
  unit_amount_decimals: 2,
} as const satisfies Record<string, number>;

export interface CostSubmission {
  id: number;
  job_id: number;
  /** Filled on the approvals list, which spans jobs. */
  job_number?: string | null;
  job_status?: string | null;
  customer_name?: string | null;
  cost_type: CostType;
  description: string;
  supplier_name: string | null;
  quantity: number;
  unit_amount: number;
  taxable: boolean;
  notes: string | null;
  line_total: number;
  edited: boolean;
  submitted_line_total: number;
  status: CostStatus;
  source: JobRecordSource;
  submitted_by_name: string | null;
  created_at: string;
  receipt_document_id: number | null;
  receipt_name: string | null;
  reviewed_by_name: string | null;
  reviewed_at: string | null;
  review_notes: string | null;
}

export interface CostSummary {
  pending_count: number;
  pending_total: number;
  approved_total: number;
}

/** GET {base}/costs */
export interface JobCostsAnswer {
  submissions: CostSubmission[];
  summary: CostSummary;
  can_review: boolean;
}

/** GET /job-costs?status= */
export interface CostApprovalsAnswer {
  submissions: CostSubmission[];
  counts: Record<CostFilterKey, number>;
}

/** The corrected values of a pending cost (PUT /job-costs/:id, and approve with corrections). */
export interface CostReviewBody {
  cost_type: string;
  description: string;
  supplier_name: string;
  quantity: string | number;
  unit_amount: string | number;
  taxable: boolean;
}

/**
 * A cost's total in dollars: quantity × unit amount, to the cent, halves up. Worked at twelve
 * significant digits first so 2.5 × 12.35 (30.874999… in binary) comes out 30.88.
 */
export function costLineTotal(quantity: number, unitAmount: number): number {
  if (!Number.isFinite(quantity) || !Number.isFinite(unitAmount)) return 0;
  const cents = Number((quantity * unitAmount * 100).toPrecision(12));
  return Math.round(cents) / 100;
}
