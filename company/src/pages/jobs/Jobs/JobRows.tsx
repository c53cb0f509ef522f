/*
 * Draws the job list as a table on desktop widths and as cards below them. Both layouts share the
 * helpers for the badge, the money and the duration, so a job reads the same in either. The
 * currency is read from the session inside the money component, not passed down, which lets the
 * column definitions be a constant outside any component. A click on a row or a card hands the job
 * to the same callback.
 */
import { memo, useCallback } from "react";
import { LiveElapsedTimer } from "../../../components/jobs/LiveElapsedTimer";
import { DEFAULT_CURRENCY, formatDateTime, formatDurationSeconds, formatMoney } from "../../../core/format";
import { useSession } from "../../../core/session";
import { DESKTOP_BREAKPOINT_QUERY, useMediaQuery } from "../../../hooks/useMediaQuery";
import { DataTable, type DataTableColumn } from "../../../ui/DataTable";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { JobListRow } from "../../../../../domain/job";
import { jobBadge } from "./jobs.logic";

/**
 * Falls back to the default when there is no session, no settings or an empty code. It calls a
 * hook, so it may be used only in components and other hooks.
 */
export function useTenantCurrency(): string {
  const { session } = useSession();
  return session?.settings?.currency_code || DEFAULT_CURRENCY;
}

/**
 * The suffix is joined on without a separator, so callers include their own space, as in " paid".
 */
function Money({ value, suffix = "", bold = false }: { value: unknown; suffix?: string; bold?: boolean }) {
  const currency = useTenantCurrency();
  const text = `${formatMoney(value, currency)}${suffix}`;
  return bold ? <span className="font-semibold">{text}</span> : <>{text}</>;
}

function JobBadge({ job }: { job: JobListRow }) {
  const badge = jobBadge(job);
  return <StatusBadge status={badge.status} label={badge.label} />;
}

/**
 * Null converts to 0 and undefined to NaN, and neither is above 0, so a missing duration gives an
 * empty string. Callers choose their own placeholder or leave the part out.
 */
function durationText(job: JobListRow): string {
  const seconds = Number(job.total_duration_seconds);
  return seconds > 0 ? formatDurationSeconds(seconds) : "";
}

function TimeCell({ job }: { job: JobListRow }) {
  const inProgress = job.status === "in_progress";
  // A recorded finish wins over the status. Without one, a running job ends in "live" and any
  // other in "…", so a started job that is on hold reads as its start time, an arrow and "…".
  const finish = job.work_finished_at ? formatDateTime(job.work_finished_at) : inProgress ? "live" : "…";
  return (
    <span className="flex flex-col gap-0.5 text-sm">
      {inProgress ? <LiveElapsedTimer job={job} compact /> : <span>{durationText(job) || "—"}</span>}
      {job.work_started_at || job.work_finished_at ? (
        <span className="text-xs text-(--color-text-muted)">
          {`${job.work_started_at ? formatDateTime(job.work_started_at) : "—"} → ${finish}`}
        </span>
      ) : null}
    </span>
  );
}

/**
 * Names someone only for completed and invoiced jobs, even if another job carries a name. The
 * assigned user stands in when nobody is recorded as having completed it.
 */
function completedByText(job: JobListRow): string {
  if (job.status !== "completed" && job.status !== "invoiced") return "—";
  return job.completed_by_name || job.assigned_user_name || "—";
}

function JobCell({ job }: { job: JobListRow }) {
  return (
    <span className="flex min-w-0 flex-col">
      <span className="text-xs font-semibold text-(--color-accent-text)">{job.job_number}</span>
      <span className="font-semibold text-(--color-text)">{job.title}</span>
      <span className="text-xs text-(--color-text-muted)">
        {job.customer_name}
        {job.asset_name ? ` · ${job.asset_name}` : ""}
      </span>
    </span>
  );
}

/**
 * Being a module constant, the array keeps its identity across renders. Its render functions are
 * plain functions, so anything that needs a hook, such as the currency, has to live in a component
 * they return. The satisfies clause checks the shape while keeping the literal keys.
 */
export const JOB_COLUMNS = [
  { key: "job", header: "Job", cellClassName: "max-w-72", render: (job) => <JobCell job={job} /> },
  { key: "status", header: "Status", render: (job) => <JobBadge job={job} /> },
  { key: "assigned", header: "Assigned to", render: (job) => job.assigned_user_name || "Unassigned" },
  { key: "created_by", header: "Created by", render: (job) => job.created_by_name || "—" },
  {
    key: "appointment",
    header: "Appointment",
    render: (job) => (job.next_appointment_at ? formatDateTime(job.next_appointment_at) : "—"),
  },
  { key: "time", header: "Time", render: (job) => <TimeCell job={job} /> },
  { key: "completed_by", header: "Completed by", render: completedByText },
  { key: "total", header: "Total", render: (job) => <Money value={job.total} /> },
  {
    key: "deposit",
    header: "Deposit",
    // The amount is shown whether or not it has been paid; only the suffix tells the two apart, as
    // in "$50.00 paid".
    render: (job) => <Money value={job.deposit_amount} suffix={job.deposit_paid ? " paid" : ""} />,
  },
  { key: "balance", header: "Balance", render: (job) => <Money value={job.amount_owing} bold /> },
] as const satisfies readonly DataTableColumn<JobListRow>[];

function CardDetails({ job }: { job: JobListRow }) {
  const duration = durationText(job);
  // Empty parts are dropped before joining, so the separator appears only between a duration and a
  // name. With neither, the result is empty and no paragraph is drawn. Unlike the table column,
  // this does not fall back to the assigned user.
  const finished = [duration, job.completed_by_name ? `Completed by ${job.completed_by_name}` : ""]
    .filter((part) => part !== "")
    .join(" · ");
  return (
    <>
      <p>{`Assigned to ${job.assigned_user_name || "Unassigned"}`}</p>
      <p>
        {`Created by ${job.created_by_name || "—"}`}
        {job.next_appointment_at ? ` · ${formatDateTime(job.next_appointment_at)}` : ""}
      </p>
      {job.status === "in_progress" ? (
        <LiveElapsedTimer job={job} compact />
      ) : finished !== "" ? (
        <p>{finished}</p>
      ) : null}
    </>
  );
}

/**
 * The figure on the card is the amount still owing, not the job's total.
 */
function JobCard({ job, onOpen }: { job: JobListRow; onOpen: (job: JobListRow) => void }) {
  return (
    <MobileRecordCard
      title={
        <span className="flex flex-col">
          <span className="text-xs font-semibold text-(--color-accent-text)">{job.job_number}</span>
          <span>{job.title}</span>
        </span>
      }
      subtitle={job.customer_name}
      badges={<JobBadge job={job} />}
      amount={
        <>
          <Money value={job.amount_owing} /> <span className="text-sm font-normal">owing</span>
        </>
      }
      meta={<CardDetails job={job} />}
      onClick={() => onOpen(job)}
    />
  );
}

export interface JobRowsProps {
  /**
   * Compared by reference: a new array redraws the list even if its jobs are the same, and
   * changing the old array in place does not.
   */
  jobs: readonly JobListRow[];
  /** Keep it stable: the rows redraw when it changes. */
  onOpen: (job: JobListRow) => void;
}

/** Memoised: typing in the search box redraws no row until the answer changes the list. */
export const JobRows = memo(function JobRows({ jobs, onOpen }: JobRowsProps) {
  const desktop = useMediaQuery(DESKTOP_BREAKPOINT_QUERY);
  // Keeps the same function while onOpen is the same, so the card list is not handed a new
  // renderer on each render. It comes before the layout branch because hooks must run in the same
  // order every time, also when the width crosses the breakpoint.
  const renderCard = useCallback((job: JobListRow) => <JobCard job={job} onOpen={onOpen} />, [onOpen]);
  if (desktop) return <DataTable columns={JOB_COLUMNS} rows={jobs} onRowClick={onOpen} />;
  return <RecordCardList items={jobs} renderItem={renderCard} />;
});
