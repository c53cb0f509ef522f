/** What the tax agent's page shows of a share answer. */
import type { TaxAgentSharePayload, TaxInvoiceRow } from "../../../../../domain/tax";

/**
 * Passed to `errorMessage` for a failed request, whereas the text below serves an answer that
 * arrived without a message.
 */
export const UNAVAILABLE_FALLBACK = "This tax summary link is unavailable.";
const UNAVAILABLE_MESSAGE = "This tax summary link is unavailable or has expired.";
/**
 * Six hex digits, because the tinted tile appends two alpha digits to it.
 */
export const DEFAULT_SHARE_COLOUR = "#0d9488";

/**
 * `ok` must be exactly true, so an answer without it counts as unavailable; `state` can still
 * withdraw an answer whose `ok` is true.
 */
export function isUnavailable(payload: TaxAgentSharePayload | null, loadError: string): boolean {
  return loadError !== "" || !payload || payload.ok !== true || payload.state === "unavailable";
}

/**
 * The load error wins, then the server's message, then the constant. `||` also skips empty
 * strings, so the page never shows a blank line.
 */
export function unavailableText(payload: TaxAgentSharePayload | null, loadError: string): string {
  return loadError || payload?.message || UNAVAILABLE_MESSAGE;
}

export function shareColour(payload: TaxAgentSharePayload | null): string {
  return payload?.company?.primary_colour || DEFAULT_SHARE_COLOUR;
}

export function basisLine(payload: TaxAgentSharePayload): string {
  return payload.share?.accounting_basis === "cash" ? "Cash basis" : "Accrual basis";
}

/** The amounts paid within the period stand for the invoice whenever the server gives them. */
export function shareInvoiceAmounts(
  row: Pick<TaxInvoiceRow, "total" | "tax_total" | "period_paid" | "period_gst">,
): { total: number; gst: number } {
  // `??` keeps a zero: a row with `period_paid` 0 and `total` 330 shows 0, not 330.
  return { total: row.period_paid ?? row.total, gst: row.period_gst ?? row.tax_total };
}

/**
 * The worksheet in display order, with amounts already formatted by `money`. Labels must stay
 * unique, since the page uses them as React keys.
 */
export function worksheetLines(
  payload: TaxAgentSharePayload,
  money: (value: unknown) => string,
): { label: string; value: string }[] {
  const { company, summary } = payload;
  return [
    { label: "Business", value: company?.legal_name || company?.name || "—" },
    { label: "ABN", value: company?.abn || "Not provided" },
    { label: "G1 Total sales (inc. GST)", value: money(summary?.sales?.g1_total_sales) },
    { label: "1A GST on sales", value: money(summary?.sales?.gst_on_sales_1a) },
    { label: "G11 Non-capital purchases", value: money(summary?.purchases?.g11_non_capital) },
    { label: "1B GST on purchases", value: money(summary?.purchases?.gst_on_purchases_1b) },
    { label: "Net GST (1A − 1B)", value: money(summary?.net_gst) },
    { label: "W1 / W2 PAYG", value: "Not tracked in Korvel" },
  ];
}
