/** The text rules every notes editor relies on when it inserts or auto-adds saved notes. */
import { listDocumentNoteTemplates, type DocumentNoteQuery } from "../api/documentNotes";
import { isSavedNoteManagerRole, type DocumentNoteTemplate } from "../../../domain/documentNote";
import type { Session } from "../../../domain/session";

const PARAGRAPH = "\n\n";

function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

// A lone CR stays: only CR LF pairs are line breaks typed on another system.
function normalizeNoteText(value: unknown): string {
  return asText(value).replace(/\r\n/g, "\n").trim();
}

/** Whether the block already stands as a whole paragraph of the notes. */
export function notesContainBlock(notes: unknown, block: unknown): boolean {
  const text = normalizeNoteText(notes);
  const wanted = normalizeNoteText(block);
  if (!wanted || !text) return false;
  return (
    text === wanted ||
    text.startsWith(wanted + PARAGRAPH) ||
    text.endsWith(PARAGRAPH + wanted) ||
    text.includes(PARAGRAPH + wanted + PARAGRAPH)
  );
}

/** The notes with the block as a new last paragraph, unless it is already there. */
export function appendNoteBlock(notes: unknown, block: unknown): string {
  const wanted = normalizeNoteText(block);
  if (!wanted) return asText(notes);
  const stripped = asText(notes).trimEnd();
  if (!stripped.trim()) return wanted;
  if (notesContainBlock(stripped, wanted)) return stripped;
  return stripped + PARAGRAPH + wanted;
}

export interface AutoNotesResult {
  notes: string;
  appliedIds: string[];
}

/** Adds each auto-add template not yet applied, in the order given; ids are compared as text. */
export function applyAutoNotes(
  notes: unknown,
  templates: readonly (DocumentNoteTemplate | null | undefined)[] = [],
  appliedIds: readonly (string | number)[] = [],
): AutoNotesResult {
  const applied = new Set(appliedIds.map(String));
  let working = asText(notes);
  for (const template of templates) {
    if (!template?.auto_apply) continue;
    const id = asText(template.id);
    if (applied.has(id)) continue;
    const content = normalizeNoteText(template.content);
    if (content && !notesContainBlock(working, content)) working = appendNoteBlock(working, content);
    applied.add(id);
  }
  return { notes: working, appliedIds: [...applied] };
}

/** One line of at most `maxLength` characters, cut with an ellipsis. */
export function notePreview(text: unknown, maxLength = 120): string {
  const line = normalizeNoteText(text).replace(/\s+/g, " ");
  if (line.length <= maxLength) return line;
  return `${line.slice(0, maxLength - 1)}…`;
}

/** The saved notes in the server's order; errors reach the caller. */
export async function fetchDocumentNoteTemplates(
  query: DocumentNoteQuery = {},
): Promise<DocumentNoteTemplate[]> {
  const answer = await listDocumentNoteTemplates(query);
  return Array.isArray(answer.templates) ? answer.templates : [];
}

/** The role alone decides, not the permission list: the server applies the same rule. */
export function canManageSavedNotes(session: Pick<Session, "user"> | null | undefined): boolean {
  return isSavedNoteManagerRole(session?.user?.role);
}
