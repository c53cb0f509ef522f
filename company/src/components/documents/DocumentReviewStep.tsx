/*
 * Draws a read-only summary of a document before it is saved: customer, asset, details, line items
 * and totals, each under a small heading. It holds no state and changes nothing; all of it comes
 * from props. The logic module decides which details and totals are worth showing and what a line
 * amounts to, and the shared helpers turn the results into text. One currency applies to the
 * rates, the line amounts and the totals.
 */
import type { ReactNode } from "react";
import type { Asset } from "../../../../domain/asset";
import type { Customer } from "../../../../domain/customer";
import { formatDate, formatMoney, formatPhone } from "../../core/format";
import { assetDisplayLabel, lineItemQtyRate, lineItemTitle } from "../../lib/documents";
import type { PayloadSource } from "../../lib/documents";
import { cx } from "../../ui/cx";
import { reviewDetailShown, reviewLineAmount, reviewTotalShown } from "./documentWizard.logic";
import type { ReviewDetail, ReviewTotal } from "./documentWizard.logic";
import { WizardSection } from "./WizardSection";

/**
 * Every prop is optional, so the step can be drawn for an unfinished document: a missing customer
 * or asset gets a sentence in its place, a missing list counts as empty.
 */
export interface DocumentReviewStepProps {
  heading?: string;
  customer?: Customer | null;
  asset?: Asset | null;
  details?: readonly ReviewDetail[];
  items?: readonly PayloadSource[];
  /**
   * Shown in the given order and not recalculated from `items`, so the caller must keep the two in
   * step.
   */
  totals?: readonly ReviewTotal[];
  currency?: string;
}

/**
 * One shared empty array as the default for all three lists. `never` elements let it fit each list
 * type, and the same object is used on every render.
 */
const NONE: readonly never[] = [];

/**
 * Keeps the heading and its content as siblings in one wrapper; the tests find a block's content
 * through the heading's parent.
 */
function ReviewBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-2">
      <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">{title}</h3>
      {children}
    </div>
  );
}

/**
 * The Details heading depends on the length of the list passed in, before hidden entries are
 * dropped. Items and Totals keep their headings even when their lists are empty.
 */
export function DocumentReviewStep({
  heading = "Review",
  customer,
  asset,
  details = NONE,
  items = NONE,
  totals = NONE,
  currency = "AUD",
}: DocumentReviewStepProps) {
  // Formatted ahead of the markup so that the result decides whether the line appears: an empty
  // string leaves out the whole paragraph.
  const phone = customer ? formatPhone(customer.phone) : "";
  return (
    <WizardSection title={heading}>
      <ReviewBlock title="Customer">
        {customer ? (
          <div className="text-sm text-(--color-text)">
            <p className="font-medium">{customer.display_name}</p>
            {phone ? <p>{phone}</p> : null}
            {customer.email ? <p>{customer.email}</p> : null}
          </div>
        ) : (
          <p className="text-sm text-(--color-text-muted)">No customer selected</p>
        )}
      </ReviewBlock>
      <ReviewBlock title="Asset">
        <p className="text-sm text-(--color-text)">{asset ? assetDisplayLabel(asset) : "No asset"}</p>
      </ReviewBlock>
      {details.length > 0 ? (
        <ReviewBlock title="Details">
          <dl className="flex flex-col gap-1 text-sm">
            {details.map((entry, index) => {
              // Chooses between a date to format, plain text and nothing. An entry with the date
              // "2025-03-05" becomes "5 Mar 2025", while one with an empty date or value gets no
              // row.
              const shown = reviewDetailShown(entry);
              if (!shown) return null;
              return (
                <div key={`${index}-${entry.label}`} className="flex justify-between gap-4">
                  <dt className="text-(--color-text-muted)">{entry.label}</dt>
                  <dd className="text-right text-(--color-text)">
                    {shown.kind === "date" ? formatDate(shown.date) : shown.text}
                  </dd>
                </div>
              );
            })}
          </dl>
        </ReviewBlock>
      ) : null}
      <ReviewBlock title="Items">
        <ul className="flex flex-col divide-y divide-(--color-border) text-sm">
          {items.map((line, index) => (
            <li key={index} className="flex justify-between gap-4 py-2">
              <div className="min-w-0">
                <p className="font-medium whitespace-pre-line text-(--color-text)">{lineItemTitle(line)}</p>
                <p className="text-(--color-text-muted)">{lineItemQtyRate(line, currency)}</p>
              </div>
              <p className="shrink-0 text-right text-(--color-text) tabular-nums">
                {formatMoney(reviewLineAmount(line), currency)}
              </p>
            </li>
          ))}
        </ul>
      </ReviewBlock>
      <ReviewBlock title="Totals">
        <dl className="flex flex-col gap-1 text-sm">
          {totals.map((entry, index) => {
            // The test below is on the returned object, not on the amount, so a total of 0 still
            // shows as "$0.00" while an empty value is skipped. Text such as "Included" passes
            // through without money formatting.
            const shown = reviewTotalShown(entry);
            if (!shown) return null;
            return (
              <div
                key={`${index}-${entry.label}`}
                className={cx(
                  "flex justify-between gap-4",
                  entry.emphasis && "mt-1 border-t border-(--color-border) pt-2 font-semibold",
                )}
              >
                <dt className={entry.emphasis ? "text-(--color-text)" : "text-(--color-text-muted)"}>
                  {entry.label}
                </dt>
                <dd className="text-right text-(--color-text) tabular-nums">
                  {shown.kind === "money" ? formatMoney(shown.amount, currency) : shown.text}
                </dd>
              </div>
            );
          })}
        </dl>
      </ReviewBlock>
    </WizardSection>
  );
}
