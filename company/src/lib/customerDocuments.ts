/** Plain rules of the customer doc vault: sizes, what may be previewed, the row's texts. */
import type { CustomerDocument } from "../../../domain/customerDocument";

const KB = 1024;
const MB = 1024 * 1024;

export function formatCustomerDocumentSize(bytes: unknown): string {
  const count = Number(bytes);
  const size = Number.isFinite(count) ? count : 0;
  if (size < KB) return `${size} B`;
  if (size < MB) return `${(size / KB).toFixed(1)} KB`;
  return `${(size / MB).toFixed(1)} MB`;
}

/**
 * Only raster images and PDF are previewed, and only through object addresses: an SVG or a text
 * file opened in a window of our own origin could run as a page of the app, so those are downloaded.
 */
const PREVIEWABLE_TYPES: ReadonlySet<string> = new Set([
  "image/png",
  "image/jpeg",
  "image/webp",
  "image/gif",
  "application/pdf",
]);

/** How long an object address of a preview stays valid, whether or not its window is still open. */
export const PREVIEW_ADDRESS_LIFETIME_MS = 60_000;

export function isPreviewableDocument(mimeType: unknown): boolean {
  if (typeof mimeType !== "string") return false;
  const base = mimeType.split(";")[0]?.trim().toLowerCase() ?? "";
  return PREVIEWABLE_TYPES.has(base);
}

/** Category, size, uploader and time, leaving out the empty ones. */
export function documentDetailLine(doc: CustomerDocument, formatWhen: (value: string) => string): string {
  const parts = [
    doc.category?.trim() ?? "",
    formatCustomerDocumentSize(doc.file_size_bytes),
    doc.uploaded_by_name?.trim() ?? "",
    doc.created_at ? formatWhen(doc.created_at) : "",
  ];
  return parts.filter((part) => part !== "").join(" · ");
}

export function removeDocumentPrompt(doc: Pick<CustomerDocument, "original_name">): string {
  return `Remove \u201c${doc.original_name}\u201d from this customer vault?`;
}

/** The answer's `documents` when it is a list; anything else counts as empty. */
export function documentsFrom(answer: unknown): CustomerDocument[] {
  if (typeof answer !== "object" || answer === null) return [];
  const documents = (answer as { documents?: unknown }).documents;
  return Array.isArray(documents) ? (documents as CustomerDocument[]) : [];
}
