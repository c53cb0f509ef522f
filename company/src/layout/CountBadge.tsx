import { badgeText } from "./shell.logic";

/** The bells' count; the bell's own label carries the full number for assistive technology. */
export function CountBadge({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <span
      aria-hidden="true"
      className="absolute -top-0.5 -right-0.5 inline-flex h-4.5 min-w-4.5 items-center justify-center rounded-full bg-(--color-danger-solid) px-1 text-[10px] leading-none font-bold text-white"
    >
      {badgeText(count)}
    </span>
  );
}
