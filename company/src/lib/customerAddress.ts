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
