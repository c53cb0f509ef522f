/*
 * Shows one appointment as a small dialog with its time, title, customer and status above a row of
 * actions. It holds no open state: mounting it opens it, and the parent must unmount it when
 * onClose is called. Focus moves to the sheet on mount and is handed back on unmount. View details
 * and Complete pass the appointment to the parent and then close, while the job and phone actions
 * are links that turn into disabled buttons when there is nothing to link to.
 */
import { X } from "lucide-react";
import { useEffect, useRef } from "react";
import { Link } from "react-router";
import type { Appointment } from "../../../../../domain/appointment";
import { DEFAULT_LOCALE, formatDate, formatTime, telHref } from "../../../core/format";
import { appointmentTimeToIso } from "../../../lib/appointments";
import { Button } from "../../../ui/Button";
import { captureFocus, restoreFocus } from "../../../ui/focusReturn";
import { StatusBadge } from "../../../ui/StatusBadge";
import { hasOpenLinkedJob } from "./scheduleCalendar.logic";

export interface AppointmentQuickSheetProps {
  appointment: Appointment;
  timeZone: string;
  /** The job whose completion is running. */
  completingJobId?: number | null;
  onClose: () => void;
  onViewDetails: (appointment: Appointment) => void;
  /**
   * When this is left out, the Complete button stays visible but disabled.
   */
  onCompleteJob?: (appointment: Appointment) => void;
}

const LINK_CLASSES =
  "inline-flex h-8 items-center justify-center rounded-full border border-(--color-border) bg-(--color-surface)/70 px-3 " +
  "text-sm font-semibold text-(--color-text) hover:bg-(--color-surface-muted) focus-visible:outline-none " +
  "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2";

/**
 * A start that cannot be turned into an ISO time gives an empty string, so the line stays blank
 * instead of showing a broken date.
 */
function whenText(appointment: Appointment, timeZone: string): string {
  const start = appointmentTimeToIso(appointment.start_at);
  if (start === null) return "";
  return [formatDate(start, DEFAULT_LOCALE, timeZone), formatTime(start, DEFAULT_LOCALE, timeZone)].join(
    " · ",
  );
}

export function AppointmentQuickSheet({
  appointment,
  timeZone,
  completingJobId = null,
  onClose,
  onViewDetails,
  onCompleteJob,
}: AppointmentQuickSheetProps) {
  const sheetRef = useRef<HTMLElement>(null);

  useEffect(() => {
    // Take the focus from the event that opened the sheet and give it back on close.
    const previous = captureFocus();
    // Held in a variable because React has already cleared the ref when the cleanup runs on
    // unmount.
    const sheet = sheetRef.current;
    sheet?.focus();
    // The empty dependency list ties this to mount and unmount, so a changed appointment prop does
    // not move the focus.
    return () => restoreFocus(previous, sheet);
  }, []);

  // Blank text counts as missing: a job title of two spaces with the title "Boiler service" shows
  // "Boiler service".
  const title = appointment.job_title?.trim() || appointment.title?.trim() || "Appointment";
  const callHref = telHref(appointment.customer_phone?.trim() ?? "");
  const jobId = appointment.job_id;
  // Ids are compared as strings, so 12 matches "12". The null checks come first because two nulls
  // would also be equal as strings and an appointment without a job would look busy.
  const completing = jobId !== null && completingJobId !== null && String(completingJobId) === String(jobId);
  const canComplete = onCompleteJob !== undefined && hasOpenLinkedJob(appointment);

  return (
    <section
      ref={sheetRef}
      role="dialog"
      aria-label={title}
      tabIndex={-1}
      className="rounded-xl border border-(--color-border) bg-(--color-surface) p-4 shadow-lg focus:outline-none"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="text-xs text-(--color-text-muted)">{whenText(appointment, timeZone)}</p>
          <h2 className="truncate text-base font-semibold text-(--color-text)">{title}</h2>
          <p className="truncate text-sm text-(--color-text-muted)">{appointment.customer_name || "—"}</p>
        </div>
        <Button variant="icon" size="sm" icon={X} aria-label="Close" title="Close" onClick={onClose} />
      </div>
      <div className="mt-2 flex flex-wrap items-center gap-2">
        <StatusBadge status={appointment.status} />
        {appointment.job_number ? (
          <span className="text-xs font-semibold text-(--color-text-muted)">{appointment.job_number}</span>
        ) : null}
      </div>
      <div className="mt-3 flex flex-wrap gap-2">
        <Button
          size="sm"
          onClick={() => {
            onViewDetails(appointment);
            onClose();
          }}
        >
          View details
        </Button>
        {jobId !== null ? (
          <Link to={`/jobs/${encodeURIComponent(String(jobId))}`} className={LINK_CLASSES}>
            Open job
          </Link>
        ) : (
          <Button size="sm" variant="secondary" disabled title="No linked job">
            Open job
          </Button>
        )}
        {callHref ? (
          <a href={callHref} className={LINK_CLASSES}>
            Call
          </a>
        ) : (
          <Button size="sm" variant="secondary" disabled>
            Call
          </Button>
        )}
        <Button
          size="sm"
          variant="secondary"
          disabled={!canComplete || completing}
          loading={completing}
          onClick={() => {
            // Narrows the optional callback for TypeScript; the button is already disabled without
            // it.
            if (!onCompleteJob) return;
            onCompleteJob(appointment);
            // Closes at once, without waiting for the completion to finish.
            onClose();
          }}
        >
          Complete
        </Button>
      </div>
    </section>
  );
}
