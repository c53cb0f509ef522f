/**
 * A job's photos, notes and documents. Every read and write names the job it was resolved for, so
 * a child id of another job answers as one that does not exist. Files are kept under generated
 * names in their own area; the row is written first, so a stored file always has its row.
 */
import type { FileStore } from "../../services/storage";
import type { JobDocumentCategory, JobRecordSource, PhotoPhase } from "../../../../domain/jobRecords";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { HttpError, notFound } from "../../http/errors";
import {
  checkUpload,
  displayFileName,
  placeTempFileOrUndo,
  readStoredFile,
  removeStoredFile,
  removeStrayFiles,
  withTempFile,
} from "../../services/files";
import type { ArrivedFile } from "../customers/documents.service";
import type { JobDocumentRow, JobNoteRow, JobPhotoRow } from "./view";

/**
 * Stores, lists, reads and removes the photos, notes and documents of a job. Callers look a child
 * up through its `require…` function, which checks the job, and hand the row they get to the read
 * or remove function. Uploads go through `placePhoto` or `placeJobDocument`: a form upload arrives
 * as a checked temporary file, while bytes given whole pass through `placeWhole` first. Photos and
 * documents live in separate storage areas, and a row's `stored_name` ties it to its file, which
 * is also what the sweep at start compares.
 */
export const JOB_PHOTOS_AREA = "job-photos";
export const JOB_DOCUMENTS_AREA = "job-documents";
export const PHOTO_NOT_FOUND = "Photo not found.";
export const NOTE_NOT_FOUND = "Note not found.";
export const DOCUMENT_NOT_FOUND = "Document not found.";

/** Photos are shown as pictures, so only the camera and web raster formats are taken. */
const PHOTO_TYPES = ["image/png", "image/jpeg", "image/webp", "image/gif", "image/heic"] as const;

/**
 * Shared by `addPhoto` and the form rules in `upload.ts`, so both ways in refuse with the same
 * words.
 */
export const PHOTO_TYPES_MESSAGE = "Only PNG, JPEG, WebP, GIF and HEIC/HEIF images can be added as photos.";

export function isPhotoType(contentType: string): boolean {
  // The cast is for the compiler: `includes` on the literal tuple would take only the listed
  // strings, not any string. The match is exact, so "image/svg+xml" gives false.
  return (PHOTO_TYPES as readonly string[]).includes(contentType);
}

/** Who added a record and from where. */
export interface RecordAuthor {
  userId: number | null;
  /**
   * Copied into the row at insert, so the views can show who added a record without looking the
   * user up.
   */
  name: string | null;
  source: JobRecordSource;
}

/** Oldest first, so each phase reads as the work went. */
export function listPhotos(db: TenantDb, jobId: number): Promise<JobPhotoRow[]> {
  return db
    .selectFrom("job_photos")
    .selectAll()
    .where("job_id", "=", jobId)
    .orderBy("created_at", "asc")
    .orderBy("id", "asc")
    .execute();
}

/**
 * Both the job and the id must match. If photo 8 is on job 3, asking for it under job 4 finds no
 * row and throws the same error as an id that was never used.
 */
export async function requirePhoto(db: TenantDb, jobId: number, photoId: number): Promise<JobPhotoRow> {
  const row = await db
    .selectFrom("job_photos")
    .selectAll()
    .where("job_id", "=", jobId)
    .where("id", "=", photoId)
    .executeTakeFirst();
  if (!row) throw notFound(PHOTO_NOT_FOUND);
  return row;
}

/**
 * What `placePhoto` needs. `file` must already be checked and lying in its temporary place, since
 * nothing here looks at its content again.
 */
export interface PlacedPhoto {
  jobId: number;
  phase: PhotoPhase;
  caption: string | null;
  author: RecordAuthor;
  file: ArrivedFile;
}

/** The columns a photo and a document both keep of their upload. */
function uploadColumns(file: ArrivedFile, author: RecordAuthor) {
  // `stored_name` must be the name the file is placed under, because reads and removals find the
  // file through the row alone. `original_name` is only for display.
  return {
    original_name: file.name,
    stored_name: file.storedName,
    content_type: file.contentType,
    file_size_bytes: file.size,
    source: author.source,
    uploaded_by_user_id: author.userId,
    uploaded_by_name: author.name,
    created_at: utcTimestamp(),
  };
}

/** Writes the row, then moves the checked file into place; the caller removes the temporary file. */
export async function placePhoto(db: TenantDb, storage: FileStore, input: PlacedPhoto): Promise<JobPhotoRow> {
  // The inserted row is returned whole because the undo step below needs its generated id.
  const row = await db
    .insertInto("job_photos", {
      job_id: input.jobId,
      phase: input.phase,
      caption: input.caption,
      ...uploadColumns(input.file, input.author),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The callback is the undo: it deletes the row just inserted, so that a failed move need not
  // leave a photo listed without its file.
  await placeTempFileOrUndo(storage, JOB_PHOTOS_AREA, input.file, () =>
    db.deleteFrom("job_photos").where("id", "=", row.id).execute(),
  );
  return row;
}

/**
 * A null result is passed straight on, so the caller has to handle a row whose file can't be
 * given.
 */
export function readPhotoFile(storage: FileStore, row: JobPhotoRow): Promise<Buffer | null> {
  return readStoredFile(storage, JOB_PHOTOS_AREA, row.stored_name);
}

export async function removePhoto(db: TenantDb, storage: FileStore, row: JobPhotoRow): Promise<void> {
  // The row goes first. If removing the file then fails, what remains is a file no row names,
  // which the sweep at start drops; the other order could leave a listed photo with no file.
  await db.deleteFrom("job_photos").where("id", "=", row.id).execute();
  await removeStoredFile(storage, JOB_PHOTOS_AREA, row.stored_name);
}

/** Newest first: the stream reads as latest news. */
export function listNotes(db: TenantDb, jobId: number): Promise<JobNoteRow[]> {
  // The id settles the order of notes with the same `created_at`, so the list doesn't shuffle
  // between calls.
  return db
    .selectFrom("job_notes")
    .selectAll()
    .where("job_id", "=", jobId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

export async function requireNote(db: TenantDb, jobId: number, noteId: number): Promise<JobNoteRow> {
  const row = await db
    .selectFrom("job_notes")
    .selectAll()
    .where("job_id", "=", jobId)
    .where("id", "=", noteId)
    .executeTakeFirst();
  if (!row) throw notFound(NOTE_NOT_FOUND);
  return row;
}

/**
 * `body` is stored as given. Trimming and the length limit sit in `noteSchema`, so pass the parsed
 * text.
 */
export function addNote(
  db: TenantDb,
  jobId: number,
  body: string,
  author: RecordAuthor,
): Promise<JobNoteRow> {
  return db
    .insertInto("job_notes", {
      job_id: jobId,
      body,
      source: author.source,
      author_user_id: author.userId,
      author_name: author.name,
      created_at: utcTimestamp(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Deletes by id alone, so the row should come from `requireNote`, which has checked its job.
 * Removing a note that is already gone matches no row and passes quietly.
 */
export async function removeNote(db: TenantDb, row: JobNoteRow): Promise<void> {
  await db.deleteFrom("job_notes").where("id", "=", row.id).execute();
}

/**
 * Newest first, unlike `listPhotos`.
 */
export function listDocuments(db: TenantDb, jobId: number): Promise<JobDocumentRow[]> {
  return db
    .selectFrom("job_documents")
    .selectAll()
    .where("job_id", "=", jobId)
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

/**
 * Gives the row that `readJobDocumentFile` and `removeJobDocument` take, after checking that it is
 * on this job.
 */
export async function requireJobDocument(
  db: TenantDb,
  jobId: number,
  documentId: number,
): Promise<JobDocumentRow> {
  const row = await db
    .selectFrom("job_documents")
    .selectAll()
    .where("job_id", "=", jobId)
    .where("id", "=", documentId)
    .executeTakeFirst();
  if (!row) throw notFound(DOCUMENT_NOT_FOUND);
  return row;
}

export interface PlacedJobDocument {
  jobId: number;
  category: JobDocumentCategory;
  author: RecordAuthor;
  file: ArrivedFile;
}

export async function placeJobDocument(
  db: TenantDb,
  storage: FileStore,
  input: PlacedJobDocument,
): Promise<JobDocumentRow> {
  // Same order as `placePhoto`: insert, then move, with the row's deletion as the undo. Only the
  // table, the area and the category differ.
  const row = await db
    .insertInto("job_documents", {
      job_id: input.jobId,
      category: input.category,
      ...uploadColumns(input.file, input.author),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await placeTempFileOrUndo(storage, JOB_DOCUMENTS_AREA, input.file, () =>
    db.deleteFrom("job_documents").where("id", "=", row.id).execute(),
  );
  return row;
}

export function readJobDocumentFile(storage: FileStore, row: JobDocumentRow): Promise<Buffer | null> {
  return readStoredFile(storage, JOB_DOCUMENTS_AREA, row.stored_name);
}

export async function removeJobDocument(
  db: TenantDb,
  storage: FileStore,
  row: JobDocumentRow,
): Promise<void> {
  // Signed and receipted records stay: a cost's receipt is kept with the cost.
  const receiptOf = await db
    .selectFrom("cost_submissions")
    .select("id")
    .where("receipt_document_id", "=", row.id)
    .executeTakeFirst();
  // Thrown ahead of both deletes, so a refused removal leaves the row and the file as they were.
  if (receiptOf) throw new HttpError(409, "This receipt belongs to a contractor cost.");
  await db.deleteFrom("job_documents").where("id", "=", row.id).execute();
  await removeStoredFile(storage, JOB_DOCUMENTS_AREA, row.stored_name);
}

/** A file given whole (the seed's), checked as an upload is, as a temporary file for `place`. */
async function placeWhole<T>(
  storage: FileStore,
  given: { name: string; bytes: Uint8Array },
  accepts: (contentType: string) => string | null,
  place: (file: ArrivedFile) => Promise<T>,
): Promise<T> {
  // The display name is worked out once, so the name that is checked is also the one kept as
  // `original_name`.
  const name = displayFileName(given.name);
  const check = checkUpload(name, given.bytes);
  // The message is sent twice, as the error's text and under `errors.file`, the same shape the
  // field errors in `schema.ts` have.
  const refuse = (message: string) => new HttpError(422, message, { errors: { file: message } });
  if (!check.ok) throw refuse(check.message);
  // `accepts` answers null to let the type through, or the message to refuse with. It runs only
  // after the general upload check has passed.
  const refusal = accepts(check.type.contentType);
  if (refusal) throw refuse(refusal);
  const { contentType } = check.type;
  // `place` runs inside the callback, while the temporary file exists, and its promise is returned
  // so the file is still there until the move is done. The content type comes from the check and
  // the size from the bytes, not from the caller.
  return withTempFile(storage, given.bytes, (storedName) =>
    place({ storedName, name, contentType, size: given.bytes.length }),
  );
}

export async function addPhoto(
  db: TenantDb,
  storage: FileStore,
  input: Omit<PlacedPhoto, "file"> & { name: string; bytes: Uint8Array },
): Promise<JobPhotoRow> {
  // The spread also carries `name` and `bytes` along, but `placePhoto` picks its columns by name,
  // so neither reaches the table by that way.
  return placeWhole(
    storage,
    input,
    (type) => (isPhotoType(type) ? null : PHOTO_TYPES_MESSAGE),
    (file) => placePhoto(db, storage, { ...input, file }),
  );
}

export async function addJobDocument(
  db: TenantDb,
  storage: FileStore,
  input: Omit<PlacedJobDocument, "file"> & { name: string; bytes: Uint8Array },
): Promise<JobDocumentRow> {
  // Documents add no limit of their own: whatever type `checkUpload` passes is taken.
  return placeWhole(
    storage,
    input,
    () => null,
    (file) => placeJobDocument(db, storage, { ...input, file }),
  );
}

/** At start: drops stored photos and documents no row names, of every company. */
export async function removeStrayJobRecordFiles(db: Db, storage: FileStore): Promise<void> {
  // Takes the plain `Db` because a query scoped to one tenant would miss the other companies'
  // names, and their files would then count as stray. Each area is compared with its own table
  // only.
  await removeStrayFiles(storage, JOB_PHOTOS_AREA, async () => {
    const photos = await db.selectFrom("job_photos").select("stored_name").execute();
    return new Set(photos.map((row) => row.stored_name));
  });
  await removeStrayFiles(storage, JOB_DOCUMENTS_AREA, async () => {
    const documents = await db.selectFrom("job_documents").select("stored_name").execute();
    return new Set(documents.map((row) => row.stored_name));
  });
}
