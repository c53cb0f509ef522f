/*
 * Renders a labelled text box for an amount of money and reports the parsed amount as the user
 * types. The box shows its own text state, not the value prop, so half-typed input survives the
 * parent's redraw. A change stores the raw text and hands the parsed form to onChange; blur then
 * rewrites the text through moneyTextOnBlur. The last value prop seen is kept in state and
 * compared during render, which decides whether the text follows a new one.
 */
import { useState } from "react";
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { FormField, fieldMessageId } from "./FormField";
import { INPUT_CLASSES, deriveFieldId } from "./fieldStyles";
import {
  currencyNarrowSymbol,
  moneyTextFromOutside,
  moneyTextOnBlur,
  moneyValueFromOutside,
  parseMoneyInput,
} from "./moneyInput";
import type { MoneyValue } from "./moneyInput";

export interface MoneyFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "type" | "defaultValue"
> {
  label?: string;
  value?: number | string | null;
  onChange: (value: MoneyValue) => void;
  /** Three-letter ISO code. */
  currency?: string;
  error?: ReactNode;
  help?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

function isBlankValue(value: unknown): boolean {
  return value === null || value === undefined || value === "";
}

/**
 * False where there is no DOM, as in server rendering. The match goes by id, so two fields sharing
 * an id would both count as focused.
 */
function isFocused(id: string): boolean {
  return typeof document !== "undefined" && document.activeElement?.id === id;
}

export function MoneyField({
  label,
  id,
  value,
  onChange,
  currency = "AUD",
  required = false,
  error,
  help,
  disabled = false,
  className,
  onBlur,
  ref,
  ...rest
}: MoneyFieldProps) {
  const fieldId = id ?? deriveFieldId("money", label);
  const [text, setText] = useState(() => moneyTextFromOutside(value));
  const [seenValue, setSeenValue] = useState(value);

  // Follow the page's value without letting its echo of what is being typed rewrite the box.
  // Going from one empty form to another ("" to null) is no change: a lone "-" stays put.
  if (!Object.is(seenValue, value)) {
    // React renders again at once after this, and the comparison then finds both values equal,
    // which ends the cycle. Object.is also holds NaN equal to itself, so NaN cannot loop.
    setSeenValue(value);
    // A value with no amount in it empties the box even while it has focus, unless the old and new
    // values are both blank.
    if (moneyValueFromOutside(value) === null) {
      if (!(isBlankValue(seenValue) && isBlankValue(value))) setText("");
    } else if (!isFocused(fieldId)) setText(moneyTextFromOutside(value));
  }

  const accessibleName = label ? `${label} (${currency})` : `Amount (${currency})`;
  const helpText = help ?? `Enter amount in ${currency}`;

  return (
    <FormField
      label={label}
      htmlFor={fieldId}
      required={required}
      error={error}
      help={helpText}
      className={className}
    >
      <div className="relative">
        <span
          className="pointer-events-none absolute inset-y-0 left-3 flex items-center text-sm text-(--color-text-muted)"
          aria-hidden="true"
        >
          {currencyNarrowSymbol(currency)}
        </span>
        <input
          ref={ref}
          id={fieldId}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0.00"
          className={`${INPUT_CLASSES} pl-8 tabular-nums`}
          aria-label={accessibleName}
          aria-invalid={error ? true : undefined}
          aria-describedby={fieldMessageId(fieldId)}
          required={required}
          disabled={disabled}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            onChange(parseMoneyInput(event.target.value));
          }}
          onBlur={(event) => {
            // Only the text changes here; onChange is not called, so the parent keeps the amount
            // parsed from the last edit.
            setText(moneyTextOnBlur(event.target.value));
            onBlur?.(event);
          }}
          {...rest}
        />
      </div>
    </FormField>
  );
}
