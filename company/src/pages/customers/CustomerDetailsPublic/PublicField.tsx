import { useId } from "react";
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { FormField, fieldMessageId, hasFieldMessage } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";

export interface PublicFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  label: string;
  value: string | null | undefined;
  onChange: (value: string) => void;
  /** Draws the required mark; the page checks the value itself. */
  requiredMark?: boolean;
  error?: ReactNode;
  help?: ReactNode;
  /** Extra classes of the input itself; `className` styles the field around it. */
  inputClassName?: string;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled text box of the public customer pages, with its error line tied to the input. */
export function PublicField({
  label,
  value,
  onChange,
  requiredMark = false,
  error,
  help,
  inputClassName,
  id,
  className,
  ref,
  ...rest
}: PublicFieldProps) {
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
        className={inputClassName ? `${INPUT_CLASSES} ${inputClassName}` : INPUT_CLASSES}
        value={value ?? ""}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={described}
        {...rest}
      />
    </FormField>
  );
}
