/*
 * Reads and writes saved notes for the routes, one query per step. Writes take input that the
 * schema has already checked and turn its flags into the 1 and 0 the columns hold. A single lookup
 * turns a missing row into a not-found error, and updates use it as well to return the stored
 * result.
 */
import type { DocumentNoteKind } from "../../../../domain/documentNote";
import { utcTimestamp } from "../../db/dialect";
import type { DocumentNoteTemplateRow } from "../../db/schema/documentNotes";
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import type { DocumentNoteInput } from "./schema";

export const DOCUMENT_NOTE_NOT_FOUND = "Saved note not found.";

/**
 * The satisfies clause makes the compiler demand a column for each document kind, so a new kind
 * cannot be left out here.
 */
const KIND_COLUMNS = {
  job: "use_on_jobs",
  quote: "use_on_quotes",
  invoice: "use_on_invoices",
} as const satisfies Record<DocumentNoteKind, keyof DocumentNoteTemplateRow>;

export interface DocumentNoteFilter {
  kind?: DocumentNoteKind;
  autoApplyOnly?: boolean;
}

/** Auto-added blocks are appended in this order, so it is stable: sort order, then name, then id. */
export async function listDocumentNotes(
  db: TenantDb,
  filter: DocumentNoteFilter = {},
): Promise<DocumentNoteTemplateRow[]> {
  // Each where() returns a new query, so the result has to be assigned back. Both filters may
  // apply together, and without them every note is listed.
  let query = db.selectFrom("document_note_templates").selectAll();
  if (filter.kind) query = query.where(KIND_COLUMNS[filter.kind], "=", 1);
  if (filter.autoApplyOnly) query = query.where("auto_apply", "=", 1);
  return query.orderBy("sort_order").orderBy("name").orderBy("id").execute();
}

function columnsFrom(input: DocumentNoteInput) {
  return {
    name: input.name,
    content: input.content,
    use_on_jobs: input.use_on_jobs ? 1 : 0,
    use_on_quotes: input.use_on_quotes ? 1 : 0,
    use_on_invoices: input.use_on_invoices ? 1 : 0,
    auto_apply: input.auto_apply ? 1 : 0,
    sort_order: input.sort_order,
  };
}

export async function requireDocumentNote(db: TenantDb, id: number): Promise<DocumentNoteTemplateRow> {
  const row = await db
    .selectFrom("document_note_templates")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) throw notFound(DOCUMENT_NOTE_NOT_FOUND);
  return row;
}

export async function createDocumentNote(
  db: TenantDb,
  input: DocumentNoteInput,
  now = utcTimestamp(),
): Promise<DocumentNoteTemplateRow> {
  return db
    .insertInto("document_note_templates", { ...columnsFrom(input), created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateDocumentNote(
  db: TenantDb,
  id: number,
  input: DocumentNoteInput,
): Promise<DocumentNoteTemplateRow> {
  await db
    .updateTable("document_note_templates")
    .set({ ...columnsFrom(input), updated_at: utcTimestamp() })
    .where("id", "=", id)
    .execute();
  // The update itself does not report a missing id; this read does, by throwing not found, and
  // otherwise returns the row as stored.
  return requireDocumentNote(db, id);
}

/**
 * An id that matches nothing passes silently, so the route checks that the note exists first.
 */
export async function deleteDocumentNote(db: TenantDb, id: number): Promise<void> {
  await db.deleteFrom("document_note_templates").where("id", "=", id).execute();
}
