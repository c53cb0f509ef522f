/**
 * A controlled checkbox wrapped in its own label, so clicking the text toggles it without an id;
 * it holds no state and hands the parent the new boolean instead of the DOM event.
 */
export interface CheckBoxProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

export function CheckBox({ label, checked, onChange, disabled = false }: CheckBoxProps) {
  return (
    <label className="inline-flex min-h-11 cursor-pointer items-center gap-2 text-sm text-(--color-text) has-disabled:cursor-not-allowed has-disabled:opacity-60">
      <input
        type="checkbox"
        className="size-4 rounded border-(--color-border) accent-(--tenant-accent)"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
      {label}
    </label>
  );
}
