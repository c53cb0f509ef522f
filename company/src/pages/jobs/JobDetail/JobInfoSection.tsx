/** "Job info & timers": the job's own fields, its bookings, its time and its milestones. */
import type { ReactNode } from "react";
import { Link } from "react-router";
import type { Job, JobAppointmentSummary } from "../../../../../domain/job";
import { recordLink } from "../../../components/records/recordRoutes";
import { LiveElapsedTimer } from "../../../components/jobs/LiveElapsedTimer";
import { formatDateTime, formatDurationSeconds, formatMinutes } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import { lifecycleEntries } from "./JobPage.logic";

export interface JobInfoSectionProps {
  job: Job;
  /**
   * Status and duration come from the form, not from the job. The timer card and the unscheduled
   * line therefore follow what the editor holds, while the other cards show the job record.
   */
  formStatus: string;
  formDuration: number | "";
  /** "Customer & job": the editor's fields with "Status". */
  customerFields: ReactNode;
  onDispatch: (appointment: JobAppointmentSummary) => void;
  dispatchDisabled: boolean;
}

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-3">
      <h3 className="text-base font-semibold text-(--color-text)">{title}</h3>
      {children}
    </div>
  );
}

/**
 * A dash covers two cases: no value at all, and a value for which formatDateTime returns an empty
 * string. Cards using it are never left blank.
 */
function dated(value: string | null | undefined): string {
  return value ? formatDateTime(value) || "—" : "—";
}

/**
 * Dispatching needs someone to send to: an assigned staff id, or a contractor with an email
 * address. The id is tested against null and undefined, not for truthiness, so an id of 0 would
 * still count. With no staff id and an email of only spaces, the trimmed text is empty and the
 * button is not offered.
 */
function canDispatch(appointment: JobAppointmentSummary): boolean {
  const staff = appointment.assigned_user_id !== null && appointment.assigned_user_id !== undefined;
  return staff || Boolean(appointment.contractor_email?.trim());
}

function AppointmentRow({
  appointment,
  onDispatch,
  dispatchDisabled,
}: {
  appointment: JobAppointmentSummary;
  onDispatch: JobInfoSectionProps["onDispatch"];
  dispatchDisabled: boolean;
}) {
  const staff = appointment.assigned_user_name;
  const contractor = appointment.contractor_name;
  // The link carries router state as well as a path, and both are handed to Link below.
  const link = recordLink("appointment", appointment.id);
  // The staff name wins over the contractor. When both are present, the contractor gets a line of
  // its own further down; when there is only a contractor, that name is shown here and the extra
  // line is left out, so it is not repeated.
  let who = "Unassigned";
  if (staff) who = staff;
  else if (contractor) who = `Subcontractor: ${contractor}`;
  return (
    <li className="flex flex-wrap items-start justify-between gap-3 rounded-xl border border-(--color-border) p-3">
      <div className="flex min-w-0 flex-col gap-1 text-sm">
        <p className="font-medium text-(--color-text)">{formatDateTime(appointment.start_at)}</p>
        <p className="text-(--color-text-muted)">{who}</p>
        {staff && contractor ? (
          <p className="text-(--color-text-muted)">{`Subcontractor: ${contractor}`}</p>
        ) : null}
        <div>
          <StatusBadge status={appointment.status} />
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        {canDispatch(appointment) ? (
          <Button
            size="sm"
            variant="secondary"
            disabled={dispatchDisabled}
            onClick={() => onDispatch(appointment)}
          >
            Dispatch
          </Button>
        ) : null}
        <Link
          to={link.to}
          state={link.state}
          className="inline-flex min-h-11 items-center rounded-xl px-3 text-sm font-medium text-(--color-accent-text) hover:underline focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          View appointment
        </Link>
      </div>
    </li>
  );
}

/**
 * The content sits in a div, not a paragraph, because a card may hold a whole component such as
 * the live timer as well as plain text.
 */
function TimerCard({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-1 rounded-xl border border-(--color-border) p-3">
      <p className="text-xs font-semibold tracking-wide text-(--color-text-muted)">{label}</p>
      <div className="text-sm font-medium text-(--color-text)">{children}</div>
    </div>
  );
}

/**
 * Brings together values that can sit either on the job itself or in its time_tracking record.
 * Where both may hold one, the job's own value is tried first.
 */
export function JobInfoSection({
  job,
  formStatus,
  formDuration,
  customerFields,
  onDispatch,
  dispatchDisabled,
}: JobInfoSectionProps) {
  // Anything other than an array, including a missing list, is treated as empty, so the length
  // checks and map calls below cannot fail on it.
  const appointments = Array.isArray(job.appointments) ? job.appointments : [];
  const tracking = job.time_tracking ?? null;
  const entries = Array.isArray(job.time_entries) ? job.time_entries : [];
  const lifecycle = lifecycleEntries(job);
  // Because || skips 0, a job total of 0 gives way to the tracking total: 0 on the job and 5400 in
  // tracking gives 5400 seconds. If both are empty the result is 0, which the card shows as a
  // dash.
  const seconds = Number(job.total_duration_seconds || tracking?.total_duration_seconds || 0);
  // Tries the name on the job, then the one in tracking, then the assigned user, and ends with a
  // dash.
  const completedBy = job.completed_by_name || tracking?.completed_by_name || job.assigned_user_name || "—";
  const finishedAt = job.work_finished_at || tracking?.finished_at;
  // A recorded finish time takes priority over a running timer, so "In progress" appears only when
  // neither source has a finish time.
  let finish = "—";
  if (finishedAt) finish = dated(finishedAt);
  else if (tracking?.active_timer) finish = "In progress";

  // Total time has three cases. While the form's status is in_progress, the live timer takes the
  // whole job and the seconds worked out above are not used; otherwise a positive total is
  // formatted, and zero becomes a dash. The schedule block is always present and falls back to the
  // default duration, whereas time entries and lifecycle disappear entirely when they are empty.
  // An entry without a finish time is shown as still in progress.
  return (
    <div className="flex flex-col gap-6">
      <Block title="Customer & job">{customerFields}</Block>
      <Block title="Schedule">
        {appointments.length > 0 ? (
          <ul className="flex flex-col gap-2">
            {appointments.map((appointment) => (
              <AppointmentRow
                key={appointment.id}
                appointment={appointment}
                onDispatch={onDispatch}
                dispatchDisabled={dispatchDisabled}
              />
            ))}
          </ul>
        ) : (
          <p className="text-sm text-(--color-text-muted)">{`Unscheduled · default ${formatMinutes(formDuration)}`}</p>
        )}
      </Block>
      <Block title="Timers & accountability">
        <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
          <TimerCard label="Completed by">{completedBy}</TimerCard>
          <TimerCard label="Total time">
            {formStatus === "in_progress" ? (
              <LiveElapsedTimer job={job} active showIcon={false} label={null} />
            ) : seconds > 0 ? (
              formatDurationSeconds(seconds)
            ) : (
              "—"
            )}
          </TimerCard>
          <TimerCard label="Start">{dated(job.work_started_at || tracking?.started_at)}</TimerCard>
          <TimerCard label="Finish">{finish}</TimerCard>
        </div>
      </Block>
      {entries.length > 0 ? (
        <Block title="Time entries">
          <ul className="flex flex-col gap-2 text-sm">
            {entries.map((entry) => (
              <li key={entry.id} className="flex flex-wrap justify-between gap-2">
                <span className="font-medium text-(--color-text)">{entry.user_name || "Staff"}</span>
                <span className="text-(--color-text-muted)">
                  {`${formatDateTime(entry.started_at)} → ${entry.finished_at ? formatDateTime(entry.finished_at) : "in progress"}`}
                </span>
                <span className="tabular-nums">{formatDurationSeconds(entry.duration_seconds)}</span>
              </li>
            ))}
          </ul>
        </Block>
      ) : null}
      {lifecycle.length > 0 ? (
        <Block title="Lifecycle">
          <ul className="flex flex-col gap-1 text-sm text-(--color-text)">
            {lifecycle.map((entry) => (
              <li key={entry.label}>{`${entry.label} · ${formatDateTime(entry.at)}`}</li>
            ))}
          </ul>
        </Block>
      ) : null}
    </div>
  );
}
