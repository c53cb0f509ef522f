/**
 * The frame of the portal's account pages: one centred card with a brand row above its content.
 * `accent` colours the card's controls; the pages without a company colour use the default.
 */
import { CheckCircle2, LoaderCircle, Wrench } from "lucide-react";
import type { CSSProperties, ReactNode } from "react";
import { accentVariables } from "../../../lib/accentShades";
import { Button } from "../../../ui/Button";

export const PORTAL_DEFAULT_ACCENT = "#0d9488";

export function PortalFrame({
  children,
  accent = PORTAL_DEFAULT_ACCENT,
  below,
}: {
  children: ReactNode;
  accent?: string;
  /** Shown under the card. */
  below?: ReactNode;
}) {
  return (
    <main
      className="flex min-h-dvh flex-col items-center justify-center bg-(--color-bg) px-4 py-8 text-(--color-text) sm:px-6"
      data-accent-scope=""
      style={accentVariables(accent) as CSSProperties}
    >
      <div className="w-full max-w-[440px]">
        <div className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 shadow-sm sm:p-8">
          {children}
        </div>
        {below}
      </div>
    </main>
  );
}

/** The small tile in the accent colour with a wrench, beside or above the brand text. */
export function PortalBrandTile() {
  return (
    <span
      className="inline-flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-accent-strong) text-white"
      aria-hidden="true"
    >
      <Wrench className="size-5" />
    </span>
  );
}

export function PortalBrandRow({ label }: { label: string }) {
  return (
    <div className="mb-6 flex items-center gap-3">
      <PortalBrandTile />
      <span className="min-w-0 truncate text-base font-semibold">{label}</span>
    </div>
  );
}

export { ErrorBox as PortalErrorBox } from "../../../ui/ErrorBox";

export function PortalNoticeBox({ message }: { message: string }) {
  return (
    <div
      role="status"
      className="mb-5 flex gap-3 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-sm text-(--color-success-text)"
    >
      <CheckCircle2 className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
      <p className="min-w-0 whitespace-pre-wrap">{message}</p>
    </div>
  );
}

/** A link in the accent's readable text shade. */
export const PORTAL_LINK_CLASSES =
  "font-medium text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:rounded focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none";

/** The card's submit button: while busy, a spinner beside the busy label (or the label itself). */
export function PortalSubmit({
  label,
  busyLabel = label,
  busy,
  disabled = false,
}: {
  label: string;
  busyLabel?: string;
  busy: boolean;
  disabled?: boolean;
}) {
  return (
    <Button type="submit" size="lg" fullWidth disabled={busy || disabled} aria-busy={busy || undefined}>
      {busy ? (
        <>
          <LoaderCircle className="size-5 animate-spin" aria-hidden="true" />
          {busyLabel}
        </>
      ) : (
        label
      )}
    </Button>
  );
}
