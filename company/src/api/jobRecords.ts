/** A job's photos, notes and documents, under a base: "/jobs/:id" in the workspace, or a field page's. */
import {
  apiRequest,
  downloadApiFile,
  fetchMediaObject,
  type DownloadResult,
  type MediaObject,
} from "../core/api";
import type { JobDocument, JobNote, JobPhoto } from "../../../domain/jobRecords";

/** The base of a panel: the given one, else the workspace job's. */
export function jobRecordsBase(jobId: number | string, basePath?: string | null): string {
  return basePath ? basePath : `/jobs/${encodeURIComponent(String(jobId))}`;
}

function child(base: string, kind: "photos" | "notes" | "documents", id?: number | string): string {
  return id === undefined ? `${base}/${kind}` : `${base}/${kind}/${encodeURIComponent(String(id))}`;
}

export function listJobPhotos(base: string): Promise<{ photos?: JobPhoto[] }> {
  return apiRequest<{ photos?: JobPhoto[] }>(child(base, "photos"));
}

export function uploadJobPhoto(base: string, form: FormData): Promise<unknown> {
  return apiRequest(child(base, "photos"), { method: "POST", body: form });
}

export function deleteJobPhoto(base: string, photoId: number | string): Promise<unknown> {
  return apiRequest(child(base, "photos", photoId), { method: "DELETE" });
}

/** The image's address under the API, for `fetchMediaObjectUrl` and as the fallback link. */
export function jobPhotoViewPath(base: string, photoId: number | string): string {
  return `${child(base, "photos", photoId)}/view`;
}

/** The image as an object URL with its type; the caller revokes the URL. */
export function fetchJobPhoto(viewPath: string): Promise<MediaObject> {
  return fetchMediaObject(viewPath);
}

export function listJobNotes(base: string): Promise<{ notes?: JobNote[] }> {
  return apiRequest<{ notes?: JobNote[] }>(child(base, "notes"));
}

export function postJobNote(base: string, body: string): Promise<unknown> {
  return apiRequest(child(base, "notes"), { method: "POST", body: { body } });
}

export function deleteJobNote(base: string, noteId: number | string): Promise<unknown> {
  return apiRequest(child(base, "notes", noteId), { method: "DELETE" });
}

export function listJobDocuments(base: string): Promise<{ documents?: JobDocument[] }> {
  return apiRequest<{ documents?: JobDocument[] }>(child(base, "documents"));
}

export function uploadJobDocument(base: string, form: FormData): Promise<unknown> {
  return apiRequest(child(base, "documents"), { method: "POST", body: form });
}

export function deleteJobDocument(base: string, documentId: number | string): Promise<unknown> {
  return apiRequest(child(base, "documents", documentId), { method: "DELETE" });
}

export function jobDocumentViewPath(base: string, documentId: number | string): string {
  return `${child(base, "documents", documentId)}/view`;
}

export function jobDocumentDownloadPath(base: string, documentId: number | string): string {
  return `${child(base, "documents", documentId)}/download`;
}

/** Saved under `filename` whatever name the server sends. */
export function downloadJobDocument(
  base: string,
  documentId: number | string,
  filename: string,
): Promise<DownloadResult> {
  return downloadApiFile(jobDocumentDownloadPath(base, documentId), { filename });
}
