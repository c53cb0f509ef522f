/*
 * Draws one assigned job for the worker: customer and contact links, notes, the job timer, and
 * panels for documents, costs, photos and further notes. It keeps no state of its own; the job and
 * the busy flag arrive as props, and the two timer buttons only call back, so the screen changes
 * when the parent passes new values. The panels share one job id and one base path built from the
 * token. A closed job turns the document and cost panels read-only, while the photo and note
 * panels are not told about it.
 */
import { MapPin, Timer } from "lucide-react";
import { Link } from "react-router";
import { fieldPortalJobBase } from "../../../api/fieldPortal";
import { ElapsedClock } from "../../../components/jobs/ElapsedClock";
import { JobCostSubmissionsPanel } from "../../../components/jobs/JobCostSubmissionsPanel";
import { JobDocumentsPanel } from "../../../components/jobs/JobDocumentsPanel";
import { JobNotesPanel } from "../../../components/jobs/JobNotesPanel";
import { JobPhotosPanel } from "../../../components/jobs/JobPhotosPanel";
import { DEFAULT_CURRENCY, formatDateTime } from "../../../core/format";
import { safeCallHref, safeMapsHref } from "../../../lib/fieldLinks";
import { Button } from "../../../ui/Button";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { FieldPortalJob } from "../../../../../domain/fieldWork";
import { isClosedJob, jobReference, portalDayPath } from "./fieldPortal.logic";
import { PortalCard } from "./PortalCard";

export interface JobScreenProps {
  token: string;
  /**
   * Added to the "All jobs" link so that the tenant hint survives the way back to the day.
   */
  suffix: string;
  job: FieldPortalJob;
  /**
   * One flag serves both timer buttons, since only one of them is drawn at a time.
   */
  busy: boolean;
  onStartJob: () => void;
  onFinishJob: () => void;
}

/**
 * Includes flex-1 so that Call and Navigate share the row equally. The disabled buttons that
 * replace them carry flex-1 too, which keeps the row at two equal halves.
 */
const LINK_BUTTON =
  "inline-flex h-12 flex-1 items-center justify-center gap-2 rounded-xl bg-(--color-accent-strong) px-5 text-base font-semibold text-white shadow-sm transition hover:brightness-110 focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:ring-offset-2 focus-visible:outline-none";

export function JobScreen({ token, suffix, job, busy, onStartJob, onFinishJob }: JobScreenProps) {
  // Cancelled and invoiced jobs count as closed, but a completed one does not, so documents can
  // still be uploaded after the work is done.
  const closed = isClosedJob(job);
  // Goes to all the panels as basePath, which ties their requests to this token and job.
  const base = fieldPortalJobBase(token, job.id);
  // A falsy result for either link draws a disabled button, "No phone" or "No address", in place
  // of the anchor.
  const callHref = safeCallHref(job.call_url);
  const mapsHref = safeMapsHref(job.maps_url);
  // Optional: without an appointment start the line under the title holds the job reference alone,
  // such as "JOB-0012".
  const start = job.appointment?.start_at;
  // Decides both the clock and the button, whatever the job's status says. A completed job whose
  // timer still runs therefore offers Finish Job; with no timer the clock reads 0:00 and the
  // button is Start Job.
  const timerStart = job.active_timer?.started_at;

  // The cost panel appears only when the job has costs_available set. Photos and notes can be
  // added here but not deleted, as both panels get allowDelete false.
  return (
    <div className="mx-auto flex w-full max-w-2xl flex-col gap-4 px-4 py-6">
      <header className="flex flex-col items-start gap-2">
        <Link
          to={portalDayPath(token, suffix)}
          className="inline-flex h-10 items-center rounded-lg px-2 text-sm font-semibold text-(--color-text-muted) transition hover:bg-(--color-surface-muted) hover:text-(--color-text) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
        >
          ← All jobs
        </Link>
        <h1 className="text-2xl font-bold text-(--color-text)">{job.title || "Job"}</h1>
        <p className="text-sm text-(--color-text-muted)">
          {jobReference(job)}
          {start ? ` · ${formatDateTime(start)}` : ""}
        </p>
        <StatusBadge status={job.status} />
      </header>

      <PortalCard title="Customer">
        <p className="font-semibold text-(--color-text)">{job.customer?.name || "—"}</p>
        {job.customer?.address ? (
          <p className="flex items-start gap-1.5 text-sm text-(--color-text-muted)">
            <MapPin className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
            {job.customer.address}
          </p>
        ) : null}
        <div className="flex gap-2">
          {callHref ? (
            <a href={callHref} className={LINK_BUTTON}>
              Call
            </a>
          ) : (
            <Button variant="secondary" size="lg" className="flex-1" disabled>
              No phone
            </Button>
          )}
          {mapsHref ? (
            <a href={mapsHref} target="_blank" rel="noopener noreferrer" className={LINK_BUTTON}>
              Navigate
            </a>
          ) : (
            <Button variant="secondary" size="lg" className="flex-1" disabled>
              No address
            </Button>
          )}
        </div>
      </PortalCard>

      {job.internal_notes ? (
        <PortalCard title="Notes">
          <p className="text-sm whitespace-pre-line text-(--color-text)">{job.internal_notes}</p>
        </PortalCard>
      ) : null}

      <PortalCard title="Job timer">
        <p className="flex items-center gap-2 text-3xl font-semibold text-(--color-text)">
          <Timer className="size-7 text-(--tenant-accent)" aria-hidden="true" />
          {timerStart ? (
            <ElapsedClock startedAt={timerStart} />
          ) : (
            <span className="font-mono tabular-nums">0:00</span>
          )}
        </p>
        {timerStart ? (
          <Button variant="secondary" size="lg" fullWidth loading={busy} onClick={onFinishJob}>
            Finish Job
          </Button>
        ) : (
          <Button size="lg" fullWidth loading={busy} onClick={onStartJob}>
            Start Job
          </Button>
        )}
      </PortalCard>

      <PortalCard>
        <JobDocumentsPanel
          jobId={job.id}
          basePath={base}
          readOnly={closed}
          allowUpload={!closed}
          defaultCategory="field_document"
        />
      </PortalCard>
      {job.costs_available ? (
        <PortalCard>
          <JobCostSubmissionsPanel
            jobId={job.id}
            basePath={base}
            readOnly={closed}
            currency={DEFAULT_CURRENCY}
          />
        </PortalCard>
      ) : null}
      <PortalCard>
        <JobPhotosPanel jobId={job.id} basePath={base} canUploadOverride allowDelete={false} />
      </PortalCard>
      <PortalCard>
        <JobNotesPanel jobId={job.id} basePath={base} canWriteOverride allowDelete={false} />
      </PortalCard>
    </div>
  );
}
