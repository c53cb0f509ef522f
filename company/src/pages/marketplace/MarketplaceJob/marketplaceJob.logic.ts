/** Pure decisions of the marketplace job page: what is unlocked, what is shown, where to go. */
import { FORMAL_QUOTE_UNLOCKING_STATUSES } from "../../../../../domain/marketplace";
import type {
  MarketplaceJobDetail,
  MarketplaceJobPreference,
  MarketplaceServiceAddress,
} from "../../../../../domain/marketplace";

export function isWinner(job: Pick<MarketplaceJobDetail, "is_winner">): boolean {
  return job.is_winner === true || job.is_winner === 1;
}

export function isUnlocked(job: Pick<MarketplaceJobDetail, "is_winner" | "formal_quote_request">): boolean {
  if (isWinner(job)) return true;
  const status = job.formal_quote_request?.status;
  return (
    typeof status === "string" && (FORMAL_QUOTE_UNLOCKING_STATUSES as readonly string[]).includes(status)
  );
}

function present(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

export function serviceAddressText(address: MarketplaceServiceAddress | null | undefined): string {
  if (!address) return "";
  return [address.street, address.suburb, address.state, address.postcode].filter(present).join(", ");
}

export function placeText(job: Pick<MarketplaceJobDetail, "suburb" | "state" | "postcode">): string {
  const place = `${job.suburb ?? ""}, ${job.state ?? ""}`;
  return present(job.postcode) ? `${place} ${job.postcode}` : place;
}

/** The flag may arrive as a boolean or 0/1; anything else counts as not saved. */
export function nextSavedValue(preference: MarketplaceJobPreference | null | undefined): boolean {
  return !Number(preference?.is_saved ?? 0);
}

const QUOTE_EDITOR_PATH = /^\/quotes\/[0-9]+$/;

/**
 * The conversion's address comes from the server; only the quote editor's own route is followed,
 * so an answer can never send the browser to another site or another page of the app.
 */
export function inAppQuotePath(value: unknown): string | null {
  return typeof value === "string" && QUOTE_EDITOR_PATH.test(value) ? value : null;
}
