/** Labels, sizes and rights of the job documents panel. */
import { JOB_DOCUMENT_CATEGORIES, type JobDocument } from "../../../../domain/jobRecords";

/**
 * Passed on so that users of these helpers, the tests among them, can take the list from the same
 * module.
 */
export { JOB_DOCUMENT_CATEGORIES };

export function jobDocumentCategoryLabel(value: unknown): string {
  return JOB_DOCUMENT_CATEGORIES.find((category) => category.value === value)?.label ?? "Document";
}

export function formatJobDocumentSize(value: unknown): string {
  // Other kinds are refused before conversion, because Number would turn values such as true or an
  // empty array into a number. They end up as 0 bytes.
  const read = typeof value === "number" || typeof value === "string" ? Number(value) : NaN;
  const bytes = Number.isFinite(read) ? read : 0;
  // Sizes step by 1024, and the limits are compared unrounded: 1536 bytes gives "1.5 KB".
  if (bytes < 1024) return `${Math.round(bytes)} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** Category (left out for plain documents), size, uploader and time. */
export function jobDocumentDetailLine(
  doc: Pick<JobDocument, "category" | "file_size_bytes" | "uploaded_by_name" | "created_at">,
  formatWhen: (value: string) => string,
): string {
  // A missing category is treated like a plain document, so neither is named in the line.
  const category = String(doc.category ?? "");
  const parts = [
    category === "" || category === "document" ? null : jobDocumentCategoryLabel(category),
    formatJobDocumentSize(doc.file_size_bytes),
    doc.uploaded_by_name || null,
    doc.created_at ? formatWhen(doc.created_at) : null,
  ];
  return parts.filter((part): part is string => part !== null).join(" · ");
}

/**
 * Leaving allowUpload undefined means that holdsUpload decides; false is an explicit refusal.
 */
export interface DocumentRightsInput {
  readOnly: boolean;
  allowUpload?: boolean;
  holdsUpload: boolean;
  basePath?: string | null;
}

/** Upload never above read-only; delete only in the workspace, where no base is passed. */
export function documentRights({ readOnly, allowUpload, holdsUpload, basePath }: DocumentRightsInput) {
  // The nullish operator lets an explicit false win over a held permission.
  const canUpload = !readOnly && (allowUpload ?? holdsUpload);
  // Delete builds on canUpload, so losing upload also removes delete.
  return { canUpload, canDelete: canUpload && !basePath };
}

export function removeJobDocumentPrompt(name: string): string {
  return `Remove “${name}” from this job?`;
}
