/*
 * Lets the user choose between no discount, a percentage and a fixed amount, and shows the one
 * input that fits the choice. Type and value both belong to the page: the component reads the type
 * through discountTypeOf, draws from the result and reports edits through two separate callbacks.
 * Nothing is calculated here, so the subtotal limit in the help text is information for the user.
 */
import { useId } from "react";
import { FormField, fieldMessageId } from "../../ui/FormField";
import { MoneyField } from "../../ui/MoneyField";
import { cx } from "../../ui/cx";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import { discountTypeOf } from "./documentWizard.logic";
import type { DiscountType } from "./documentWizard.logic";

export interface DocumentDiscountFieldsProps {
  /**
   * Accepts any text or null, because the value is narrowed to a known type before use.
   */
  discountType?: string | null;
  discountValue?: number | string | null;
  onTypeChange: (type: DiscountType) => void;
  /** The fixed amount as a number; the percentage as the text typed. */
  onValueChange: (value: number | string) => void;
  currency?: string;
  disabled?: boolean;
  className?: string;
}

/**
 * Kept in display order. The satisfies clause checks each value against DiscountType at compile
 * time, while "as const" keeps the exact literals.
 */
const DISCOUNT_OPTIONS = [
  { value: "none", label: "No discount" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const satisfies readonly { value: DiscountType; label: string }[];

export function DocumentDiscountFields({
  discountType = "none",
  discountValue = 0,
  onTypeChange,
  onValueChange,
  currency = "AUD",
  disabled = false,
  className,
}: DocumentDiscountFieldsProps) {
  // Both ids are requested on each render, even when no percentage box is drawn, because React
  // hooks must run in the same order every time.
  const typeId = useId();
  const percentId = useId();
  // Undefined, empty or unknown text becomes "none", which hides both value inputs.
  const type = discountTypeOf(discountType);

  // Reports the type first and then, for "none" alone, the value. Switching from fixed 20 to
  // percentage therefore makes one call and leaves 20 in place; switching to none makes two.
  function chooseType(next: DiscountType) {
    onTypeChange(next);
    // No discount carries no value, so a later switch back starts from nothing.
    if (next === "none") onValueChange(0);
  }

  // A className from the page replaces the default grid instead of adding to it. An emptied money
  // box is reported as 0, whereas an emptied percentage box is reported as empty text.
  return (
    <div className={className ?? "grid gap-4 sm:grid-cols-2"}>
      <FormField
        label="Discount"
        htmlFor={typeId}
        help="Applied to the document subtotal before GST. Cannot exceed the subtotal."
      >
        <select
          id={typeId}
          className={INPUT_CLASSES}
          value={type}
          disabled={disabled}
          aria-describedby={fieldMessageId(typeId)}
          onChange={(event) => chooseType(discountTypeOf(event.target.value))}
        >
          {DISCOUNT_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
      {type === "fixed" ? (
        <MoneyField
          label="Discount amount"
          currency={currency}
          value={discountValue}
          disabled={disabled}
          onChange={(value) => onValueChange(value ?? 0)}
        />
      ) : null}
      {type === "percentage" ? (
        <FormField label="Discount %" htmlFor={percentId}>
          <input
            id={percentId}
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.0001}
            className={cx(INPUT_CLASSES, "tabular-nums")}
            value={discountValue ?? ""}
            disabled={disabled}
            onChange={(event) => onValueChange(event.target.value)}
          />
        </FormField>
      ) : null}
    </div>
  );
}
