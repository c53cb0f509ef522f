/**
 * The staff field portal, "/field/:token" (the worker's day) and "/field/:token/jobs/:jobId" (one
 * assigned job). The token in the path is the only credential; there is no staff session.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { useLocation, useParams } from "react-router";
import { errorMessage } from "../../../api/errors";
import {
  finishFieldJob,
  finishFieldShift,
  getFieldPortal,
  getFieldPortalJob,
  startFieldJob,
  startFieldShift,
} from "../../../api/fieldPortal";
import { formatClockDuration } from "../../../components/jobs/elapsedClock.logic";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { fieldTenantHint, rememberFieldTenantHint, tenantHintSuffix } from "../../../lib/fieldLinks";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { isValidJobId } from "../../../../../domain/job";
import type {
  FieldDailySummary,
  FieldPortalInfo,
  FieldPortalJob,
  FieldShift,
} from "../../../../../domain/fieldWork";
import { DayScreen } from "./DayScreen";
import { finishedJobMessage, LOAD_FAILED_TEXT, portalColour } from "./fieldPortal.logic";
import { JobScreen } from "./JobScreen";

/**
 * Everything one load yields, kept in a single state value so that a successful load replaces all
 * five parts together. The shift actions patch only their own parts and spread the rest through.
 */
interface Held {
  portal: FieldPortalInfo | null;
  shift: FieldShift | null;
  jobs: FieldPortalJob[];
  summary: FieldDailySummary | null;
  job: FieldPortalJob | null;
}

const NOTHING_HELD: Held = { portal: null, shift: null, jobs: [], summary: null, job: null };

export default function FieldPortal() {
  const params = useParams();
  // A missing path parameter becomes an empty string, and load sends no request for an empty
  // token.
  const token = params.token ?? "";
  const routeJobId = params.jobId ?? "";
  // An id that names no job is never sent; the address then shows the day.
  const jobId = isValidJobId(routeJobId) ? routeJobId : "";
  const { search } = useLocation();
  const hint = fieldTenantHint(search);
  const suffix = tenantHintSuffix(hint);
  const toast = useToast();

  // Reads "abc/12" for job 12 and "abc/" for the day, so moving between the two screens counts as
  // a change of route even though the token stays the same.
  const routeKey = `${token}/${jobId}`;
  const loads = useLatestLoad(routeKey);
  const [held, setHeld] = useState<Held>(NOTHING_HELD);
  // The route the held values were loaded for; another route's values are never drawn.
  const [heldFor, setHeldFor] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the guard in runAction. A ref changes at once, while the state is only seen
  // after the next render, so two quick taps would both read busy as false.
  const busyRef = useRef(false);

  useEffect(() => {
    rememberFieldTenantHint(search);
  }, [search]);

  // Fetches the job first, when the route names one, and then the day. Both answers are needed
  // before anything is stored, so a failure in either one ends in the error screen.
  const load = useCallback(async () => {
    if (!token) return;
    // Tied to this route: an answer arriving after the token or job changed is dropped.
    const { isCurrent } = loads.begin(routeKey);
    setLoading(true);
    setError("");
    try {
      let job: FieldPortalJob | null = null;
      if (jobId) {
        const answer = await getFieldPortalJob(token, jobId);
        // Returns without touching any state: the held values, the error and the loading flag then
        // belong to the newer load. The same check follows each await, and opens the catch.
        if (!isCurrent()) return;
        job = answer.job ?? null;
      }
      const day = await getFieldPortal(token);
      if (!isCurrent()) return;
      setHeld({
        portal: day.portal ?? null,
        shift: day.shift ?? null,
        jobs: Array.isArray(day.jobs) ? day.jobs : [],
        summary: day.daily_summary ?? null,
        job,
      });
    } catch (failure) {
      if (!isCurrent()) return;
      setError(errorMessage(failure, LOAD_FAILED_TEXT));
      // Shift and summary are kept while the rest is cleared. With portal at null the accent
      // colour of the error screen falls back to the default.
      setHeld((previous) => ({ ...previous, portal: null, jobs: [], job: null }));
    }
    // Runs after success and failure alike. If a failure left heldFor on the old route, the
    // skeleton would stay and the error would not be drawn.
    setHeldFor(routeKey);
    setLoading(false);
  }, [token, jobId, routeKey, loads]);

  // load gets a new identity when the token or job changes, and that is what starts the next load.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the answers arrive after the requests
    void load();
  }, [load]);

  // Common path of the four buttons: one action at a time, a toast on failure, and a fresh load
  // after success.
  async function runAction<T>(
    call: () => Promise<T>,
    failureTitle: string,
    succeeded: (answer: T) => void,
  ): Promise<void> {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    let ok = false;
    try {
      // succeeded runs inside the try, so an exception thrown there is also reported as a failed
      // action and skips the reload.
      succeeded(await call());
      ok = true;
    } catch (failure) {
      toast.error(failureTitle, errorMessage(failure, undefined));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
    // After a failure the screen keeps what it showed. After success the reload brings in changes
    // the answer did not carry, such as a job's new status.
    if (ok) await load();
  }

  const startShift = () =>
    runAction(
      () => startFieldShift(token),
      "Could not start shift",
      (answer) => {
        toast.success("Shift started");
        setHeld((previous) => ({ ...previous, shift: answer.shift ?? null }));
      },
    );

  const finishShift = () =>
    runAction(
      () => finishFieldShift(token),
      "Could not finish shift",
      (answer) => {
        toast.success("Shift finished", "Daily summary recorded.");
        // Takes the summary along with the shift, because the finish answer carries both.
        setHeld((previous) => ({
          ...previous,
          shift: answer.shift ?? null,
          summary: answer.daily_summary ?? null,
        }));
      },
    );

  const startJob = () =>
    runAction(
      () => startFieldJob(token, jobId),
      "Could not start job",
      () => toast.success("Job started", "Timer is running."),
    );

  // With 3725 seconds in the answer the toast reads "Duration 1:02:05"; without a duration it has
  // no message.
  const finishJob = () =>
    runAction(
      () => finishFieldJob(token, jobId),
      "Could not finish job",
      (answer) => toast.success("Job finished", finishedJobMessage(answer, formatClockDuration)),
    );

  // The cast is needed because CSSProperties does not accept custom properties such as
  // --tenant-accent.
  const accent = { "--tenant-accent": portalColour(held.portal) } as CSSProperties;

  // Right after navigation loading is still false from the previous route, since the effect runs
  // only after the render. Comparing the keys, say "abc/" held against "abc/12" wanted, hides the
  // old values in that gap.
  if (loading || heldFor !== routeKey) {
    return (
      <div className="min-h-dvh bg-(--color-bg)">
        <PageSkeleton />
      </div>
    );
  }

  if (error) {
    return (
      <main className="flex min-h-dvh items-center justify-center bg-(--color-bg) px-4" style={accent}>
        <section className="w-full max-w-md rounded-2xl border border-(--color-border) bg-(--color-surface) p-6 text-center shadow-sm">
          <h1 className="text-lg font-semibold text-(--color-text)">Portal unavailable</h1>
          <p className="mt-2 text-sm text-(--color-text-muted)">{error}</p>
        </section>
      </main>
    );
  }

  // A valid job id is not enough for the job screen: when the answer held no job, the day is drawn
  // instead.
  return (
    <main className="min-h-dvh bg-(--color-bg)" style={accent}>
      {jobId && held.job ? (
        <JobScreen
          token={token}
          suffix={suffix}
          job={held.job}
          busy={busy}
          onStartJob={() => void startJob()}
          onFinishJob={() => void finishJob()}
        />
      ) : (
        <DayScreen
          token={token}
          suffix={suffix}
          portal={held.portal}
          shift={held.shift}
          jobs={held.jobs}
          summary={held.summary}
          busy={busy}
          onStartShift={() => void startShift()}
          onFinishShift={() => void finishShift()}
        />
      )}
    </main>
  );
}
