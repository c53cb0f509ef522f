/** The notes field's decisions: inserting a saved note, and the "Save as reusable" form. */
import { appendNoteBlock, notesContainBlock } from "../../lib/documentNotes";
import type { DocumentNoteKind, DocumentNoteTemplate } from "../../../../domain/documentNote";
import type { DocumentNotePayload } from "../../api/documentNotes";

type NoteScope = Pick<NoteTemplateForm, "use_on_jobs" | "use_on_quotes" | "use_on_invoices">;

export const NOTE_SCOPE_BY_DOCUMENT = {
  job: { use_on_jobs: true, use_on_quotes: false, use_on_invoices: false },
  quote: { use_on_jobs: false, use_on_quotes: true, use_on_invoices: false },
  invoice: { use_on_jobs: false, use_on_quotes: false, use_on_invoices: true },
} as const satisfies Record<DocumentNoteKind, NoteScope>;

export interface NoteTemplateForm {
  name: string;
  content: string;
  use_on_jobs: boolean;
  use_on_quotes: boolean;
  use_on_invoices: boolean;
  auto_apply: boolean;
}

function scopeOf(kind: unknown): NoteScope {
  switch (kind) {
    case "job":
    case "quote":
    case "invoice":
      return NOTE_SCOPE_BY_DOCUMENT[kind];
    default:
      return NOTE_SCOPE_BY_DOCUMENT.quote;
  }
}

/** A fresh form: the field's text as the note, offered on the field's kind of document. */
export function noteTemplateForm(kind: unknown, text: string): NoteTemplateForm {
  return { name: "", content: text, auto_apply: false, ...scopeOf(kind) };
}

export type SavedNoteInsert =
  { outcome: "nothing" } | { outcome: "already" } | { outcome: "changed"; text: string };

export type SavedNoteMode = "insert" | "replace";

/** What Insert or Replace does to the text; the caller applies it and records the id. */
export function insertSavedNote(
  mode: SavedNoteMode,
  note: Pick<DocumentNoteTemplate, "id" | "content">,
  text: string,
  appliedIds: ReadonlySet<string>,
  maxLength: number,
): SavedNoteInsert {
  const content = String(note.content ?? "").trim();
  if (!content) return { outcome: "nothing" };
  if (mode === "insert" && appliedIds.has(String(note.id)) && notesContainBlock(text, content)) {
    return { outcome: "already" };
  }
  const next = mode === "replace" ? content : appendNoteBlock(text, content);
  if (next === text) return { outcome: "already" };
  return { outcome: "changed", text: next.slice(0, maxLength) };
}

/** The first reason the form may not be saved, as its error toast says it; null when it may. */
export function reusableNoteProblem(form: NoteTemplateForm, canManage: boolean): string | null {
  if (!canManage) return "Administrator permission is required to save reusable notes";
  if (!form.name.trim()) return "Enter a note name";
  if (!form.content.trim()) return "Enter note content";
  if (!form.use_on_jobs && !form.use_on_quotes && !form.use_on_invoices) {
    return "Select at least one document type";
  }
  return null;
}

export function reusableNoteBody(form: NoteTemplateForm): DocumentNotePayload {
  return {
    name: form.name.trim(),
    content: form.content.trim(),
    use_on_jobs: Boolean(form.use_on_jobs),
    use_on_quotes: Boolean(form.use_on_quotes),
    use_on_invoices: Boolean(form.use_on_invoices),
    auto_apply: Boolean(form.auto_apply),
  };
}
