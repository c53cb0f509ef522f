/*
 * Lays out the line item editor beside the totals card, one above the other on narrow screens. It
 * computes nothing: the amounts arrive ready from the parent, which works them out again after
 * onChange delivers new items.
 */
import { DocumentItemsStep } from "../../../components/documents/DocumentItemsStep";
import { DocumentTotalsCard } from "../../../components/documents/DocumentTotalsCard";
import type { DocumentTotals } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";

export interface ItemsStepProps {
  /**
   * Read only here; an edit is reported as a new array through onChange.
   */
  items: readonly EditableLineItem[];
  totals: DocumentTotals;
  /**
   * Worked out by the parent from the form and the total.
   */
  depositRequired: number;
  currency: string;
  onChange: (items: EditableLineItem[]) => void;
}

const ITEMS_HELP =
  "Record window/blind measurements on-site. Unit price can be $0 — save as draft and add pricing later.";

export function ItemsStep({ items, totals, depositRequired, currency, onChange }: ItemsStepProps) {
  return (
    <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_18rem] lg:items-start">
      <DocumentItemsStep items={items} onChange={onChange} help={ITEMS_HELP} />
      <DocumentTotalsCard
        subtotal={totals.subtotal}
        discount={totals.discount}
        tax={totals.tax}
        total={totals.total}
        depositRequired={depositRequired}
        currency={currency}
        taxLabel="GST"
      />
    </div>
  );
}
