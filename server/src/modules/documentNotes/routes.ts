/** /document-note-templates: the saved notes document editors insert, and their settings page. */
import { Hono, type Context } from "hono";
import {
  DOCUMENT_NOTE_KINDS,
  isSavedNoteManagerRole,
  type DocumentNoteKind,
} from "../../../../domain/documentNote";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { forbidden, HttpError } from "../../http/errors";
import { idParam, jsonBodyLimit, parseJson, requireStaff, tenantDb } from "../../http/request";
import { documentNoteSchema } from "./schema";
import {
  createDocumentNote,
  deleteDocumentNote,
  DOCUMENT_NOTE_NOT_FOUND,
  listDocumentNotes,
  requireDocumentNote,
  updateDocumentNote,
} from "./service";
import { documentNoteView } from "./view";

const MANAGER_ONLY = "Administrator permission is required";

/**
 * Two checks in turn: the general write access for saved notes, then the manager role. Passing the
 * first alone is not enough, and a wrong role ends in a forbidden error with the message above.
 */
async function requireManager(c: Context<AppEnv>) {
  const auth = await requireStaff(c, ACCESS.documentNotes.write);
  if (!isSavedNoteManagerRole(auth.user.role)) throw forbidden(MANAGER_ONLY);
  return auth;
}

/**
 * A missing or empty parameter means no filter, whereas an unknown kind is refused with 422
 * instead of quietly listing everything. So "quote" selects quote notes, and "quotes" is an error
 * reported under document_type.
 */
function kindQuery(value: string | undefined): DocumentNoteKind | undefined {
  if (value === undefined || value === "") return undefined;
  const kind = DOCUMENT_NOTE_KINDS.find((candidate) => candidate === value);
  if (!kind) {
    const message = "Choose job, quote or invoice.";
    throw new HttpError(422, message, { errors: { document_type: message } });
  }
  return kind;
}

export function documentNoteRoutes() {
  const app = new Hono<AppEnv>();
  // Registered before the routes because Hono runs handlers in the order they were added; placed
  // after them, the limit would not cover their bodies.
  app.use("*", jsonBodyLimit());

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.documentNotes.read);
    const rows = await listDocumentNotes(tenantDb(c), {
      kind: kindQuery(c.req.query("document_type")),
      autoApplyOnly: c.req.query("auto_apply") === "1",
    });
    return c.json({ templates: rows.map(documentNoteView) });
  });

  app.post("/", async (c) => {
    // Comes before the body is parsed, so a user without the right is refused whatever they sent.
    await requireManager(c);
    const input = await parseJson(c, documentNoteSchema);
    const row = await createDocumentNote(tenantDb(c), input);
    // Logged only after the insert has succeeded, so a failed one leaves no entry.
    await recordActivity(c, "saved_note_created", `Created saved note ${row.name}`, {
      entity: { type: "document_note_template", id: row.id },
    });
    return c.json({ template: documentNoteView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireManager(c);
    // Loading the note first means an unknown id is answered as not found, even when the body is
    // invalid too.
    const stored = await requireDocumentNote(tenantDb(c), idParam(c, "id", DOCUMENT_NOTE_NOT_FOUND));
    const input = await parseJson(c, documentNoteSchema);
    const row = await updateDocumentNote(tenantDb(c), stored.id, input);
    await recordActivity(c, "saved_note_updated", `Updated saved note ${row.name}`, {
      entity: { type: "document_note_template", id: row.id },
    });
    return c.json({ template: documentNoteView(row) });
  });

  app.delete("/:id", async (c) => {
    await requireManager(c);
    // Read before the delete, because the activity entry below needs the name of a row that will
    // be gone by then.
    const stored = await requireDocumentNote(tenantDb(c), idParam(c, "id", DOCUMENT_NOTE_NOT_FOUND));
    await deleteDocumentNote(tenantDb(c), stored.id);
    await recordActivity(c, "saved_note_deleted", `Deleted saved note ${stored.name}`, {
      entity: { type: "document_note_template", id: stored.id },
    });
    return c.json({ message: "Saved note deleted" });
  });

  return app;
}
