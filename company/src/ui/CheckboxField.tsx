import { useId } from "react";

export interface CheckboxFieldProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** A line under the box, read out with it. */
  hint?: string;
}

/** One tick box with its label, tall enough to tap, and an optional hint under it. */
export function CheckboxField({ label, checked, onChange, disabled = false, hint }: CheckboxFieldProps) {
  const id = useId();
  const hintId = `${id}-hint`;
  return (
    <div>
      <label
        htmlFor={id}
        className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text) has-disabled:cursor-not-allowed has-disabled:opacity-60"
      >
        <input
          id={id}
          type="checkbox"
          className="size-4 rounded border-(--color-border) accent-(--tenant-accent)"
          checked={checked}
          disabled={disabled}
          aria-describedby={hint ? hintId : undefined}
          onChange={(event) => onChange(event.target.checked)}
        />
        {label}
      </label>
      {hint ? (
        <p id={hintId} className="ml-6 text-xs text-(--color-text-muted)">
          {hint}
        </p>
      ) : null}
    </div>
  );
}
