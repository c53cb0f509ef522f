/*
 * Turns a document's figures into a small card of labelled amounts. The row logic picks the rows,
 * their order, their signs and the balance; the card formats each value in the given currency and
 * rules off the emphasised ones.
 */
import { formatMoney } from "../../core/format";
import { cx } from "../../ui/cx";
import { totalsRows } from "./documentTotalsCard.logic";

export interface DocumentTotalsCardProps {
  subtotal?: number;
  /**
   * Either sign is accepted: 15 and -15 both show as -$15.00.
   */
  discount?: number;
  tax?: number;
  total?: number;
  paidTotal?: number;
  /**
   * Has no default, unlike the other figures, so that "not given" differs from 0. With 50 paid of
   * 110, leaving it out shows $60.00, while passing 0 shows $0.00.
   */
  balanceDue?: number;
  depositRequired?: number;
  depositNote?: string;
  currency?: string;
  /** The word for the tax row; the caller chooses it ("GST" on invoices). */
  taxLabel?: string;
  /** Stays in view beside the lines on wide screens. */
  inline?: boolean;
  className?: string;
}

/** The editing preview of a document's money; the figures are rounded only when shown. */
export function DocumentTotalsCard({
  subtotal = 0,
  discount = 0,
  tax = 0,
  total = 0,
  paidTotal = 0,
  balanceDue,
  depositRequired = 0,
  depositNote = "",
  currency = "AUD",
  taxLabel = "Tax",
  inline = true,
  className,
}: DocumentTotalsCardProps) {
  // Worked out on every render, with no copy kept in state. The labels serve as React keys below,
  // so a `taxLabel` must not repeat another row's label.
  const rows = totalsRows({
    subtotal,
    discount,
    tax,
    total,
    paidTotal,
    balanceDue,
    depositRequired,
    taxLabel,
  });
  return (
    <section
      aria-label="Totals"
      className={cx(
        "rounded-xl border border-(--color-border) bg-(--color-surface) p-4",
        inline && "lg:sticky lg:top-4",
        className,
      )}
    >
      <h2 className="text-base font-semibold text-(--color-text)">Totals</h2>
      <p className="text-xs text-(--color-text-muted)">Preview only — final totals are calculated on save.</p>
      <dl className="mt-3 space-y-1.5 text-sm">
        {rows.map((row) => (
          <div
            key={row.label}
            className={cx(
              "flex items-baseline justify-between gap-4",
              row.emphasised && "border-t border-(--color-border) pt-1.5 font-semibold",
            )}
          >
            <dt>{row.label}</dt>
            <dd className="tabular-nums">{formatMoney(row.value, currency)}</dd>
          </div>
        ))}
      </dl>
      {depositNote ? <p className="mt-2 text-xs text-(--color-text-muted)">{depositNote}</p> : null}
    </section>
  );
}
