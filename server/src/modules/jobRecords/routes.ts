/**
 * A job's photos, notes and documents under one base ("/jobs/:id" in the workspace). The router
 * takes its job from a resolver, so every base mounts the same sub-paths with its own rights.
 * Files are served with our own content type, nosniff and a sandbox policy; only raster images
 * and PDF are ever sent inline.
 */
import { Hono, type Context } from "hono";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { idParam, jsonBodyLimit, parseJson } from "../../http/request";
import { fileResponse } from "../../http/fileAnswers";
import { removeTempFile } from "../../services/files";
import { MAX_PARALLEL_UPLOADS, UPLOADS_BUSY } from "../customers/documents.service";
import { recordJobActivity, workspaceJob, type JobResolver } from "./context";
import { documentCategory, noteSchema, photoCaption, photoPhase } from "./schema";
import {
  addNote,
  DOCUMENT_NOT_FOUND,
  listDocuments,
  listNotes,
  listPhotos,
  NOTE_NOT_FOUND,
  PHOTO_NOT_FOUND,
  placeJobDocument,
  placePhoto,
  readJobDocumentFile,
  readPhotoFile,
  removeJobDocument,
  removeNote,
  removePhoto,
  requireJobDocument,
  requireNote,
  requirePhoto,
} from "./service";
import { DOCUMENT_FILE, PHOTO_FILE, receiveRecordForm, uploadBodyLimit } from "./upload";
import { documentView, noteView, photoView } from "./view";

/**
 * Maps a stored row's column names to what `fileResponse` takes, for photos and documents alike.
 */
function serveFile(
  c: Context<AppEnv>,
  bytes: Buffer,
  file: { content_type: string; original_name: string },
  wanted: "inline" | "attachment",
) {
  return fileResponse(c, bytes, { contentType: file.content_type, name: file.original_name, wanted });
}

/**
 * For a row that still exists while its bytes cannot be found; a missing row has its own message.
 */
const FILE_GONE = "The file is no longer stored.";

export function jobRecordRoutes(resolve: JobResolver = workspaceJob) {
  const app = new Hono<AppEnv>();
  // Lives in this call's closure, so all requests to one mounted router share it, while each base
  // counts its own uploads. The cost panel keeps a separate count.
  let uploading = 0;
  const storageOf = (c: Context<AppEnv>) => c.get("deps").storage;

  /** Holds one of the upload slots from the first byte read until the file is in place. */
  async function inSlot<T>(work: () => Promise<T>): Promise<T> {
    // Nothing is awaited between this test and the increment, so two requests cannot both take the
    // last slot. A full house is refused at once with 503 and not queued.
    if (uploading >= MAX_PARALLEL_UPLOADS) throw new HttpError(503, UPLOADS_BUSY);
    uploading += 1;
    try {
      // The `await` matters: returning the bare promise would run `finally` straight away and free
      // the slot while the upload was still going on.
      return await work();
    } finally {
      uploading -= 1;
    }
  }

  app.get("/photos", async (c) => {
    const { db, job } = await resolve(c, "read");
    const rows = await listPhotos(db, job.id);
    return c.json({ photos: rows.map(photoView) });
  });

  app.post("/photos", uploadBodyLimit(), async (c) => {
    // The right and the job are settled before a slot is taken or the form is received, so a
    // refused caller does not hold up others.
    const resolved = await resolve(c, "add_photo");
    const { db, job, author } = resolved;
    const storage = storageOf(c);
    const row = await inSlot(async () => {
      const { file, fields } = await receiveRecordForm(c, PHOTO_FILE);
      // The form has a file here: PHOTO_FILE requires one.
      if (!file) throw new HttpError(422, "Choose a file to upload.");
      // Opens as soon as the file has arrived, because a bad phase or caption can throw before the
      // photo is placed, and the temporary copy has to go then too.
      try {
        const phase = photoPhase(fields.phase);
        const caption = photoCaption(fields.caption);
        return await placePhoto(db, storage, { jobId: job.id, phase, caption, author, file });
      } finally {
        // Runs after success as well as failure, and before the slot is given back, so temporary
        // files do not pile up beyond the running uploads.
        await removeTempFile(storage, file.storedName);
      }
    });
    // Outside the slot, so writing the log entry keeps no other upload waiting. A failed upload
    // has thrown by now and logs nothing.
    await recordJobActivity(
      c,
      resolved,
      "job_photo_added",
      `Added a ${row.phase} photo to ${job.job_number}`,
    );
    return c.json({ photo: photoView(row), message: "Photo saved" }, 201);
  });

  app.get("/photos/:photoId/view", async (c) => {
    const { db, job } = await resolve(c, "read");
    // The job's id goes in with the photo's, which ties the lookup to the job this caller was
    // resolved for and not just to any photo id.
    const row = await requirePhoto(db, job.id, idParam(c, "photoId", PHOTO_NOT_FOUND));
    const bytes = await readPhotoFile(storageOf(c), row);
    if (!bytes) throw notFound(FILE_GONE);
    return serveFile(c, bytes, row, "inline");
  });

  app.delete("/photos/:photoId", async (c) => {
    const resolved = await resolve(c, "remove_photo");
    const { db, job } = resolved;
    // Read before the removal because the row is needed twice: to delete the photo, and afterwards
    // for the phase in the activity text.
    const row = await requirePhoto(db, job.id, idParam(c, "photoId", PHOTO_NOT_FOUND));
    await removePhoto(db, storageOf(c), row);
    await recordJobActivity(
      c,
      resolved,
      "job_photo_removed",
      `Removed a ${row.phase} photo from ${job.job_number}`,
    );
    return c.json({ message: "Photo deleted." });
  });

  app.get("/notes", async (c) => {
    const { db, job } = await resolve(c, "read");
    const rows = await listNotes(db, job.id);
    return c.json({ notes: rows.map(noteView) });
  });

  app.post("/notes", jsonBodyLimit(), async (c) => {
    const resolved = await resolve(c, "post_note");
    const { db, job, author } = resolved;
    // Parsed only after the resolver has agreed, so a caller without the right gets that refusal
    // whatever the body holds.
    const { body } = await parseJson(c, noteSchema);
    const row = await addNote(db, job.id, body, author);
    await recordJobActivity(c, resolved, "job_note_added", `Added a note to ${job.job_number}`);
    return c.json({ note: noteView(row), message: "Note added" }, 201);
  });

  app.delete("/notes/:noteId", async (c) => {
    const resolved = await resolve(c, "remove_note");
    const { db, job } = resolved;
    // Looked up under the resolved job first, so an unknown note ends the request before anything
    // is removed or logged.
    const row = await requireNote(db, job.id, idParam(c, "noteId", NOTE_NOT_FOUND));
    await removeNote(db, row);
    await recordJobActivity(c, resolved, "job_note_removed", `Removed a note from ${job.job_number}`);
    return c.json({ message: "Note removed." });
  });

  app.get("/documents", async (c) => {
    const { db, job } = await resolve(c, "read");
    const rows = await listDocuments(db, job.id);
    return c.json({ documents: rows.map(documentView) });
  });

  app.post("/documents", uploadBodyLimit(), async (c) => {
    const resolved = await resolve(c, "upload_document");
    const { db, job, author } = resolved;
    const storage = storageOf(c);
    const row = await inSlot(async () => {
      const { file, fields } = await receiveRecordForm(c, DOCUMENT_FILE);
      // Also narrows the type: past this line `file` is known to be there for the placing and the
      // clean-up.
      if (!file) throw new HttpError(422, "Choose a file to upload.");
      try {
        // Inside the `try` on purpose: if the category is refused, the received file is still
        // cleaned up.
        const category = documentCategory(fields.category);
        return await placeJobDocument(db, storage, { jobId: job.id, category, author, file });
      } finally {
        await removeTempFile(storage, file.storedName);
      }
    });
    await recordJobActivity(
      c,
      resolved,
      "job_document_uploaded",
      `Uploaded ${row.original_name} to ${job.job_number}`,
    );
    return c.json({ document: documentView(row), message: "Uploaded" }, 201);
  });

  // Shared by the two routes below, which differ only in whether the file should open in the
  // browser or be saved. Downloading needs no more than the right to read.
  async function serveDocument(c: Context<AppEnv>, wanted: "inline" | "attachment") {
    const { db, job } = await resolve(c, "read");
    const row = await requireJobDocument(db, job.id, idParam(c, "documentId", DOCUMENT_NOT_FOUND));
    const bytes = await readJobDocumentFile(storageOf(c), row);
    if (!bytes) throw notFound(FILE_GONE);
    return serveFile(c, bytes, row, wanted);
  }

  app.get("/documents/:documentId/view", (c) => serveDocument(c, "inline"));
  app.get("/documents/:documentId/download", (c) => serveDocument(c, "attachment"));

  app.delete("/documents/:documentId", async (c) => {
    const resolved = await resolve(c, "remove_document");
    const { db, job } = resolved;
    // The row stays in memory after the document is gone, which is how the activity text can still
    // name the file.
    const row = await requireJobDocument(db, job.id, idParam(c, "documentId", DOCUMENT_NOT_FOUND));
    await removeJobDocument(db, storageOf(c), row);
    // Comes after the removal, so a deletion that throws is not recorded as done.
    await recordJobActivity(
      c,
      resolved,
      "job_document_removed",
      `Removed ${row.original_name} from ${job.job_number}`,
    );
    return c.json({ message: "Document deleted." });
  });

  return app;
}
