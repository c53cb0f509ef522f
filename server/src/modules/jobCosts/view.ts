/** Costs as the panel and the approvals page read them. */
import type { Selectable } from "kysely";
import type { CostSubmission } from "../../../../domain/jobCosts";
import type { CostSubmissionsTable } from "../../db/schema/jobCosts";

export type CostRow = Selectable<CostSubmissionsTable>;

/** A cost with its receipt's file name, and on the approvals list its job's names. */
export type ListedCost = CostRow & {
  receipt_name: string | null;
  job_number?: string | null;
  job_status?: string | null;
  customer_name?: string | null;
};

/**
 * Picks the fields by name, so a new column does not reach the client until it is added here; the
 * user ids and `job_item_id` are left out. The stored 0 and 1 flags become booleans.
 */
export function costView(row: ListedCost): CostSubmission {
  const view: CostSubmission = {
    id: row.id,
    job_id: row.job_id,
    cost_type: row.cost_type,
    description: row.description,
    supplier_name: row.supplier_name,
    quantity: row.quantity,
    unit_amount: row.unit_amount,
    taxable: row.taxable !== 0,
    notes: row.notes,
    line_total: row.line_total,
    edited: row.edited !== 0,
    submitted_line_total: row.submitted_line_total,
    status: row.status,
    source: row.source,
    submitted_by_name: row.submitted_by_name,
    created_at: row.created_at,
    receipt_document_id: row.receipt_document_id,
    receipt_name: row.receipt_name,
    reviewed_by_name: row.reviewed_by_name,
    reviewed_at: row.reviewed_at,
    review_notes: row.review_notes,
  };
  // Undefined means the query never selected the job's names, as in `readCost` and `listJobCosts`,
  // and the three keys are then left out. A null from the approvals query still passes this test
  // and is sent as null.
  if (row.job_number !== undefined) {
    view.job_number = row.job_number;
    view.job_status = row.job_status ?? null;
    view.customer_name = row.customer_name ?? null;
  }
  return view;
}
