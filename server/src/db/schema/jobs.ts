/*
 * Types jobs, their lines and assignees, and the templates that jobs can be modelled on. A job's
 * lines and assignees point back to it through job_id, and a template's lines through template_id,
 * while every table also carries tenant_id. Totals are stored on the job and on each of its lines,
 * so code that changes lines has to write the totals as well. The closing interface ties each
 * table name to its row type for the query builder.
 */
import type { Generated } from "kysely";
import type { DepositType, DiscountType } from "../../../../domain/documents";
import type { BillingParty, StoredJobStatus } from "../../../../domain/job";

export interface JobsTable {
  id: Generated<number>;
  tenant_id: number;
  job_number: string;
  status: Generated<StoredJobStatus>;
  needs_scheduling: Generated<number>;
  title: string;
  description: string | null;
  internal_notes: string | null;
  customer_id: number;
  service_asset_id: number | null;
  /** One of the customer's vehicles, checked on save; no foreign key, as the column predates the table. */
  vehicle_id: number | null;
  property_id: number | null;
  billing_party: BillingParty | null;
  source_quote_id: number | null;
  job_template_id: number | null;
  tax_enabled: Generated<number>;
  /**
   * Text, unlike the money columns beside it, so it must be converted before any arithmetic.
   */
  tax_rate: Generated<string>;
  prices_include_tax: Generated<number>;
  discount_type: Generated<DiscountType>;
  discount_value: Generated<number>;
  subtotal: Generated<number>;
  discount_total: Generated<number>;
  tax_total: Generated<number>;
  total: Generated<number>;
  currency_code: Generated<string>;
  deposit_amount: Generated<number>;
  deposit_paid: Generated<number>;
  deposit_paid_at: string | null;
  default_duration_minutes: Generated<number>;
  work_started_at: string | null;
  work_finished_at: string | null;
  total_duration_seconds: Generated<number>;
  /** When the customer was last notified about the job. */
  notification_sent_at: string | null;
  field_signature_required: Generated<number>;
  completed_at: string | null;
  completed_by_user_id: number | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
  /** Set on a job generated from a recurring schedule, with the due date it was made for. */
  recurring_schedule_id: number | null;
  recurring_due_date: string | null;
}

export interface JobItemsTable {
  id: Generated<number>;
  tenant_id: number;
  job_id: number;
  item_type: Generated<string>;
  description: Generated<string>;
  sku_reference: string | null;
  quantity: Generated<number>;
  unit_price: Generated<number>;
  taxable: Generated<number>;
  line_total: Generated<number>;
  sort_order: Generated<number>;
  inventory_item_id: number | null;
}

/**
 * Has no id column, so a query has to pick out a row by its job and user.
 */
export interface JobAssigneesTable {
  tenant_id: number;
  job_id: number;
  user_id: number;
  sort_order: Generated<number>;
}

export interface JobTemplatesTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  title: string;
  description: string | null;
  internal_notes: string | null;
  discount_type: Generated<DiscountType>;
  discount_value: Generated<number>;
  deposit_type: Generated<DepositType>;
  deposit_value: Generated<number>;
  default_duration_minutes: Generated<number>;
  default_notes: string | null;
  is_active: Generated<number>;
  /** A JSON object kept with the template; never answered. */
  extras: string | null;
  default_price: Generated<number>;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

/**
 * Close to job_items, but the kind of line is called line_type here and item_type there, and no
 * line_total is kept. Rows can't be copied from one table to the other without renaming that
 * column.
 */
export interface JobTemplateItemsTable {
  id: Generated<number>;
  tenant_id: number;
  template_id: number;
  line_type: Generated<string>;
  description: Generated<string>;
  sku_reference: string | null;
  quantity: Generated<number>;
  unit_price: Generated<number>;
  taxable: Generated<number>;
  sort_order: Generated<number>;
  inventory_item_id: number | null;
}

export interface JobTables {
  jobs: JobsTable;
  job_items: JobItemsTable;
  job_assignees: JobAssigneesTable;
  job_templates: JobTemplatesTable;
  job_template_items: JobTemplateItemsTable;
}
