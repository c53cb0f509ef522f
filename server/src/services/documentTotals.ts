import type { DocumentTotalsInput, StoredDocumentTotals, TotalsLine } from "../../../domain/documents";
import { computeDocumentTotals, moneyNumber } from "../../../domain/documentTotals";

/** Whole cents, half away from zero; the precision pass clears float noise such as 1.005 × 100. */
function toCents(value: number): number {
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  return value < 0 && cents !== 0 ? -cents : cents;
}

export function roundToCents(value: number): number {
  return toCents(value) / 100;
}

export function lineTotal(line: TotalsLine): number {
  return roundToCents(moneyNumber(line.quantity) * moneyNumber(line.unit_price));
}

/**
 * The totals stored on a quote, job or invoice, from its stored lines by the same rules as the
 * client's preview. Each part is rounded on its own and the total is their sum, so the printed
 * subtotal, discount and tax always add up to the printed total.
 */
export function storedDocumentTotals(
  document: DocumentTotalsInput & { paid_total?: number | string | null },
): StoredDocumentTotals {
  const totals = computeDocumentTotals(document);
  const subtotal = toCents(totals.subtotal);
  const discount = toCents(totals.discount);
  const tax = toCents(totals.tax);
  const total = subtotal - discount + tax;
  const paid = toCents(moneyNumber(document.paid_total));
  return {
    subtotal: subtotal / 100,
    discount_total: discount / 100,
    tax_total: tax / 100,
    total: total / 100,
    paid_total: paid / 100,
    balance_due: Math.max(0, total - paid) / 100,
  };
}
