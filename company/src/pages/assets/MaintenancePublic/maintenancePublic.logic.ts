/** What the public maintenance page shows of a view or a failure. */
import { ApiError } from "../../../core/api";
import { errorMessage } from "../../../api/errors";
import { isSafeLogoUrl } from "../../../../../domain/settings";
import type {
  PublicChecklist,
  PublicMaintenanceView,
  PublicServiceEntry,
} from "../../../api/publicMaintenance";

/**
 * The same colour as the page's own text in MaintenancePublic, so a heading without a usable brand
 * colour blends in.
 */
export const DEFAULT_HEADING_COLOUR = "#1c1917";
const GONE_FALLBACK = "This maintenance link has expired.";
const INVALID_FALLBACK = "This maintenance link is invalid.";
const UNAVAILABLE_FALLBACK =
  "This maintenance link is no longer available. Please contact the business for a new link.";

/**
 * Status 410 picks the "expired" fallback; anything else, a network failure included, picks
 * "invalid". Either is only the fallback handed to errorMessage.
 */
export function loadErrorText(error: unknown): string {
  const gone = error instanceof ApiError && error.status === 410;
  return errorMessage(error, gone ? GONE_FALLBACK : INVALID_FALLBACK);
}

/** The text of the "Link unavailable" card, or null when the record can be shown. */
export function unavailableText(view: PublicMaintenanceView | null, loadError: string): string | null {
  if (!loadError && view && view.state === "ready") return null;
  // The load error comes first, then the view's own message, then the fixed text; || also passes
  // over an empty message.
  return loadError || view?.message || UNAVAILABLE_FALLBACK;
}

/**
 * Anchored at both ends: "#1A2b3C" passes, while "#abc", "red" and "#1c1917;" do not.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** Only a plain six-digit colour reaches the page's styles. */
export function headingColour(view: PublicMaintenanceView): string {
  const colour = view.primary_colour ?? "";
  return HEX_COLOUR.test(colour) ? colour : DEFAULT_HEADING_COLOUR;
}

/** A pasted logo address is drawn only over https or from our own logo path. */
export function safeLogoUrl(view: PublicMaintenanceView): string {
  // Trimmed before the check, so the string returned is exactly the one checked.
  const url = (view.logo_url ?? "").trim();
  return isSafeLogoUrl(url) ? url : "";
}

export function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export function entrySourceLine(entry: Pick<PublicServiceEntry, "invoice_number" | "odometer">): string {
  const source = entry.invoice_number ? `Invoice ${entry.invoice_number}` : "Service record";
  // Compared with null and undefined, not tested for truth, so a reading of 0 still shows: invoice
  // 17 gives "Invoice 17 · 0 km".
  return entry.odometer === null || entry.odometer === undefined
    ? source
    : `${source} · ${entry.odometer} km`;
}

export interface ChecklistShown {
  title: string;
  line: string;
  items: { label: string; checked: boolean }[];
}

export function checklistShown(checklist: PublicChecklist): ChecklistShown {
  const all = listOf(checklist.items).map((item) => ({
    label: item.label || "Item",
    checked: item.is_checked === true,
  }));
  const ticked = all.filter((item) => item.checked);
  // With 2 of 5 items ticked, those 2 are listed; with none ticked, all 5 are, with empty boxes.
  const items = ticked.length > 0 ? ticked : all;
  const job = checklist.job_number ? `Job ${checklist.job_number}` : checklist.job_title || "Linked job";
  // A checked_count of 0 still prints: with a total_count of 5 and job number 12 the line reads
  // "Job 12 · 0/5 checked".
  const counted =
    checklist.checked_count === null || checklist.checked_count === undefined
      ? ""
      : ` · ${checklist.checked_count}/${checklist.total_count ?? items.length} checked`;
  return { title: checklist.title || "Checklist", line: job + counted, items };
}
