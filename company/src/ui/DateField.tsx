/*
 * Wraps a native date input in `FormField`, which gets the label, messages and `className`. One id
 * ties the parts together: it links label and input and is the base of the message's id.
 */
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { FormField, fieldMessageId, hasFieldMessage } from "./FormField";
import { INPUT_CLASSES, deriveFieldId } from "./fieldStyles";

export interface DateFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "type" | "min" | "max"
> {
  label?: string;
  /** A calendar date as YYYY-MM-DD, or empty. */
  value?: string | null;
  /**
   * Receives the text itself, not the event; a cleared input reports an empty string.
   */
  onChange: (value: string) => void;
  error?: ReactNode;
  help?: ReactNode;
  min?: string;
  max?: string;
  ref?: Ref<HTMLInputElement>;
}

export function DateField({
  label,
  id,
  value,
  onChange,
  required = false,
  error,
  help,
  disabled = false,
  min,
  max,
  className,
  ref,
  ...rest
}: DateFieldProps) {
  // Derived from the label, so two fields with the same label on one page need explicit ids.
  const fieldId = id ?? deriveFieldId("date", label);
  // Left undefined without an error or help, so the input never refers to an absent message.
  const described = hasFieldMessage(error, help) ? fieldMessageId(fieldId) : undefined;

  return (
    <FormField
      label={label}
      htmlFor={fieldId}
      required={required}
      error={error}
      help={help}
      className={className}
    >
      <input
        ref={ref}
        id={fieldId}
        type="date"
        className={INPUT_CLASSES}
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
        required={required}
        disabled={disabled}
        min={min}
        max={max}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        {...rest}
      />
    </FormField>
  );
}
