/*
 * Draws the field worker's day from props alone: greeting, shift card, assigned jobs in two groups
 * and the day's summary. It holds no state and loads nothing; a shift button calls back to the
 * parent, and the screen changes when new props arrive. The job list is split once per render, and
 * each part goes through a group to link cards that carry the token and suffix onward.
 */
import { Timer } from "lucide-react";
import { Link } from "react-router";
import { ElapsedClock } from "../../../components/jobs/ElapsedClock";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import type {
  FieldDailySummary,
  FieldPortalInfo,
  FieldPortalJob,
  FieldShift,
} from "../../../../../domain/fieldWork";
import {
  activeJobCount,
  daySubtitle,
  groupPortalJobs,
  jobReference,
  portalJobPath,
} from "./fieldPortal.logic";
import { PortalCard } from "./PortalCard";

export interface DayScreenProps {
  token: string;
  /**
   * Handed on unchanged to `portalJobPath` for the end of each job link, so a query such as the
   * tenant hint survives the move to the job screen.
   */
  suffix: string;
  portal: FieldPortalInfo | null;
  /**
   * Decides the shift card by itself: null offers Start Shift, a value shows the time since
   * `started_at` and offers Finish Shift.
   */
  shift: FieldShift | null;
  jobs: FieldPortalJob[];
  summary: FieldDailySummary | null;
  /**
   * One flag serves both shift buttons, which works because only one of them is drawn at a time.
   */
  busy: boolean;
  onStartShift: () => void;
  onFinishShift: () => void;
}

/**
 * The whole card is one link, so it must not contain another button or link.
 */
function JobCard({
  job,
  token,
  suffix,
  showLive,
}: {
  job: FieldPortalJob;
  token: string;
  suffix: string;
  /**
   * A running timer is not enough for the Live badge; the group must allow it too, and only
   * "Current & upcoming" does.
   */
  showLive: boolean;
}) {
  // Without an appointment the line shows the job's reference alone, with no separator dot left
  // hanging.
  const start = job.appointment?.start_at;
  return (
    <li>
      <Link
        to={portalJobPath(token, job.id, suffix)}
        className="flex items-start justify-between gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm transition hover:border-(--tenant-accent) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
      >
        <span className="flex min-w-0 flex-col gap-0.5">
          <span className="truncate font-semibold text-(--color-text)">{job.title}</span>
          <span className="truncate text-sm text-(--color-text-muted)">{job.customer?.name}</span>
          <span className="text-xs text-(--color-text-muted)">
            {jobReference(job)}
            {start ? ` · ${formatDateTime(start)}` : ""}
          </span>
        </span>
        <span className="flex shrink-0 flex-col items-end gap-1.5">
          <StatusBadge status={job.status} />
          {showLive && job.active_timer ? (
            <span className="inline-flex items-center gap-1 rounded-full bg-(--color-accent-strong) px-2 py-0.5 text-xs font-semibold text-white">
              <Timer className="size-3" aria-hidden="true" />
              Live
            </span>
          ) : null}
        </span>
      </Link>
    </li>
  );
}

function JobGroup({
  title,
  jobs,
  token,
  suffix,
  showLive,
}: {
  title: string;
  jobs: FieldPortalJob[];
  token: string;
  suffix: string;
  showLive: boolean;
}) {
  // An empty group vanishes with its heading, so the caller can render both groups without
  // checking them.
  if (jobs.length === 0) return null;
  return (
    <section className="flex flex-col gap-2" aria-label={title}>
      <h3 className="text-sm font-semibold text-(--color-text-muted)">{title}</h3>
      <ul className="flex flex-col gap-2">
        {jobs.map((job) => (
          <JobCard key={job.id} job={job} token={token} suffix={suffix} showLive={showLive} />
        ))}
      </ul>
    </section>
  );
}

/**
 * `portal` may be null: the company line is then left out and the name becomes "there". The `||`
 * gives an empty name the same fallback.
 */
export function DayScreen({
  token,
  suffix,
  portal,
  shift,
  jobs,
  summary,
  busy,
  onStartShift,
  onFinishShift,
}: DayScreenProps) {
  // Grouping feeds the two lists only; the count in the subtitle is taken from the full job list
  // and may differ from the length of the current group.
  const { current, recent } = groupPortalJobs(jobs);
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6">
      <header className="flex flex-col gap-1">
        {portal?.company_name ? (
          <p className="text-xs font-semibold tracking-wide text-(--color-text-muted) uppercase">
            {portal.company_name}
          </p>
        ) : null}
        <h1 className="text-2xl font-bold text-(--color-text)">Hi {portal?.user_name || "there"}</h1>
        <p className="text-sm text-(--color-text-muted)">{daySubtitle(portal, activeJobCount(jobs))}</p>
      </header>

      <PortalCard title="Shift">
        {shift ? (
          <>
            <p className="text-sm text-(--color-text)">
              Started <ElapsedClock startedAt={shift.started_at} /> ago
            </p>
            <Button variant="secondary" size="lg" fullWidth loading={busy} onClick={onFinishShift}>
              Finish Shift
            </Button>
          </>
        ) : (
          <>
            <p className="text-sm text-(--color-text)">Not started</p>
            <Button size="lg" fullWidth loading={busy} onClick={onStartShift}>
              Start Shift
            </Button>
          </>
        )}
      </PortalCard>

      <section className="flex flex-col gap-3">
        <h2 className="text-lg font-semibold text-(--color-text)">Assigned jobs</h2>
        {jobs.length === 0 ? (
          <p className="text-sm text-(--color-text-muted)">No jobs assigned yet.</p>
        ) : (
          <>
            <JobGroup title="Current & upcoming" jobs={current} token={token} suffix={suffix} showLive />
            <JobGroup title="Recent" jobs={recent} token={token} suffix={suffix} showLive={false} />
          </>
        )}
      </section>

      {summary ? (
        <PortalCard title="Today's summary">
          <p className="text-sm whitespace-pre-line text-(--color-text)">{summary.summary_text}</p>
        </PortalCard>
      ) : null}
    </div>
  );
}
