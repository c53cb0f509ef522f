import { CircleCheck, Info } from "lucide-react";
import type { ReactNode } from "react";

/** A token link whose work is done: the page's own heading over the company's thanks. */
export function PublicLinkDone({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      role="status"
      className="flex flex-col items-center gap-2 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-6 text-center"
    >
      <CircleCheck className="size-10 text-(--color-success)" aria-hidden="true" />
      <h2 className="text-lg font-semibold text-(--color-text)">{title}</h2>
      <p className="text-sm text-(--color-success-text)">{children}</p>
    </div>
  );
}

/** A token link that is expired, withdrawn or gone: the reason, in place of the page's content. */
export function PublicLinkNotice({ children }: { children: ReactNode }) {
  return (
    <div
      role="status"
      className="flex items-start gap-3 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4"
    >
      <Info className="mt-0.5 size-5 shrink-0 text-(--color-text-muted)" aria-hidden="true" />
      <p className="text-sm text-(--color-text)">{children}</p>
    </div>
  );
}
