/*
 * Shows the first few new booking requests in a popover, together with the push alert panel for
 * this device and a link to the notification settings. Whoever renders it decides when it is open:
 * its own links go through one helper that asks the parent to close and then navigates. Request
 * times are formatted in the tenant's time zone when the settings name one.
 */
import { useId } from "react";
import { useNavigate } from "react-router";
import { PushNotificationsPanel } from "../components/push/PushNotificationsPanel";
import { DEFAULT_LOCALE, formatDateTime } from "../core/format";
import { useSession } from "../core/session";
import { bookingRequestSubject, type BookingRequestSummary } from "./shell.logic";

export interface NotificationsPopoverProps {
  id?: string;
  bookingRequests: readonly BookingRequestSummary[];
  onClose: () => void;
}

/**
 * Shared by the two text links; each adds its own top margin in front.
 */
const LINK_BUTTON =
  "text-sm font-semibold text-(--color-accent-text) underline-offset-2 hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none rounded";

export function NotificationsPopover({ id, bookingRequests, onClose }: NotificationsPopoverProps) {
  const navigate = useNavigate();
  const { session } = useSession();
  // Using || turns an empty time zone into undefined as well, so the formatter receives either a
  // non-empty name or nothing. A missing session or missing settings end the same way.
  const timeZone = session?.settings?.timezone || undefined;
  const headingId = useId();
  // Keeps the order given by the parent and cuts after five: of 8 requests the first 5 are listed,
  // and an empty list leads to the "No new booking requests" text.
  const shown = bookingRequests.slice(0, 5);

  // The parent is told to close first, so the popover does not stay open over the new page. void
  // marks the result of navigate as deliberately not awaited.
  function go(path: string) {
    onClose();
    void navigate(path);
  }

  // Every request row leads to the dashboard and not to a page of its own, as accepting and
  // declining happen there. The id is turned into a string to serve as the list key.
  return (
    <div
      id={id}
      role="dialog"
      aria-labelledby={headingId}
      className="absolute top-full right-0 z-40 mt-2 w-88 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 text-(--color-text) shadow-xl"
    >
      <h2 id={headingId} className="text-base font-semibold">
        Notifications
      </h2>

      {shown.length > 0 ? (
        <section className="mt-3" aria-label="New booking requests">
          <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted)">
            New booking requests
          </h3>
          <ul className="mt-2 flex flex-col gap-1">
            {shown.map((request) => (
              <li key={String(request.id)}>
                <button
                  type="button"
                  onClick={() => go("/dashboard")}
                  className="w-full rounded-xl px-3 py-2 text-left transition hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
                >
                  <span className="block text-sm font-semibold">{request.customer_name}</span>
                  <span className="block text-xs text-(--color-text-muted)">
                    {bookingRequestSubject(request)} ·{" "}
                    {formatDateTime(request.start_at, DEFAULT_LOCALE, timeZone)}
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <button type="button" className={`mt-2 ${LINK_BUTTON}`} onClick={() => go("/dashboard")}>
            Accept or decline on the dashboard
          </button>
        </section>
      ) : (
        <p className="mt-3 text-sm text-(--color-text-muted)">No new booking requests.</p>
      )}

      <section className="mt-4 border-t border-(--color-border) pt-3" aria-label="Push alerts on this device">
        <h3 className="text-xs font-semibold tracking-wide text-(--color-text-muted)">
          Push alerts on this device
        </h3>
        <PushNotificationsPanel compact className="mt-2" />
      </section>

      <button type="button" className={`mt-4 ${LINK_BUTTON}`} onClick={() => go("/settings/app")}>
        Open App & Notifications
      </button>
    </div>
  );
}
