/** What the expense screens share about travel claims, zero-GST categories and receipt file names. */
export { isTravelCategory, isZeroGstCategory } from "../../../domain/expense";

export const DEFAULT_TRAVEL_RATE_CENTS = 88;
export const FY2027_TRAVEL_RATE_CENTS = 91;
const FY2027 = 2027;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Cents per kilometre for a claim dated YYYY-MM-DD; the financial year ends on 30 June. */
export function travelRateCents(expenseDate: unknown): number {
  const match = ISO_DATE.exec(String(expenseDate ?? "").trim());
  if (!match) return DEFAULT_TRAVEL_RATE_CENTS;
  const year = Number(match[1]);
  const month = Number(match[2]);
  // Month and day are taken as written: "2026-13-01" still lands in the year after 2026.
  const financialYear = month >= 7 ? year + 1 : year;
  return financialYear >= FY2027 ? FY2027_TRAVEL_RATE_CENTS : DEFAULT_TRAVEL_RATE_CENTS;
}

/** The claim in dollars, rounded to the nearest cent with halves upward. */
export function travelClaimAmount(kilometres: unknown, expenseDate: unknown): number {
  const km = Number(kilometres);
  if (!Number.isFinite(km) || km <= 0) return 0;
  return Math.round(km * travelRateCents(expenseDate)) / 100;
}

const RECEIPT_EXTENSIONS = {
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/webp": "webp",
  "image/gif": "gif",
  "application/pdf": "pdf",
} as const satisfies Record<string, string>;

type ReceiptMime = keyof typeof RECEIPT_EXTENSIONS;

function isReceiptMime(value: string): value is ReceiptMime {
  return Object.hasOwn(RECEIPT_EXTENSIONS, value);
}

const HAS_EXTENSION = /\.[a-z0-9]{2,8}$/i;

/** The name a downloaded receipt is saved under. */
export function receiptFileName(storedName: unknown, mimeType: unknown, expenseId: unknown): string {
  const trimmed = String(storedName ?? "").trim();
  const hasId = expenseId !== undefined && expenseId !== null && String(expenseId) !== "";
  const name = trimmed || `receipt-${hasId ? String(expenseId) : "file"}`;
  if (HAS_EXTENSION.test(name)) return name;
  const mime = String(mimeType ?? "").toLowerCase();
  return isReceiptMime(mime) ? `${name}.${RECEIPT_EXTENSIONS[mime]}` : name;
}
