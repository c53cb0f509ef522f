import { useId } from "react";
import type { ReactNode, Ref, SelectHTMLAttributes } from "react";
import { FormField, fieldMessageId, hasFieldMessage } from "./FormField";
import { INPUT_CLASSES } from "./fieldStyles";
import { cx } from "./cx";

export interface SelectOption {
  value: string;
  label: ReactNode;
}

export interface SelectFieldProps extends Omit<
  SelectHTMLAttributes<HTMLSelectElement>,
  "value" | "onChange"
> {
  label: string;
  value: string;
  onChange?: (value: string) => void;
  options: readonly SelectOption[];
  /** When given, a first choice with the empty value. */
  placeholder?: string;
  /** Draws the required mark; defaults to `required`. A form that checks values itself sets only this. */
  requiredMark?: boolean;
  error?: ReactNode;
  help?: ReactNode;
  /** Extra classes of the select itself; `className` styles the field around it. */
  selectClassName?: string;
  ref?: Ref<HTMLSelectElement>;
}

/** A labelled native select; its error or help line is tied to the control. */
export function SelectField({
  label,
  value,
  onChange,
  options,
  placeholder,
  required = false,
  requiredMark = required,
  error,
  help,
  selectClassName,
  id,
  className,
  ref,
  ...rest
}: SelectFieldProps) {
  const generated = useId();
  const fieldId = id ?? generated;
  const described = hasFieldMessage(error, help) ? fieldMessageId(fieldId) : undefined;
  return (
    <FormField
      label={label}
      htmlFor={fieldId}
      required={requiredMark}
      error={error}
      help={help}
      className={className}
    >
      <select
        ref={ref}
        id={fieldId}
        className={cx(INPUT_CLASSES, selectClassName)}
        value={value}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        required={required}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        {...rest}
      >
        {placeholder === undefined ? null : <option value="">{placeholder}</option>}
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormField>
  );
}
