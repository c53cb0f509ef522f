/*
 * Offers push notifications in a banner that appears only when no choice is stored and the status
 * says they can be enabled. Either button stores a choice, which keeps the banner from coming back
 * on later mounts. A granted answer or "Not now" hides it at once, while another outcome leaves it
 * open with a message.
 */
import { BellRing } from "lucide-react";
import { useEffect, useState } from "react";
import { Button } from "../../ui/Button";
import { getPushStatus, readPushChoice, subscribeToPush, writePushChoice } from "../../lib/push";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { errorMessage } from "../../api/errors";

/**
 * Words the outcomes other than "granted", which closes the banner instead. A prompt closed
 * without an answer ("default") gets the last text.
 */
function outcomeMessage(outcome: string): string {
  if (outcome === "denied") return "Notifications are blocked in your browser settings.";
  if (outcome === "not_configured") return "Push notifications are not configured on the server yet.";
  return "Push notifications are not available here.";
}

/** Asks once per browser: any stored choice keeps it away for good. */
export function PushPromptBanner() {
  // Starts hidden, so nothing flashes up while the status is loading.
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const statusLoad = useLatestLoad();
  const enabling = useLatestLoad();

  useEffect(() => {
    // Comes first so that a browser with a stored choice costs no status check and no request.
    if (readPushChoice()) return;
    const { isCurrent } = statusLoad.begin();
    getPushStatus().then(
      (status) => {
        if (isCurrent() && status.canEnable) setVisible(true);
      },
      () => undefined,
    );
  }, [statusLoad]);

  async function handleEnable() {
    setMessage("");
    setBusy(true);
    const { isCurrent } = enabling.begin();
    try {
      const { status: outcome } = await subscribeToPush();
      // Stored even if this attempt is outdated, and for refusals too; only a throw from
      // subscribeToPush skips it.
      writePushChoice(outcome);
      if (!isCurrent()) return;
      if (outcome === "granted") setVisible(false);
      else setMessage(outcomeMessage(outcome));
    } catch (error) {
      // With no choice stored, the banner stays open for another try.
      if (isCurrent()) setMessage(errorMessage(error, "Could not enable notifications."));
    } finally {
      if (isCurrent()) setBusy(false);
    }
  }

  function handleNotNow() {
    // "dismissed" is no subscription outcome, but any stored value is enough to stop the effect on
    // the next mount.
    writePushChoice("dismissed");
    setVisible(false);
  }

  if (!visible) return null;

  return (
    <section
      aria-labelledby="push-prompt-title"
      className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:flex-row sm:items-center"
    >
      <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-accent-soft) text-(--color-accent-text)">
        <BellRing className="size-5" aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <h2 id="push-prompt-title" className="text-sm font-semibold text-(--color-text)">
          Turn on notifications
        </h2>
        <p className="text-sm text-(--color-text-muted)">
          Get notified about schedules, job alerts, dispatches, Marketplace jobs and messages.
        </p>
        {message ? (
          <p role="status" className="mt-1 text-sm text-(--color-text)">
            {message}
          </p>
        ) : null}
      </div>
      <div className="flex gap-2">
        <Button size="sm" disabled={busy} onClick={() => void handleEnable()}>
          {busy ? "Enabling…" : "Enable notifications"}
        </Button>
        <Button size="sm" variant="secondary" onClick={handleNotNow}>
          Not now
        </Button>
      </div>
    </section>
  );
}
