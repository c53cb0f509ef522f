/** Number and text-area fields of the settings panels, wired to their error or help line like the kit's fields. */
import { useId } from "react";
import type { ReactNode, TextareaHTMLAttributes } from "react";
import type { NumberText } from "../../../../lib/businessSettings";
import { FormField, fieldMessageId, hasFieldMessage } from "../../../../ui/FormField";
import { INPUT_CLASSES } from "../../../../ui/fieldStyles";
import { TextField } from "../../../../ui/TextField";
import type { TextFieldProps } from "../../../../ui/TextField";

/**
 * The inputs' fixed height h-11 is swapped for h-auto, since a fixed height would override the
 * rows attribute. The swap depends on that exact class name being in INPUT_CLASSES.
 */
const TEXTAREA_CLASSES = `${INPUT_CLASSES.replace("h-11", "h-auto")} resize-y py-2`;

/**
 * The type prop is left out so that a caller cannot turn the box into something other than a
 * number field.
 */
export interface SettingsNumberFieldProps extends Omit<TextFieldProps, "value" | "onChange" | "type"> {
  value: NumberText;
  onChange: (value: NumberText) => void;
}

/** A number box over the form's numbers: "" while empty, else the number typed. */
export function SettingsNumberField({ value, onChange, ...rest }: SettingsNumberFieldProps) {
  // The empty test comes first because Number("") is 0, which would make a cleared box jump to 0;
  // "12" becomes 12. The rest props come last, so a caller can replace inputMode, for instance
  // with "decimal".
  return (
    <TextField
      type="number"
      inputMode="numeric"
      value={value === "" ? "" : String(value)}
      onChange={(text) => onChange(text === "" ? "" : Number(text))}
      {...rest}
    />
  );
}

export interface SettingsTextAreaProps extends Omit<
  TextareaHTMLAttributes<HTMLTextAreaElement>,
  "value" | "onChange"
> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: ReactNode;
  help?: ReactNode;
}

export function SettingsTextArea({
  label,
  value,
  onChange,
  error,
  help,
  id,
  className,
  ...rest
}: SettingsTextAreaProps) {
  // Called even when an id is passed in, because hooks must run on every render in the same order.
  const generated = useId();
  const fieldId = id ?? generated;
  // The className goes to the wrapper, not the textarea. The aria-describedby attribute is set
  // only when an error or help line exists, so it does not point at a missing element.
  return (
    <FormField label={label} htmlFor={fieldId} error={error} help={help} className={className}>
      <textarea
        id={fieldId}
        className={TEXTAREA_CLASSES}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={hasFieldMessage(error, help) ? fieldMessageId(fieldId) : undefined}
        {...rest}
      />
    </FormField>
  );
}
