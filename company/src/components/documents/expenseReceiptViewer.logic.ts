/** The receipt cell's decisions, from the expense's stored receipt fields and what was fetched. */
import { expenseReceiptPath } from "../../api/expenses";
import { isFlagSet } from "../../../../domain/documentTotals";
import type { ExpenseReceiptFields } from "../../../../domain/expense";

export interface ReceiptFacts {
  hasReceipt: boolean;
  path: string | null;
  storedMime: string;
  looksImage: boolean;
  looksPdf: boolean;
}

/**
 * Both looks are hints from stored data and may be true together, for instance an image flag on a
 * file named "a.pdf"; the functions below decide which one counts.
 */
export function receiptFacts(expense: ExpenseReceiptFields): ReceiptFacts {
  const id = expense.id;
  // Lower case here lets the later comparisons with "image/" and "application/pdf" be exact.
  const storedMime = String(expense.receipt_mime ?? "").toLowerCase();
  return {
    hasReceipt: isFlagSet(expense.has_receipt),
    path: id === undefined || id === null || id === "" ? null : expenseReceiptPath(id),
    storedMime,
    looksImage: isFlagSet(expense.receipt_is_image) || storedMime.startsWith("image/"),
    looksPdf:
      storedMime === "application/pdf" ||
      String(expense.receipt_filename ?? "")
        .toLowerCase()
        .endsWith(".pdf"),
  };
}

/** There is no thumbnail endpoint: only files that may be pictures are fetched for the tile. */
export function wantsThumbnail(facts: ReceiptFacts): boolean {
  // An empty stored type counts as a possible picture; only the fetch can tell.
  return facts.hasReceipt && facts.path !== null && (facts.looksImage || facts.storedMime === "");
}

export function isImageMime(mime: string): boolean {
  return mime.startsWith("image/");
}

/**
 * An empty string means "not known yet" and falls through to the next source, so what was fetched
 * overrides what was stored.
 */
export function effectiveMime(previewMime: string, thumbnailMime: string, storedMime: string): string {
  return (previewMime || thumbnailMime || storedMime).toLowerCase();
}

/**
 * A known type settles the matter; the stored hint is used only while the type is empty. With
 * "application/pdf", a receipt flagged as an image is not shown as one.
 */
export function showsAsImage(facts: ReceiptFacts, mime: string): boolean {
  return isImageMime(mime) || (mime === "" && facts.looksImage);
}

export function showsAsPdf(facts: ReceiptFacts, mime: string): boolean {
  return mime === "application/pdf" || (mime === "" && facts.looksPdf);
}

export interface ThumbnailState {
  url: string | null;
  mime: string;
  failed: boolean;
}

export type TileKind = "image" | "loading" | "failed" | "file";

export function tileKind(facts: ReceiptFacts, thumbnail: ThumbnailState, mime: string): TileKind {
  // A picture that failed to draw gives way to the broken-image tile.
  if (thumbnail.url && !thumbnail.failed && (showsAsImage(facts, mime) || isImageMime(thumbnail.mime)))
    return "image";
  // Waiting lasts until the fetch reports a failure or a type. An untyped receipt whose fetch
  // answers "application/pdf" leaves this branch and becomes "file".
  if ((facts.looksImage || facts.storedMime === "") && !thumbnail.failed && thumbnail.mime === "") {
    return "loading";
  }
  return thumbnail.failed ? "failed" : "file";
}

export type ReceiptKindLabel = "PDF receipt" | "Image receipt" | "Receipt file";

export function receiptKindLabel(facts: ReceiptFacts, mime: string): ReceiptKindLabel {
  // PDF is tested first, so it wins when the type is empty and both hints are set.
  if (showsAsPdf(facts, mime)) return "PDF receipt";
  return showsAsImage(facts, mime) ? "Image receipt" : "Receipt file";
}

export interface PreviewState {
  url: string | null;
  mime: string;
  error: string;
  loading: boolean;
}

export type PreviewBody = "loading" | "error" | "image" | "pdf" | "unsupported" | "empty";

/**
 * The order is the rule: loading and error come before any URL, so a URL still held from earlier
 * is not drawn over them. A URL of a kind that cannot be shown gives "unsupported"; no URL gives
 * "empty".
 */
export function previewBody(facts: ReceiptFacts, preview: PreviewState, mime: string): PreviewBody {
  if (preview.loading) return "loading";
  if (preview.error) return "error";
  if (preview.url && showsAsImage(facts, mime)) return "image";
  if (preview.url && showsAsPdf(facts, mime)) return "pdf";
  return preview.url ? "unsupported" : "empty";
}
