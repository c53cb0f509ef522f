import { cx } from "../../../ui/cx";
export interface StateOutlineMarkProps {
  className?: string;
}

// A loose outline of the state, drawn small enough that detail would be lost anyway.
const OUTLINE =
  "M6 6 H94 V94 L88 90 L82 84 L78 78 L74 81 L71 76 L70 66 L66 74 L62 80 L60 61 L53 71 L46 76 L40 66 L30 60 L18 56 L6 52 Z";

/** The decorative "Built in South Australia" mark. */
export function StateOutlineMark({ className }: StateOutlineMarkProps) {
  return (
    <div className={cx("inline-flex items-center gap-2.5", className)}>
      <svg
        viewBox="0 0 100 100"
        width="28"
        height="28"
        aria-hidden="true"
        focusable="false"
        className="shrink-0"
      >
        <path d={OUTLINE} fill="none" stroke="currentColor" strokeWidth="5" strokeLinejoin="round" />
      </svg>
      <span className="flex flex-col text-xs leading-tight">
        <span>Built in</span>
        <span className="font-semibold">South Australia</span>
      </span>
    </div>
  );
}
