import { addressLines } from "../core/format";
import { EMPTY_ADDRESS } from "../../../domain/customer";
import type { Address } from "../../../domain/customer";

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * `EMPTY_ADDRESS` overlaid with every key of the value. Stored values are kept exactly (no
 * trimming, a stored null stays null) and extra keys stay after the six, so a save sends back
 * whatever the server holds.
 */
export function normalizeAddress(value: unknown): Address {
  const address: Address = { ...EMPTY_ADDRESS };
  if (!isRecord(value)) return address;
  for (const [key, entry] of Object.entries(value)) {
    // An undefined entry is a missing key (JSON has no such value).
    if (entry !== undefined) address[key] = entry as string | null;
  }
  return address;
}

/** Exact comparison: letter case, blanks and extra keys all count. */
export function sameAddress(a: unknown, b: unknown): boolean {
  return JSON.stringify(normalizeAddress(a)) === JSON.stringify(normalizeAddress(b));
}

const ADDRESS_DETAIL_KEYS = ["line1", "line2", "suburb", "state", "postcode"] as const;

/** The server fills a missing address with the default country alone, which is no address to show. */
function hasAddressDetails(address: unknown): boolean {
  if (!isRecord(address)) return false;
  return ADDRESS_DETAIL_KEYS.some((key) => {
    const entry = address[key];
    return typeof entry === "string" && entry.trim() !== "";
  });
}

/** The lines to show for a customer's address; none when it holds only a country. */
export function customerAddressLines(address: unknown): string[] {
  return hasAddressDetails(address) ? addressLines(address) : [];
}

/** The first of the two addresses that holds any detail, as one line joined by ", ". */
export function customerAddressLine(preferred: unknown, fallback: unknown): string {
  const lines = customerAddressLines(preferred);
  return (lines.length > 0 ? lines : customerAddressLines(fallback)).join(", ");
}
