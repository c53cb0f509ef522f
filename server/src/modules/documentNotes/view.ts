/*
 * Turns a stored document note template into its domain shape: the four flag columns, kept as
 * numbers, become booleans that are true only for 1.
 */
import type { DocumentNoteTemplate } from "../../../../domain/documentNote";
import type { DocumentNoteTemplateRow } from "../../db/schema/documentNotes";

export function documentNoteView(row: DocumentNoteTemplateRow): DocumentNoteTemplate {
  return {
    id: row.id,
    name: row.name,
    content: row.content,
    use_on_jobs: row.use_on_jobs === 1,
    use_on_quotes: row.use_on_quotes === 1,
    use_on_invoices: row.use_on_invoices === 1,
    auto_apply: row.auto_apply === 1,
    sort_order: row.sort_order,
  };
}
