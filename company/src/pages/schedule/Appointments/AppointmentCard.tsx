/*
 * Shows one appointment as a card with its time, customer, staff, address, status and actions. The
 * card holds no state: each action passes the appointment to a parent callback, and the parent
 * answers through the three id marks that say which appointment or job is busy. Small helpers
 * build the heading, address and staff line, falling back when fields are empty. Pending approval
 * and a missing edit right limit the actions, while the call and map links stay usable.
 */
import { Link } from "react-router";
import type { Appointment } from "../../../../../domain/appointment";
import type { AppointmentSmsKind } from "../../../api/appointments";
import {
  DEFAULT_LOCALE,
  formatAddress,
  formatDate,
  formatPhone,
  formatTime,
  mapsSearchUrl,
  telHref,
} from "../../../core/format";
import { appointmentTimeToIso, notificationSummary } from "../../../lib/appointments";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import { hasOpenLinkedJob } from "./scheduleCalendar.logic";

/**
 * Null means nothing is in progress.
 */
type MarkId = number | string | null;

export interface AppointmentCardProps {
  appointment: Appointment;
  /**
   * Used for the date, the time and the notification summary alike, so the card does not mix
   * zones.
   */
  timeZone: string;
  isPending: boolean;
  /** The user holds "jobs.edit". */
  canEdit: boolean;
  notifyingId: MarkId;
  smsPreparingId: MarkId;
  /**
   * Holds a job id, unlike the two marks above, which hold appointment ids.
   */
  completingJobId: MarkId;
  onView: (appointment: Appointment) => void;
  onNotify: (appointment: Appointment) => void;
  /**
   * The kind is "appointment" for the SMS button and "on_my_way" for the other text button.
   */
  onSms: (appointment: Appointment, kind: AppointmentSmsKind) => void;
  onReschedule: (appointment: Appointment) => void;
  onCompleteJob: (appointment: Appointment) => void;
}

export function appointmentHeading(appointment: Appointment): string {
  // Uses || so that an empty title falls through as well as a missing one. With job number "J-12"
  // and title "Service" the heading is "J-12 · Service"; without a number it is just "Service".
  const name = appointment.job_title || appointment.title || "Appointment";
  return appointment.job_number ? `${appointment.job_number} · ${name}` : name;
}

export function appointmentAddress(appointment: Appointment): string {
  // The customer's address comes first; the appointment's own location is used only when that
  // formats to an empty string.
  return formatAddress(appointment.customer_address) || formatAddress(appointment.location_json?.address);
}

export function staffLine(appointment: Appointment): string {
  const names = appointment.assigned_user_names ?? [];
  // The single assigned name wins over the list. Without it, names "A" and "B" give "Staff: A, B",
  // and an empty or absent list gives "Staff: Unassigned".
  return `Staff: ${appointment.assigned_user_name || (names.length > 0 ? names.join(", ") : "Unassigned")}`;
}

function same(mark: MarkId, id: number | string | null | undefined): boolean {
  // Compares as strings so that 7 and "7" match. The null checks matter because an idle mark and
  // an appointment without a job would otherwise both become "null" and count as equal, showing a
  // busy button on an idle card.
  return mark !== null && id !== null && id !== undefined && String(mark) === String(id);
}

export function AppointmentCard({
  appointment,
  timeZone,
  isPending,
  canEdit,
  notifyingId,
  smsPreparingId,
  completingJobId,
  onView,
  onNotify,
  onSms,
  onReschedule,
  onCompleteJob,
}: AppointmentCardProps) {
  // A start time that yields no ISO value shows a dash for both date and time instead of being
  // passed to the formatters.
  const iso = appointmentTimeToIso(appointment.start_at);
  const date = iso ? formatDate(iso, DEFAULT_LOCALE, timeZone) : "—";
  const time = iso ? formatTime(iso, DEFAULT_LOCALE, timeZone) : "—";
  // An empty string stands for no link: the phone line then shows a dash and the Call button is
  // left out. The map link below follows the same pattern.
  const callLink = appointment.customer_phone ? telHref(appointment.customer_phone) : "";
  const address = appointmentAddress(appointment);
  const mapLink = address ? mapsSearchUrl(address) : "";
  // Covers Notify, both text buttons and Reschedule. Complete job is hidden without the edit
  // right, so it checks only isPending itself, and View stays open to users who cannot edit.
  const writesLocked = isPending || !canEdit;
  // The mark does not say which kind of text is being prepared, so both text buttons show loading
  // and are disabled together.
  const preparing = same(smsPreparingId, appointment.id);
  // Matched on the job, so every card linked to that job shows the completion in progress, not
  // just the one clicked.
  const completing = same(completingJobId, appointment.job_id);

  return (
    <article className="grid gap-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4 lg:grid-cols-[8rem_1fr]">
      <p className="text-sm font-semibold lg:pt-0.5">
        <span className="lg:hidden">{`${date} · ${time}`}</span>
        <span className="hidden lg:inline">{time}</span>
      </p>
      <div className="flex min-w-0 flex-col gap-2">
        <h3 className="font-semibold">{appointmentHeading(appointment)}</h3>
        <p className="text-sm">{appointment.customer_name || "—"}</p>
        <p className="text-sm text-(--color-text-muted)">{staffLine(appointment)}</p>
        <p className="text-sm">
          {callLink ? (
            <a href={callLink} title="Call customer" aria-label="Call customer" className="underline">
              {formatPhone(appointment.customer_phone)}
            </a>
          ) : (
            "—"
          )}
        </p>
        <p className="text-sm whitespace-pre-line">
          {mapLink ? (
            <a
              href={mapLink}
              target="_blank"
              rel="noreferrer"
              title="Open in Maps"
              aria-label="Open in Maps"
              className="underline"
            >
              {address}
            </a>
          ) : (
            "—"
          )}
        </p>
        <div className="flex flex-wrap items-center gap-2 text-sm">
          <StatusBadge status={appointment.status || "pending"} />
          <span className="text-(--color-text-muted)">{notificationSummary(appointment, timeZone)}</span>
        </div>
        <div className="flex flex-wrap gap-2">
          {appointment.customer_id ? (
            <Link
              className="text-sm underline"
              to={`/customers/${encodeURIComponent(String(appointment.customer_id))}`}
            >
              Customer
            </Link>
          ) : null}
          {appointment.job_id ? (
            <Link
              className="text-sm underline"
              to={`/jobs/${encodeURIComponent(String(appointment.job_id))}`}
            >
              Open job
            </Link>
          ) : null}
          {hasOpenLinkedJob(appointment) && canEdit ? (
            <Button
              size="sm"
              variant="secondary"
              loading={completing}
              disabled={isPending || completing}
              onClick={() => onCompleteJob(appointment)}
            >
              Complete job
            </Button>
          ) : null}
          {appointment.service_asset_id ? (
            <Link
              className="text-sm underline"
              to={`/assets/${encodeURIComponent(String(appointment.service_asset_id))}`}
            >
              Asset
            </Link>
          ) : null}
          {callLink ? (
            <Button
              size="sm"
              variant="secondary"
              className="lg:hidden"
              onClick={() => window.open(callLink, "_self")}
            >
              Call
            </Button>
          ) : null}
          {mapLink ? (
            <Button
              size="sm"
              variant="secondary"
              className="lg:hidden"
              onClick={() => window.open(mapLink, "_blank", "noopener")}
            >
              Maps
            </Button>
          ) : null}
          <Button
            size="sm"
            variant="secondary"
            loading={same(notifyingId, appointment.id)}
            disabled={writesLocked}
            onClick={() => onNotify(appointment)}
          >
            Notify
          </Button>
          <Button
            size="sm"
            variant="secondary"
            aria-label="SMS appointment"
            loading={preparing}
            disabled={writesLocked || preparing}
            onClick={() => onSms(appointment, "appointment")}
          >
            SMS
          </Button>
          <Button
            size="sm"
            variant="secondary"
            aria-label="Text: I'm on my way"
            loading={preparing}
            disabled={writesLocked || preparing}
            onClick={() => onSms(appointment, "on_my_way")}
          >
            I'm on my way
          </Button>
          <Button
            size="sm"
            variant="secondary"
            disabled={writesLocked}
            onClick={() => onReschedule(appointment)}
          >
            Reschedule
          </Button>
          <Button size="sm" disabled={isPending} onClick={() => onView(appointment)}>
            View
          </Button>
        </div>
      </div>
    </article>
  );
}
