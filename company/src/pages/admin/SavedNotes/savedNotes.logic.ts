/*
 * Converts saved notes between their stored shape, the text-based editor form and the request
 * payload, and prepares them for display. Stored fields may be missing, so reading a note fills in
 * defaults. Going the other way, a form becomes a payload only after passing the permission and
 * content checks.
 */
import type { DocumentNotePayload } from "../../../api/documentNotes";
import type { DocumentNoteTemplate } from "../../../../../domain/documentNote";

export interface SavedNoteForm {
  id?: number | string;
  name: string;
  content: string;
  use_on_jobs: boolean;
  use_on_quotes: boolean;
  use_on_invoices: boolean;
  auto_apply: boolean;
  /** As typed: an empty field is sent as 0. */
  sort_order: string;
}

export const NEW_NOTE_FORM: SavedNoteForm = {
  name: "",
  content: "",
  use_on_jobs: true,
  use_on_quotes: true,
  use_on_invoices: true,
  auto_apply: false,
  sort_order: "0",
};

/**
 * Missing or non-numeric orders count as 0: "10" gives 10 and "abc" gives 0. A NaN here would make
 * the sort comparison meaningless.
 */
function orderOf(note: DocumentNoteTemplate): number {
  const value = Number(note.sort_order ?? 0);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Sorts a copy, since sort works in place and the input is held in React state. Equal orders fall
 * back to the name.
 */
export function sortSavedNotes(notes: readonly DocumentNoteTemplate[]): DocumentNoteTemplate[] {
  return [...notes].sort(
    (a, b) => orderOf(a) - orderOf(b) || String(a.name ?? "").localeCompare(String(b.name ?? "")),
  );
}

const SCOPES = [
  ["use_on_jobs", "Jobs"],
  ["use_on_quotes", "Quotes"],
  ["use_on_invoices", "Invoices"],
] as const satisfies readonly (readonly [keyof DocumentNoteTemplate, string])[];

/**
 * A note ticked for jobs and invoices gives "Jobs · Invoices", in the order of SCOPES.
 */
export function scopeLine(note: DocumentNoteTemplate): string {
  const ticked = SCOPES.filter(([key]) => Boolean(note[key])).map(([, label]) => label);
  return ticked.length ? ticked.join(" · ") : "No scopes";
}

export function formFromNote(note: DocumentNoteTemplate): SavedNoteForm {
  return {
    id: note.id,
    name: note.name ?? "",
    content: note.content ?? "",
    use_on_jobs: Boolean(note.use_on_jobs),
    use_on_quotes: Boolean(note.use_on_quotes),
    use_on_invoices: Boolean(note.use_on_invoices),
    auto_apply: Boolean(note.auto_apply),
    sort_order: String(Number(note.sort_order ?? 0) || 0),
  };
}

export type SaveCheck = { ok: true; payload: DocumentNotePayload } | { ok: false; message: string };

/** The only checks before a save; the field limits are input limits. */
export function checkSavedNote(form: SavedNoteForm, canManage: boolean): SaveCheck {
  // Permission is checked first, so a user without it gets that message even for an empty form.
  if (!canManage) return { ok: false, message: "Administrator permission is required" };
  const name = form.name.trim();
  const content = form.content.trim();
  if (!name || !content) return { ok: false, message: "Name and note content are required" };
  if (!form.use_on_jobs && !form.use_on_quotes && !form.use_on_invoices) {
    return { ok: false, message: "Select at least one of Jobs, Quotes or Invoices" };
  }
  // Blank input becomes 0, "2.5" stays 2.5, and "abc" becomes NaN, which the payload below
  // replaces with 0.
  const order = form.sort_order.trim() === "" ? 0 : Number(form.sort_order);
  return {
    ok: true,
    payload: {
      name,
      content,
      use_on_jobs: form.use_on_jobs,
      use_on_quotes: form.use_on_quotes,
      use_on_invoices: form.use_on_invoices,
      auto_apply: form.auto_apply,
      sort_order: Number.isFinite(order) ? order : 0,
    },
  };
}
