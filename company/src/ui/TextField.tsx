import { useId } from "react";
import type { InputHTMLAttributes, ReactNode, Ref } from "react";
import { FormField, fieldMessageId, hasFieldMessage } from "./FormField";
import { INPUT_CLASSES } from "./fieldStyles";

export interface TextFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange"> {
  label: string;
  value: string | null | undefined;
  onChange?: (value: string) => void;
  help?: ReactNode;
  ref?: Ref<HTMLInputElement>;
}

/** A labelled text box of the customer dialogs; the label names the input. */
export function TextField({
  label,
  value,
  onChange,
  help,
  required = false,
  id,
  className,
  ref,
  ...rest
}: TextFieldProps) {
  const generated = useId();
  const fieldId = id ?? generated;
  return (
    <FormField label={label} htmlFor={fieldId} required={required} help={help} className={className}>
      <input
        ref={ref}
        id={fieldId}
        className={INPUT_CLASSES}
        value={value ?? ""}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        required={required}
        aria-describedby={hasFieldMessage(undefined, help) ? fieldMessageId(fieldId) : undefined}
        {...rest}
      />
    </FormField>
  );
}

export const TEXTAREA_CLASSES = INPUT_CLASSES.replace("h-11", "min-h-24 py-2");
