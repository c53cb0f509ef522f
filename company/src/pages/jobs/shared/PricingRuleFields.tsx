import { useId } from "react";
import { cx } from "../../../ui/cx";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { MoneyField } from "../../../ui/MoneyField";
import type { MoneyValue } from "../../../ui/moneyInput";

export interface PricingRuleOption {
  value: string;
  label: string;
}

export interface PricingRuleFieldsProps {
  /** The choice's label, e.g. "Discount type" or "Deposit". */
  label: string;
  options: readonly PricingRuleOption[];
  /** "none", "percentage" or "fixed"; the value box follows it. */
  type: string;
  value: number | string;
  amountLabel: string;
  percentLabel: string;
  currency: string;
  disabled?: boolean;
  onTypeChange: (type: string) => void;
  onAmountChange: (value: MoneyValue) => void;
  /** The percent box, as typed. */
  onPercentChange: (text: string) => void;
}

/**
 * A discount or deposit rule: the choice, then a money box for "fixed" or a percent box for
 * "percentage". The percent range and step guide typing only; nothing here refuses a value.
 */
export function PricingRuleFields({
  label,
  options,
  type,
  value,
  amountLabel,
  percentLabel,
  currency,
  disabled = false,
  onTypeChange,
  onAmountChange,
  onPercentChange,
}: PricingRuleFieldsProps) {
  const typeId = useId();
  const percentId = useId();
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <FormField label={label} htmlFor={typeId}>
        <select
          id={typeId}
          className={INPUT_CLASSES}
          value={type}
          disabled={disabled}
          onChange={(event) => onTypeChange(event.target.value)}
        >
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </FormField>
      {type === "fixed" ? (
        <MoneyField
          label={amountLabel}
          currency={currency}
          value={value}
          disabled={disabled}
          onChange={onAmountChange}
        />
      ) : null}
      {type === "percentage" ? (
        <FormField label={percentLabel} htmlFor={percentId}>
          <input
            id={percentId}
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.01}
            className={cx(INPUT_CLASSES, "tabular-nums")}
            value={value}
            disabled={disabled}
            onChange={(event) => onPercentChange(event.target.value)}
          />
        </FormField>
      ) : null}
    </div>
  );
}
