import { useState } from "react";
import type { HTMLAttributes, Ref } from "react";
import { AppLogo } from "./AppLogo";
import { normalizeMediaUrl } from "../core/api";
import { cx } from "./cx";

export type CompanyLogoVariant = "mark" | "wide";
/** "auto": the letter tile when there is a name, else the product mark; "initials": always the tile; anything else: the product mark. */
export type CompanyLogoFallback = "auto" | "initials" | (string & {});

export interface CompanyLogoProps extends HTMLAttributes<HTMLSpanElement> {
  src?: string | null;
  name?: string | null;
  size?: number;
  alt?: string;
  variant?: CompanyLogoVariant;
  fallback?: CompanyLogoFallback;
  /** Widest a "wide" logo may be, in pixels. */
  maxWidth?: number;
  ref?: Ref<HTMLSpanElement>;
}

export function companyLogoMetrics(size: number) {
  return {
    padding: Math.max(4, Math.round(size * 0.12)),
    letterSize: Math.max(12, Math.round(size * 0.42)),
    wideMaxWidth: Math.max(size * 4, 180),
  };
}

/** "  acme & co" gives "A", "& Sons" gives "S", "42 Plumbing" gives "4", a blank name the product's "K". */
export function companyInitial(name: string | null | undefined): string {
  const trimmed = (name ?? "").trim();
  if (!trimmed) return "K";
  // By code point, so a name that starts with an emoji never yields half of a surrogate pair.
  const letter = /[A-Za-z0-9]/.exec(trimmed)?.[0] ?? Array.from(trimmed)[0] ?? "K";
  return letter.toUpperCase();
}

export function CompanyLogo({
  src,
  name = "",
  size = 40,
  alt,
  variant = "mark",
  fallback = "auto",
  maxWidth,
  className,
  style,
  ref,
  ...rest
}: CompanyLogoProps) {
  const address = normalizeMediaUrl(src);
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  const { padding, letterSize, wideMaxWidth } = companyLogoMetrics(size);
  const trimmedName = (name ?? "").trim();
  const altText = alt ?? (trimmedName ? `${trimmedName} logo` : "");
  const classes = cx("inline-flex shrink-0", className);

  // A failed address falls back until a new address is given, which is tried afresh.
  if (address && failedAddress !== address) {
    const wide = variant === "wide";
    const widest = maxWidth ?? wideMaxWidth;
    return (
      <span
        ref={ref}
        className={`${classes} items-center justify-center overflow-hidden rounded-xl bg-white ring-1 ring-black/5`}
        style={
          wide
            ? { padding, maxWidth: widest, maxHeight: size + 2 * padding, ...style }
            : { padding, width: size, height: size, ...style }
        }
        {...rest}
      >
        <img
          src={address}
          alt={altText}
          decoding="async"
          referrerPolicy="no-referrer"
          className="block object-contain"
          style={
            wide
              ? { height: size - 2 * padding, width: "auto", maxWidth: widest - 2 * padding }
              : { width: size - 2 * padding, height: size - 2 * padding }
          }
          onError={() => setFailedAddress(address)}
        />
      </span>
    );
  }

  if (fallback === "initials" || (fallback === "auto" && trimmedName !== "")) {
    const named = altText !== "";
    return (
      <span
        ref={ref}
        role={named ? "img" : undefined}
        aria-label={named ? altText : undefined}
        aria-hidden={named ? undefined : true}
        className={`${classes} items-center justify-center rounded-xl bg-(--color-accent-strong) font-bold text-white`}
        style={{ width: size, height: size, fontSize: letterSize, ...style }}
        {...rest}
      >
        {companyInitial(trimmedName)}
      </span>
    );
  }

  return (
    <span ref={ref} className={classes} style={style} {...rest}>
      <AppLogo size={size} />
    </span>
  );
}
