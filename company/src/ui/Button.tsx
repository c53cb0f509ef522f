/*
 * Renders a native button whose look is put together from class tables indexed by variant and
 * size. Loading wins over the other content: it disables the button and puts a spinner in the
 * glyph's place. Otherwise the icon variant draws its icon alone, and the other variants draw an
 * optional icon before the children.
 */
import { LoaderCircle } from "lucide-react";
import type { ButtonHTMLAttributes, ComponentType, Ref } from "react";
import { cx } from "./cx";

export type ButtonVariant = "primary" | "secondary" | "ghost" | "destructive" | "icon";
export type ButtonSize = "sm" | "md" | "lg";

/**
 * An icon button draws no text when it has an icon or is loading, so it needs an aria-label from
 * the caller to have a name.
 */
export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
  fullWidth?: boolean;
  loading?: boolean;
  icon?: ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" | "false" }>;
  ref?: Ref<HTMLButtonElement>;
}

const BASE =
  "inline-flex shrink-0 items-center justify-center gap-2 font-semibold whitespace-nowrap transition select-none " +
  "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-offset-2 focus-visible:ring-offset-(--color-bg) " +
  "active:scale-[0.97] disabled:cursor-not-allowed disabled:opacity-60 disabled:active:scale-100";

/**
 * Typed as a full Record, so a variant added to ButtonVariant does not compile until it has
 * classes here; the size tables work the same way.
 */
const VARIANT_CLASSES: Record<ButtonVariant, string> = {
  primary:
    "bg-(--color-accent-strong) text-white shadow-sm hover:brightness-110 focus-visible:ring-(--tenant-accent)",
  secondary:
    "border border-(--color-border) bg-(--color-surface)/70 text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:ring-(--tenant-accent)",
  ghost:
    "text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-(--tenant-accent)",
  destructive:
    "bg-(--color-danger-solid) text-white shadow-sm hover:brightness-110 focus-visible:ring-(--color-danger)",
  icon: "text-(--color-text-muted) hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-(--tenant-accent)",
};

const SIZE_CLASSES: Record<ButtonSize, string> = {
  sm: "h-8 rounded-full px-3 text-sm",
  md: "h-10 rounded-lg px-4 text-sm",
  lg: "h-12 rounded-xl px-5 text-base",
};

/**
 * The square counterparts of SIZE_CLASSES: md is h-10 there and size-10 here, so icon buttons line
 * up with labelled ones.
 */
const ICON_SIZE_CLASSES: Record<ButtonSize, string> = {
  sm: "size-8 rounded-full text-sm",
  md: "size-10 rounded-lg text-sm",
  lg: "size-12 rounded-xl text-base",
};

/**
 * Icon and spinner read the same entry, so the glyph keeps its size when loading starts.
 */
const GLYPH_CLASSES: Record<ButtonSize, string> = {
  sm: "size-4",
  md: "size-4",
  lg: "size-5",
};

export function Button({
  variant = "primary",
  size = "md",
  fullWidth = false,
  loading = false,
  disabled = false,
  type = "button",
  icon: Icon,
  className,
  children,
  ref,
  ...rest
}: ButtonProps) {
  const isIcon = variant === "icon";
  const classes = cx(
    BASE,
    VARIANT_CLASSES[variant],
    isIcon ? ICON_SIZE_CLASSES[size] : SIZE_CLASSES[size],
    fullWidth && "w-full",
    className,
  );

  // The remaining props are spread last, so a caller's aria-busy replaces the one set here.
  // Disabled and type are taken out of them above and cannot be overridden that way, so loading
  // always disables the button.
  return (
    <button
      ref={ref}
      type={type}
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      {...rest}
    >
      {loading ? (
        <>
          <LoaderCircle className={`${GLYPH_CLASSES[size]} animate-spin`} aria-hidden="true" />
          {/* The label is hidden while loading but stays the button's accessible name. */}
          {isIcon ? null : <span className="sr-only">{children}</span>}
        </>
      ) : isIcon ? (
        Icon ? (
          <Icon className={GLYPH_CLASSES[size]} aria-hidden="true" />
        ) : (
          children
        )
      ) : (
        <>
          {Icon ? <Icon className={GLYPH_CLASSES[size]} aria-hidden="true" /> : null}
          {children}
        </>
      )}
    </button>
  );
}
