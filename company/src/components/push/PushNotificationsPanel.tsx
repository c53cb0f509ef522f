/*
 * Shows whether push notifications work in this browser and lets the user switch them on. The
 * status is loaded on mount and decides the label, the icon, the explaining note and whether the
 * button appears. Pressing the button subscribes, stores the outcome, shows a message and loads
 * the status again, so the display follows the browser's real state and not the click. Both loads
 * ask `isCurrent` before touching state, so an outdated answer is dropped.
 */
import { Bell, BellOff, BellRing, Info, TriangleAlert } from "lucide-react";
import { useEffect, useState } from "react";
import { Button } from "../../ui/Button";
import {
  getPushStatus,
  subscribeToPush,
  writePushChoice,
  type PushStatus,
  type SubscribeOutcome,
} from "../../lib/push";
import { cx } from "../../ui/cx";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { errorMessage } from "../../api/errors";

const FAILED = "Could not enable notifications.";

/**
 * Partial on purpose: an outcome without an entry, such as "default" from a closed prompt, falls
 * back to FAILED.
 */
const OUTCOME_MESSAGES: Partial<Record<SubscribeOutcome, string>> = {
  granted: "Notifications enabled.",
  denied: "Notifications are blocked in your browser settings.",
  unsupported: "Push notifications are not available on this device.",
  not_configured: "Push notifications are not configured on the server yet (VAPID keys required).",
};

/**
 * Stands in when getPushStatus rejects. With canEnable false the button is hidden, and there is no
 * detail to show.
 */
const LOAD_FAILED: PushStatus = {
  status: "backend_unavailable",
  label: "Unavailable right now",
  canEnable: false,
};

/**
 * Tells the user what to do about a status that the button cannot solve. Blocked gets a warning, a
 * missing install or server key gets an info box, and other statuses render nothing.
 */
function StatusNote({ status }: { status: PushStatus["status"] }) {
  if (status === "blocked") {
    return (
      <p className="flex gap-2 rounded-lg border border-(--color-warning-border) bg-(--color-warning-bg) px-3 py-2 text-sm text-(--color-warning-text)">
        <TriangleAlert className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
        <span>Open your browser site settings → Notifications → Allow, then reload Korvel.</span>
      </p>
    );
  }
  const info =
    status === "ios_requires_install"
      ? "Install Korvel to your Home Screen first, then open the installed app and enable notifications here."
      : status === "not_configured"
        ? "Server VAPID keys are not configured yet. Schedules and chat still work — notifications unlock once keys are added."
        : null;
  if (!info) return null;
  return (
    <p className="flex gap-2 rounded-lg border border-(--color-info-border) bg-(--color-info-bg) px-3 py-2 text-sm text-(--color-info-text)">
      <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>{info}</span>
    </p>
  );
}

export interface PushNotificationsPanelProps {
  className?: string;
  compact?: boolean;
}

/** This browser's push status, with the button that switches notifications on. */
export function PushNotificationsPanel({ className, compact = false }: PushNotificationsPanelProps) {
  const [status, setStatus] = useState<PushStatus | null>(null);
  // Starts true so the first render says "Checking…" and not "Unavailable", as `status` is still
  // null then.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  const statusLoad = useLatestLoad();
  const enabling = useLatestLoad();

  useEffect(() => {
    // Both outcomes set a status before `finally` clears `loading`, so the line goes straight from
    // "Checking…" to a real label.
    const { isCurrent } = statusLoad.begin();
    getPushStatus()
      .then(
        (loaded) => isCurrent() && setStatus(loaded),
        () => isCurrent() && setStatus(LOAD_FAILED),
      )
      .finally(() => isCurrent() && setLoading(false));
  }, [statusLoad]);

  async function handleEnable() {
    setMessage("");
    setBusy(true);
    const { isCurrent } = enabling.begin();
    try {
      const { status: outcome } = await subscribeToPush();
      // Stored before the `isCurrent` check, because the browser's answer counts even when this
      // attempt is no longer the current one.
      writePushChoice(outcome);
      if (!isCurrent()) return;
      setMessage(OUTCOME_MESSAGES[outcome] ?? FAILED);
      // A failed reload becomes LOAD_FAILED here. Left to the outer catch, it would replace the
      // message of a subscription that had already gone through.
      const reloaded = await getPushStatus().catch(() => LOAD_FAILED);
      if (isCurrent()) setStatus(reloaded);
    } catch (error) {
      // Reached when subscribing throws: no choice has been stored yet and the old status stays,
      // so the user can press again.
      if (isCurrent()) setMessage(errorMessage(error, FAILED));
    } finally {
      // Runs after the early return above as well, so the check is needed again to leave a newer
      // attempt's busy state alone.
      if (isCurrent()) setBusy(false);
    }
  }

  // `||` and not `??`, so an empty label also reads "Unavailable".
  const statusLine = loading ? "Checking…" : status?.label || "Unavailable";
  const Icon = status?.status === "enabled" ? BellRing : status?.status === "blocked" ? BellOff : Bell;

  return (
    <section
      aria-label={compact ? "Notifications" : undefined}
      aria-busy={loading}
      className={cx("flex flex-col gap-3", className)}
    >
      {compact ? (
        <p className="text-sm text-(--color-text-muted)">{statusLine}</p>
      ) : (
        <div className="flex items-start gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-(--color-accent-soft) text-(--color-accent-text)">
            <Icon className="size-5" aria-hidden="true" />
          </span>
          <div className="min-w-0">
            <h2 className="text-base font-semibold text-(--color-text)">Notifications</h2>
            <p className="text-sm font-medium text-(--color-text)">{statusLine}</p>
            {!loading && status?.detail ? (
              <p className="mt-1 text-sm text-(--color-text-muted)">{status.detail}</p>
            ) : null}
          </div>
        </div>
      )}
      {message ? (
        <p role="status" className="text-sm text-(--color-text)">
          {message}
        </p>
      ) : null}
      {status?.canEnable ? (
        <Button
          className="self-start"
          icon={BellRing}
          loading={busy}
          aria-label="Enable notifications"
          onClick={() => void handleEnable()}
        >
          Enable Notifications
        </Button>
      ) : null}
      {status ? <StatusNote status={status.status} /> : null}
    </section>
  );
}
