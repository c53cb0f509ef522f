/*
 * Draws a notice for an editor that reopened with unsaved work and offers up to two buttons. The
 * save time, when given, is first turned into local text, and the sentence falls back to wording
 * without a time if there is no such text. The banner keeps no state, so what keeping or
 * discarding does is left to the caller's handlers.
 */
import { History } from "lucide-react";
import { Button } from "./Button";

export interface DraftRestoredBannerProps {
  savedAt?: number | null;
  onDiscard?: () => void;
  onKeep?: () => void;
}

/**
 * With no locale passed, the runtime's own locale and time zone apply. A formatter that throws
 * costs only the time, not the whole banner.
 */
function savedTime(savedAt: number): string {
  try {
    return new Date(savedAt).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
  } catch {
    return "";
  }
}

/** Tells the user that an editor came back with the unsaved work kept on this device. */
export function DraftRestoredBanner({ savedAt, onDiscard, onKeep }: DraftRestoredBannerProps) {
  // A missing or zero time hides the banner unless onKeep is given; onDiscard alone does not bring
  // it up.
  if (!savedAt && !onKeep) return null;
  const when = savedAt ? savedTime(savedAt) : "";
  return (
    <section
      aria-label="Unsaved draft restored"
      className="flex flex-col gap-3 rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) px-4 py-3 text-(--color-warning-text) sm:flex-row sm:items-center"
    >
      <History className="hidden size-5 shrink-0 sm:block" aria-hidden="true" />
      <div className="min-w-0 flex-1 text-sm">
        <p className="font-semibold">Unsaved draft restored</p>
        <p className="mt-0.5">
          {when ? `Saved on this device ${when}.` : "Saved on this device."} Your work is kept if you leave
          and come back.
        </p>
      </div>
      {onKeep || onDiscard ? (
        <div className="flex flex-wrap gap-2">
          {onKeep ? (
            <Button size="sm" variant="secondary" onClick={onKeep}>
              Keep editing
            </Button>
          ) : null}
          {onDiscard ? (
            <Button size="sm" variant="ghost" onClick={onDiscard}>
              Discard draft
            </Button>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}
