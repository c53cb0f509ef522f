/** Saved notes: "/document-note-templates". */
import { apiRequest } from "../core/api";
import type { DocumentNoteKind, DocumentNoteTemplate } from "../../../domain/documentNote";

export type DocumentNoteId = number | string;

/** What the settings page sends on create and update, and the notes field on create. */
export interface DocumentNotePayload {
  name: string;
  content: string;
  use_on_jobs: boolean;
  use_on_quotes: boolean;
  use_on_invoices: boolean;
  auto_apply: boolean;
  /** The server stores 0 when left out. */
  sort_order?: number;
}

export interface DocumentNoteQuery {
  documentType?: DocumentNoteKind;
  autoApply?: boolean;
}

/** The list address, its query keys in this order: the kind, then auto-add. */
export function documentNoteTemplatesPath({
  documentType,
  autoApply = false,
}: DocumentNoteQuery = {}): string {
  const query = new URLSearchParams();
  if (documentType) query.set("document_type", documentType);
  if (autoApply) query.set("auto_apply", "1");
  const text = query.toString();
  return text ? `/document-note-templates?${text}` : "/document-note-templates";
}

function documentNotePath(id: DocumentNoteId): string {
  return `/document-note-templates/${encodeURIComponent(String(id))}`;
}

export function listDocumentNoteTemplates(
  query: DocumentNoteQuery = {},
): Promise<{ templates?: DocumentNoteTemplate[] }> {
  return apiRequest<{ templates?: DocumentNoteTemplate[] }>(documentNoteTemplatesPath(query));
}

export function createDocumentNoteTemplate(body: DocumentNotePayload): Promise<unknown> {
  return apiRequest("/document-note-templates", { method: "POST", body });
}

export function updateDocumentNoteTemplate(id: DocumentNoteId, body: DocumentNotePayload): Promise<unknown> {
  return apiRequest(documentNotePath(id), { method: "PUT", body });
}

export function deleteDocumentNoteTemplate(id: DocumentNoteId): Promise<unknown> {
  return apiRequest(documentNotePath(id), { method: "DELETE" });
}
