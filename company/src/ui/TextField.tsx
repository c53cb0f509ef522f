import { useId } from "react";
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { FormField, fieldMessageId, hasFieldMessage } from "./FormField";
import { INPUT_CLASSES } from "./fieldStyles";
import { cx } from "./cx";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  label: string;
  value: string | null | undefined;
  onChange?: (value: string) => void;
  /** Draws the required mark; defaults to `required`. A form that checks values itself sets only this. */
  requiredMark?: boolean;
  error?: ReactNode;
  help?: ReactNode;
  /** Extra classes of the input itself; `className` styles the field around it. */
  inputClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled text box; its error or help line is tied to the input. */
export function TextField({
  label,
  value,
  onChange,
  required = false,
  requiredMark = required,
  error,
  help,
  inputClassName,
  id,
  className,
  ref,
  ...rest
}: TextFieldProps) {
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
      <input
        ref={ref}
        id={fieldId}
        className={cx(INPUT_CLASSES, inputClassName)}
        value={value ?? ""}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        required={required}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        {...rest}
      />
    </FormField>
  );
}
