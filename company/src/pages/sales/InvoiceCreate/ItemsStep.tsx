/*
 * Shows the wizard's line editor beside a card of running totals. Edited lines leave through
 * onChange and fresh totals come back in as props, so no state is held here; only the balance is
 * worked out, through balanceOf.
 */
import { DocumentItemsStep } from "../../../components/documents/DocumentItemsStep";
import { DocumentTotalsCard } from "../../../components/documents/DocumentTotalsCard";
import type { DocumentTotals } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import { balanceOf } from "./invoiceCreate.logic";

export interface ItemsStepProps {
  items: readonly EditableLineItem[];
  totals: DocumentTotals;
  /**
   * Taken off the total with a floor of zero, so 120 paid on 100 shows a balance of 0.
   */
  paidDeposit: number;
  currency: string;
  locked: boolean;
  onChange: (items: EditableLineItem[]) => void;
}

export function ItemsStep({ items, totals, paidDeposit, currency, locked, onChange }: ItemsStepProps) {
  return (
    <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_18rem] lg:items-start">
      <DocumentItemsStep items={items} onChange={onChange} disabled={locked} />
      <DocumentTotalsCard
        subtotal={totals.subtotal}
        discount={totals.discount}
        tax={totals.tax}
        total={totals.total}
        paidTotal={paidDeposit}
        balanceDue={balanceOf(totals.total, paidDeposit)}
        currency={currency}
        taxLabel="GST"
      />
    </div>
  );
}
