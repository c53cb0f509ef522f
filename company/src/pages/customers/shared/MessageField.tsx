/*
 * Renders a controlled, labelled textarea for an optional note; the parent holds the text and
 * receives the whole new value on each change.
 */
import { useId } from "react";
import { FormField } from "../../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";

/**
 * Through maxLength this stops typing and pasting beyond the limit, but a longer text passed in as
 * value is not cut.
 */
export const REQUEST_MESSAGE_LIMIT = 2000;

export interface MessageFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  disabled?: boolean;
  rows?: number;
}

/** "Optional message" of the details and intake requests. */
export function MessageField({
  value,
  onChange,
  placeholder,
  disabled = false,
  rows = 3,
}: MessageFieldProps) {
  const id = useId();
  return (
    <FormField label="Optional message" htmlFor={id}>
      <textarea
        id={id}
        rows={rows}
        className={TEXTAREA_CLASSES}
        value={value}
        maxLength={REQUEST_MESSAGE_LIMIT}
        placeholder={placeholder}
        disabled={disabled}
        onChange={(event) => onChange(event.target.value)}
      />
    </FormField>
  );
}
