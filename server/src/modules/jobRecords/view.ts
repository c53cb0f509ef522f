/** Rows as the panels read them: never a stored name or a path. */
import type { JobDocument, JobNote, JobPhoto } from "../../../../domain/jobRecords";
import type { JobDocumentsTable, JobNotesTable, JobPhotosTable } from "../../db/schema/jobRecords";
import type { Selectable } from "kysely";

/**
 * Turns photo, note and document rows into the objects sent to the panels, copying named fields so
 * that a column added to a table stays private until it is listed here.
 */
export type JobPhotoRow = Selectable<JobPhotosTable>;
export type JobNoteRow = Selectable<JobNotesTable>;
export type JobDocumentRow = Selectable<JobDocumentsTable>;

/**
 * `source`, the job id and the uploader's user id are left out along with the stored name.
 */
export function photoView(row: JobPhotoRow): JobPhoto {
  return {
    id: row.id,
    phase: row.phase,
    caption: row.caption,
    original_name: row.original_name,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
  };
}

export function noteView(row: JobNoteRow): JobNote {
  return { id: row.id, body: row.body, author_name: row.author_name, created_at: row.created_at };
}

/**
 * Unlike `photoView`, this one passes the file size on.
 */
export function documentView(row: JobDocumentRow): JobDocument {
  return {
    id: row.id,
    original_name: row.original_name,
    category: row.category,
    file_size_bytes: row.file_size_bytes,
    uploaded_by_name: row.uploaded_by_name,
    created_at: row.created_at,
  };
}
