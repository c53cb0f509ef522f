/** Which money rows the totals card shows, and their values; the card formats them. */

export interface TotalsRow {
  /**
   * Also tells rows apart, since the rows carry no separate key.
   */
  label: string;
  value: number;
  emphasised: boolean;
}

export interface TotalsRowInput {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  paidTotal: number;
  balanceDue?: number;
  depositRequired: number;
  taxLabel: string;
}

/**
 * Numeric text such as "12.5" becomes 12.5, while undefined, NaN, infinities and unreadable text
 * become 0, so one bad field cannot spread NaN into the balances worked out below.
 */
function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** A paid amount wins over a required deposit: the two pairs never show together. */
export function totalsRows(input: TotalsRowInput): TotalsRow[] {
  const total = amount(input.total);
  const rows: TotalsRow[] = [{ label: "Subtotal", value: amount(input.subtotal), emphasised: false }];
  const discount = amount(input.discount);
  // The sign is forced, so a discount given as 20 or as -20 shows as -20 either way; a zero
  // discount gets no row.
  if (discount !== 0) rows.push({ label: "Discount", value: -Math.abs(discount), emphasised: false });
  rows.push({ label: input.taxLabel, value: amount(input.tax), emphasised: false });
  rows.push({ label: "Total", value: total, emphasised: true });
  const paid = amount(input.paidTotal);
  const required = amount(input.depositRequired);
  if (paid > 0) {
    // A supplied balance is shown as given. Only undefined falls back to total less paid, floored
    // at 0: total 100 with 120 paid gives 0, not -20.
    const balance = input.balanceDue === undefined ? Math.max(0, total - paid) : amount(input.balanceDue);
    rows.push({ label: "Deposit paid", value: -Math.abs(paid), emphasised: false });
    rows.push({ label: "Balance due", value: balance, emphasised: true });
  } else if (required > 0) {
    rows.push({ label: "Deposit required", value: required, emphasised: false });
    rows.push({ label: "Balance after deposit", value: Math.max(0, total - required), emphasised: false });
  }
  return rows;
}
