/*
 * Types the rows for checklist templates, working checklists, their archived results, and the
 * links and shifts of the field portal. Items point to a template or a checklist by id, while a
 * result keeps its items as JSON in its own row. Two maps name the tables for Kysely, one for
 * checklists and one for the field portal.
 */
import type { Generated } from "kysely";

export interface ChecklistTemplatesTable {
  id: Generated<number>;
  tenant_id: number;
  title: string;
  is_active: Generated<number>;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface ChecklistTemplateItemsTable {
  id: Generated<number>;
  tenant_id: number;
  template_id: number;
  label: string;
  sort_order: Generated<number>;
}

export interface ChecklistsTable {
  id: Generated<number>;
  tenant_id: number;
  /** Exactly one of the two owners is set. */
  job_id: number | null;
  /**
   * The type allows both or neither, so the code that writes the row has to keep that rule.
   */
  recurring_job_id: number | null;
  title: string;
  template_id: number | null;
  created_by_user_id: number | null;
  created_at: string;
}

export interface ChecklistItemsTable {
  id: Generated<number>;
  tenant_id: number;
  checklist_id: number;
  /**
   * No column points back to a template item, so the label is the checklist's own text.
   */
  label: string;
  is_standard: Generated<number>;
  is_checked: Generated<number>;
  checked_at: string | null;
  checked_by_user_id: number | null;
  checked_by_name: string | null;
  notes: string | null;
  sort_order: Generated<number>;
}

export interface ChecklistResultsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  job_id: number | null;
  checklist_id: number | null;
  /**
   * Title and job details are held here as text, so a result can still be read when job_id and
   * checklist_id are null.
   */
  title: string;
  job_title: string | null;
  job_number: string | null;
  /** JSON: the items as they stood when archived. */
  items: string;
  signer_user_id: number | null;
  signer_name: string | null;
  signed_at: string;
  created_at: string;
}

export interface FieldPortalLinksTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  /** SHA-256 of the token. */
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
  created_by_user_id: number | null;
}

export interface ChecklistTables {
  checklist_templates: ChecklistTemplatesTable;
  checklist_template_items: ChecklistTemplateItemsTable;
  checklists: ChecklistsTable;
  checklist_items: ChecklistItemsTable;
  checklist_results: ChecklistResultsTable;
}

export interface FieldShiftsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  started_at: string;
  /**
   * Null while no end has been recorded.
   */
  finished_at: string | null;
  daily_summary: string | null;
}

export interface FieldPortalTables {
  field_portal_links: FieldPortalLinksTable;
  field_shifts: FieldShiftsTable;
}
