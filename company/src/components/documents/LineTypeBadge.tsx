/*
 * Draws a line type as a small coloured pill. The raw type is turned into a tone, the tone picks
 * the classes and is exposed as data-tone, and the label is worked out separately by
 * lineTypeLabel.
 */
import { lineTypeLabel } from "../../core/format";
import type { LineType } from "../../core/format";
import { cx } from "../../ui/cx";

type LineTypeTone = "sky" | "amber" | "green" | "violet" | "neutral" | "rose";

/**
 * The satisfies check makes a LineType without a tone a compile error.
 */
const LINE_TYPE_TONE = {
  labour: "sky",
  part: "amber",
  material: "green",
  fee: "violet",
  other: "neutral",
  discount: "rose",
} as const satisfies Record<LineType, LineTypeTone>;

// Tinted fills under the theme's own text colour read in both the light and the dark theme.
const TONE_CLASSES = {
  sky: "border-sky-500/40 bg-sky-500/15",
  amber: "border-amber-500/40 bg-amber-500/15",
  green: "border-emerald-500/40 bg-emerald-500/15",
  violet: "border-violet-500/40 bg-violet-500/15",
  neutral: "border-(--color-border) bg-(--color-surface-muted)",
  rose: "border-rose-500/40 bg-rose-500/15",
} as const satisfies Record<LineTypeTone, string>;

export function lineTypeTone(type: string | null | undefined): LineTypeTone {
  // Case is ignored, so "Labour" gives "sky"; null and undefined end up neutral.
  const key = String(type ?? "").toLowerCase();
  // An own-key check keeps text such as "constructor" from matching an inherited property.
  return Object.hasOwn(LINE_TYPE_TONE, key) ? LINE_TYPE_TONE[key as LineType] : "neutral";
}

export function LineTypeBadge({ type, className }: { type: string | null | undefined; className?: string }) {
  const tone = lineTypeTone(type);
  return (
    <span
      data-tone={tone}
      className={cx(
        "inline-flex items-center rounded-full border px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap text-(--color-text)",
        TONE_CLASSES[tone],
        className,
      )}
    >
      {lineTypeLabel(type)}
    </span>
  );
}
