/*
 * Types the table of reusable note texts and its row as read, and names it for Kysely.
 */
import type { Generated, Selectable } from "kysely";

export interface DocumentNoteTemplatesTable {
  id: Generated<number>;
  tenant_id: number;
  name: string;
  content: string;
  /**
   * The three use_on flags are separate, so one template can be on for several document kinds.
   */
  use_on_jobs: Generated<number>;
  use_on_quotes: Generated<number>;
  use_on_invoices: Generated<number>;
  auto_apply: Generated<number>;
  sort_order: Generated<number>;
  created_at: string;
  updated_at: string;
}

export type DocumentNoteTemplateRow = Selectable<DocumentNoteTemplatesTable>;

export interface DocumentNoteTables {
  document_note_templates: DocumentNoteTemplatesTable;
}
