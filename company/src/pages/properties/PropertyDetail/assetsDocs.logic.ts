/**
 * Pure rules of the property's linked assets and document vault: the service and expiry badges by
 * days, the link dialog's candidates and labels, and the upload form with its multipart body.
 */
import type { Asset } from "../../../../../domain/asset";
import type { LinkedAsset } from "../../../../../domain/property";
import type { PropertyDocumentCategory } from "../../../lib/propertyManagement";

export const PORTFOLIO_NOT_READY_NOTICE =
  "Apply migration 2026_10_09_property_portfolio_vault_signoff.sql to enable linked assets and the document vault.";

/** What a badge shows: its text and the status word that colours it. */
export interface DayBadge {
  label: string;
  status: "overdue" | "pending" | "expired" | "active";
}

const DUE_SOON_DAYS = 30;

/** A linked asset's next service: overdue, due within 30 days, or nothing. */
export function serviceDueBadge(days: number | null): DayBadge | null {
  if (days === null) return null;
  if (days < 0) return { label: "Service overdue", status: "overdue" };
  if (days <= DUE_SOON_DAYS) return { label: `Service due in ${days}d`, status: "pending" };
  return null;
}

/** A document's expiry; `writtenDate` is the expiry date as the page writes dates. */
export function documentExpiryBadge(days: number | null, writtenDate: string): DayBadge | null {
  if (days === null) return null;
  if (days < 0) return { label: "Expired", status: "expired" };
  if (days <= DUE_SOON_DAYS) return { label: `Expires in ${days}d`, status: "pending" };
  return { label: `Valid to ${writtenDate}`, status: "active" };
}

/** Texts joined by " · ", the empty ones left out. */
export function joinParts(parts: readonly (string | null | undefined)[]): string {
  return parts
    .map((part) => (part ?? "").trim())
    .filter((part) => part !== "")
    .join(" · ");
}

export const MAX_LINK_CANDIDATES = 200;

function contains(value: unknown, needle: string): boolean {
  return typeof value === "string" && value.toLowerCase().includes(needle);
}

/**
 * The assets the link dialog offers: those not linked yet, matching the search over name,
 * reference, type and customer (case ignored), at most the first 200 in the answer's order.
 */
export function linkCandidates(
  assets: readonly Asset[],
  linked: readonly Pick<LinkedAsset, "id">[],
  search: string,
): Asset[] {
  const linkedIds = new Set(linked.map((asset) => Number(asset.id)));
  const needle = search.trim().toLowerCase();
  const shown: Asset[] = [];
  for (const asset of assets) {
    if (shown.length >= MAX_LINK_CANDIDATES) break;
    if (linkedIds.has(Number(asset.id))) continue;
    if (
      needle !== "" &&
      !contains(asset.display_name, needle) &&
      !contains(asset.reference, needle) &&
      !contains(asset.asset_type, needle) &&
      !contains(asset.customer_name, needle)
    ) {
      continue;
    }
    shown.push(asset);
  }
  return shown;
}

/** Ticks or unticks one asset; the choice is independent of what the search shows. */
export function toggleChoice(chosen: readonly number[], id: number): number[] {
  return chosen.includes(id) ? chosen.filter((value) => value !== id) : [...chosen, id];
}

export function linkButtonLabel(count: number): string {
  if (count <= 0) return "Link";
  return `Link ${count} ${count === 1 ? "asset" : "assets"}`;
}

export function linkedToast(count: number): string {
  return count === 1 ? "Asset linked" : "Assets linked";
}

export const PROPERTY_DOCUMENT_ACCEPT = ".pdf,.jpg,.jpeg,.png,.webp,.gif,.txt,.doc,.docx,.xls,.xlsx";

export const DOCUMENT_NOTES_MAX = 500;

export interface UploadForm {
  file: File | null;
  category: PropertyDocumentCategory;
  /** YYYY-MM-DD, or empty. */
  expires_on: string;
  notes: string;
}

export const EMPTY_UPLOAD_FORM: Readonly<UploadForm> = Object.freeze({
  file: null,
  category: "lease",
  expires_on: "",
  notes: "",
});

/** The multipart body of an upload: the expiry only when set, the trimmed notes only when not blank. */
export function uploadFormData(form: UploadForm & { file: File }): FormData {
  const body = new FormData();
  body.append("file", form.file);
  body.append("category", form.category);
  const expires = form.expires_on.trim();
  if (expires !== "") body.append("expires_on", expires);
  const notes = form.notes.trim();
  if (notes !== "") body.append("notes", notes);
  return body;
}
