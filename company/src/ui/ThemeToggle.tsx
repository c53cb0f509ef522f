/*
 * Draws a group of buttons, one per theme option, and keeps no state of its own. The current
 * preference comes from the theme hook, a click hands the option's value to the hook's setter, and
 * the pressed look follows from the next render.
 */
import type { LucideIcon } from "lucide-react";
import { Monitor, Moon, Sun } from "lucide-react";
import type { HTMLAttributes, Ref } from "react";
import { useTheme, type ThemePreference } from "../core/theme";
import { cx } from "./cx";

/**
 * The array order is the order on screen. satisfies checks the values against ThemePreference
 * while as const keeps them literal, so they can be passed to the setter without a cast.
 */
export const THEME_OPTIONS = [
  { value: "light", label: "Light", icon: Sun },
  { value: "dark", label: "Dark", icon: Moon },
  { value: "system", label: "System", icon: Monitor },
] as const satisfies readonly { value: ThemePreference; label: string; icon: LucideIcon }[];

export interface ThemeToggleProps extends HTMLAttributes<HTMLDivElement> {
  /** Icons only; the labels stay for assistive technology. */
  compact?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The label is rendered in both forms; compact merely hides it visually, stacks the buttons and
 * adds a tooltip. Attributes in rest come after the defaults, so a caller can replace the "Theme"
 * group name.
 */
export function ThemeToggle({ compact = false, className, ref, ...rest }: ThemeToggleProps) {
  const { preference, setPreference } = useTheme();
  return (
    <div
      ref={ref}
      role="group"
      aria-label="Theme"
      className={cx(
        "flex gap-1 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-1",
        compact && "flex-col",
        className,
      )}
      {...rest}
    >
      {THEME_OPTIONS.map(({ value, label, icon: Icon }) => {
        // Compares the preference itself, so with "system" chosen the System button is pressed,
        // whichever of light or dark is showing.
        const pressed = preference === value;
        return (
          <button
            key={value}
            type="button"
            aria-pressed={pressed}
            title={compact ? label : undefined}
            onClick={() => setPreference(value)}
            className={cx(
              "flex min-h-9 flex-auto items-center justify-center gap-1 rounded-lg px-1.5 text-xs font-semibold transition",
              "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              pressed
                ? "bg-(--color-surface) text-(--color-text) shadow-sm"
                : "text-(--color-text-muted) hover:text-(--color-text)",
            )}
          >
            <Icon className="size-4 shrink-0" aria-hidden="true" />
            <span className={compact ? "sr-only" : ""}>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
