/*
 * Renders one editable line of an offer as a list item whose values live entirely in the parent.
 * Each edit copies the line, replaces one property and hands the whole copy to onChange, so the
 * line's key and taxable flag survive untouched. Removal is likewise just reported, and the parent
 * drops the line.
 */
import { Trash2 } from "lucide-react";
import { Button } from "../../../ui/Button";
import { MoneyField } from "../../../ui/MoneyField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { OFFER_LINE_TYPES } from "../../../../../domain/marketplace";
import type { OfferLineDraft } from "./offerEditor.logic";

export interface OfferLineRowProps {
  line: OfferLineDraft;
  /** 1-based, for the controls' names. */
  position: number;
  /**
   * Must differ between rows, because the price field's id is built from it.
   */
  idPrefix: string;
  currency: string;
  disabled: boolean;
  /**
   * Receives a complete replacement line, not a patch.
   */
  onChange: (line: OfferLineDraft) => void;
  onRemove: () => void;
}

/** One offer line: type, description, quantity and unit price. */
export function OfferLineRow({
  line,
  position,
  idPrefix,
  currency,
  disabled,
  onChange,
  onRemove,
}: OfferLineRowProps) {
  const name = `Line ${position}`;
  // Quantity is stored as the input's text, so a new line's number 1 becomes "2.5" once edited,
  // and readers must accept both forms. A cleared price arrives as null and is stored as an empty
  // string. The quantity's minimum of 0.001 makes the browser refuse 0 on submit, but an empty box
  // passes because it is not required.
  return (
    <li className="grid gap-2 rounded-xl border border-(--color-border) p-3 sm:grid-cols-[9rem_1fr_6rem_9rem_auto] sm:items-start">
      <select
        aria-label={`${name} type`}
        className={INPUT_CLASSES}
        value={line.item_type}
        disabled={disabled}
        onChange={(event) => onChange({ ...line, item_type: event.target.value })}
      >
        {OFFER_LINE_TYPES.map((type) => (
          <option key={type.value} value={type.value}>
            {type.label}
          </option>
        ))}
      </select>
      <input
        aria-label={`${name} description`}
        className={INPUT_CLASSES}
        placeholder="Description"
        value={line.description}
        disabled={disabled}
        onChange={(event) => onChange({ ...line, description: event.target.value })}
      />
      <input
        aria-label={`${name} quantity`}
        className={INPUT_CLASSES}
        type="number"
        inputMode="decimal"
        min={0.001}
        step={0.001}
        placeholder="Qty"
        value={line.quantity}
        disabled={disabled}
        onChange={(event) => onChange({ ...line, quantity: event.target.value })}
      />
      <MoneyField
        id={`${idPrefix}-price`}
        aria-label={`${name} unit price (${currency})`}
        currency={currency}
        help=""
        value={line.unit_price}
        disabled={disabled}
        onChange={(value) => onChange({ ...line, unit_price: value ?? "" })}
      />
      <Button
        variant="icon"
        size="sm"
        icon={Trash2}
        className="min-h-11 min-w-11 justify-self-end"
        aria-label={`Remove line ${position}`}
        title="Remove line"
        disabled={disabled}
        onClick={onRemove}
      />
    </li>
  );
}
