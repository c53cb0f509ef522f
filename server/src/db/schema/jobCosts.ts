/*
 * Types the cost_submissions table for the query builder. Kysely lets an insert leave out
 * Generated columns and those that accept null, while created_at and updated_at must come from the
 * code that writes the row.
 */
import type { Generated } from "kysely";
import type { CostStatus, CostType } from "../../../../domain/jobCosts";
import type { JobRecordSource } from "../../../../domain/jobRecords";

export interface CostSubmissionsTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  cost_type: CostType;
  description: string;
  supplier_name: string | null;
  quantity: number;
  unit_amount: number;
  taxable: Generated<number>;
  notes: string | null;
  line_total: number;
  submitted_line_total: number;
  edited: Generated<number>;
  status: Generated<CostStatus>;
  source: Generated<JobRecordSource>;
  submitted_by_user_id: number | null;
  submitted_by_name: string | null;
  /**
   * Id of the job document that holds the receipt; null when the cost has none.
   */
  receipt_document_id: number | null;
  reviewed_by_user_id: number | null;
  reviewed_by_name: string | null;
  reviewed_at: string | null;
  review_notes: string | null;
  job_item_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface JobCostTables {
  cost_submissions: CostSubmissionsTable;
}
