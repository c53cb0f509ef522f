import type { DocumentTotals, DocumentTotalsInput, WireFlag } from "./documents";

/** Blank, missing or unreadable counts as 0. */
export function moneyNumber(value: number | string | null | undefined): number {
  if (value === null || value === undefined || value === "") return 0;
  const number = typeof value === "number" ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

export function isFlagSet(value: WireFlag | null | undefined): boolean {
  return value === true || value === 1;
}

/**
 * The totals rules both the client preview and the server's stored totals follow. No step rounds:
 * the server rounds the results, the screens only format them.
 */
export function computeDocumentTotals(document: DocumentTotalsInput): DocumentTotals {
  const rate = Math.max(0, moneyNumber(document.tax_rate));
  const taxEnabled = isFlagSet(document.tax_enabled);
  const inclusive = taxEnabled && isFlagSet(document.prices_include_tax);
  let subtotal = 0;
  let taxableBase = 0;
  for (const line of document.items ?? []) {
    const amount = Math.max(0, moneyNumber(line.quantity)) * Math.max(0, moneyNumber(line.unit_price));
    // A line is taxable unless it says otherwise, as every reader of stored lines takes it.
    const taxable = line.taxable !== false && line.taxable !== 0;
    const net = inclusive && taxable ? amount / (1 + rate / 100) : amount;
    subtotal += net;
    if (taxEnabled && taxable) taxableBase += net;
  }
  const discount = discountOf(document, subtotal);
  const factor = subtotal > 0 ? (subtotal - discount) / subtotal : 0;
  const tax = taxEnabled ? (taxableBase * factor * rate) / 100 : 0;
  return { subtotal, discount, tax, total: subtotal - discount + tax };
}

function discountOf(document: DocumentTotalsInput, subtotal: number): number {
  switch (document.discount_type) {
    case "percentage":
      return (subtotal * Math.min(100, Math.max(0, moneyNumber(document.discount_value)))) / 100;
    case "fixed":
      return Math.min(subtotal, Math.max(0, moneyNumber(document.discount_value)));
    default:
      return 0;
  }
}
