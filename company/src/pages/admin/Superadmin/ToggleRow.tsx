import type { ReactNode } from "react";
import { cx } from "../../../ui/cx";

export interface ToggleRowProps {
  label: string;
  description?: string;
  checked: boolean;
  /** The row is dimmed and its switch cannot be pressed. */
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  /** Drawn in place of the switch, e.g. a select. */
  control?: ReactNode;
}

/** One page-access line: its name, what it covers and an on/off switch named by the label. */
export function ToggleRow({
  label,
  description,
  checked,
  disabled = false,
  onChange,
  control,
}: ToggleRowProps) {
  return (
    <div
      className={cx(
        "flex items-center justify-between gap-3 rounded-xl border border-(--color-border) px-3 py-2",
        // Dimmed by its ground, not by fading the text, so the words stay readable.
        disabled && "bg-(--color-surface-muted)",
      )}
    >
      <div className="min-w-0">
        <p className="text-sm font-semibold text-(--color-text)">{label}</p>
        {description ? <p className="text-xs text-(--color-text-muted)">{description}</p> : null}
      </div>
      {control ?? (
        <button
          type="button"
          role="switch"
          aria-checked={checked}
          aria-label={label}
          disabled={disabled}
          onClick={() => onChange(!checked)}
          className={cx(
            "relative inline-flex h-7 w-12 shrink-0 items-center rounded-full transition",
            "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
            "disabled:cursor-not-allowed disabled:opacity-60",
            checked
              ? "bg-(--color-accent-strong)"
              : "bg-(--color-surface-muted) ring-1 ring-(--color-border)",
          )}
        >
          <span
            aria-hidden="true"
            className={cx(
              "inline-block h-5 w-5 rounded-full bg-white shadow transition",
              checked ? "translate-x-6" : "translate-x-1",
            )}
          />
        </button>
      )}
    </div>
  );
}
