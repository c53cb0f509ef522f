/*
 * Draws placeholder shapes in the outline of a page while the real content loads. SkeletonBlock is
 * a shimmering bar, SkeletonCard stacks such bars in a bordered box, and PageSkeleton arranges
 * both under the logo. The shapes are hidden from screen readers, and PageSkeleton's status region
 * carries a loading text for them.
 */
import { AppLogo } from "./AppLogo";
import { cx } from "./cx";

export function SkeletonBlock({ className }: { className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={cx(
        "skeleton-shimmer rounded-lg bg-[linear-gradient(90deg,var(--color-skeleton)_25%,var(--color-skeleton-shine)_50%,var(--color-skeleton)_75%)] bg-size-[200%_100%] animate-[skeleton-shimmer_1.6s_ease-in-out_infinite]",
        className,
      )}
    />
  );
}

/**
 * The lines prop counts only the bars below the short top one, so the default of 3 draws four
 * bars; zero or a negative number leaves just the top bar. Index keys are enough because the bars
 * are alike and hold no state.
 */
export function SkeletonCard({ lines = 3, className }: { lines?: number; className?: string }) {
  return (
    <div
      aria-hidden="true"
      className={cx("rounded-2xl border border-(--color-border) bg-(--color-surface) p-5", className)}
    >
      <SkeletonBlock className="mb-4 h-4 w-1/3" />
      <div className="space-y-2.5">
        {Array.from({ length: Math.max(0, lines) }, (_, index) => (
          <SkeletonBlock key={index} className="h-3 w-full" />
        ))}
      </div>
    </div>
  );
}

/** Shown while a page module, the session or a page's first data loads. */
export function PageSkeleton({ className }: { className?: string }) {
  // Each decorative child has its own aria-hidden; setting it on this element would silence the
  // loading text too.
  return (
    <div
      role="status"
      aria-busy="true"
      className={cx("mx-auto w-full max-w-6xl space-y-6 px-4 py-6 sm:px-6 lg:px-8", className)}
    >
      <span className="sr-only">Loading…</span>
      <div aria-hidden="true">
        <AppLogo size={40} showWordmark />
      </div>
      <div aria-hidden="true" className="space-y-2">
        <SkeletonBlock className="h-8 w-56 max-w-full" />
        <SkeletonBlock className="h-4 w-80 max-w-full" />
      </div>
      <div aria-hidden="true" className="grid grid-cols-1 gap-4 sm:grid-cols-2 lg:grid-cols-3">
        <SkeletonCard />
        <SkeletonCard />
        <SkeletonCard />
      </div>
      <div
        aria-hidden="true"
        className="space-y-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5"
      >
        <SkeletonBlock className="h-10 w-full" />
        {Array.from({ length: 5 }, (_, index) => (
          <SkeletonBlock key={index} className="h-12 w-full" />
        ))}
      </div>
    </div>
  );
}
