/** A customer's document vault: "/customers/:id/documents". */
import { apiRequest, downloadApiFile, fetchMediaObjectUrl } from "../core/api";
import type { DownloadResult } from "../core/api";
import type { CustomerDocument } from "../../../domain/customerDocument";
import type { CustomerId } from "./customers";

/**
 * Serves both the list and the upload; customerDocumentPath builds on it for a single document.
 */
export function customerDocumentsPath(customerId: CustomerId): string {
  return `/customers/${encodeURIComponent(String(customerId))}/documents`;
}

/**
 * Customer and document ids are escaped separately, so 7 and "a/b" give
 * "/customers/7/documents/a%2Fb". The download, preview and delete calls start from this path.
 */
export function customerDocumentPath(customerId: CustomerId, documentId: CustomerId): string {
  return `${customerDocumentsPath(customerId)}/${encodeURIComponent(String(documentId))}`;
}

export function listCustomerDocuments(customerId: CustomerId): Promise<{ documents?: CustomerDocument[] }> {
  return apiRequest<{ documents?: CustomerDocument[] }>(customerDocumentsPath(customerId));
}

/**
 * The caller fills the form, part names included, and it is passed on as it is.
 */
export function uploadCustomerDocument(customerId: CustomerId, form: FormData): Promise<unknown> {
  return apiRequest(customerDocumentsPath(customerId), { method: "POST", body: form });
}

/**
 * Reads the "/download" address and hands over the caller's file name; the preview below uses
 * "/view" on the same document.
 */
export function downloadCustomerDocument(
  customerId: CustomerId,
  documentId: CustomerId,
  filename: string,
): Promise<DownloadResult> {
  return downloadApiFile(`${customerDocumentPath(customerId, documentId)}/download`, { filename });
}

/** An object address of the file, for a preview window; the caller revokes it. */
export function customerDocumentObjectUrl(customerId: CustomerId, documentId: CustomerId): Promise<string> {
  return fetchMediaObjectUrl(`${customerDocumentPath(customerId, documentId)}/view`);
}

/**
 * Sent without a body, and the answer is untyped, so a caller has to drop the document from its
 * own list or load it again.
 */
export function deleteCustomerDocument(customerId: CustomerId, documentId: CustomerId): Promise<unknown> {
  return apiRequest(customerDocumentPath(customerId, documentId), { method: "DELETE" });
}
