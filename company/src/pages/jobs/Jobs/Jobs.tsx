/*
 * Shows the searchable job list with its filters, a foldable summary, a create button and a dialog
 * for deciding on job requests. Rights derived from the session decide which of these a user gets
 * and whether other people's jobs may be listed. Search text, filter and switch shape the load
 * function, and whenever that function changes an effect runs it; only the newest run may update
 * the page. A decision in the dialog goes through the API and then the same load, so the list,
 * counts and dialog are refreshed together.
 */
import { Briefcase, ChevronDown, ChevronUp, Lock, Plus } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import { Link, useNavigate } from "react-router";
import { approveJobRequest, listJobs, rejectJobRequest } from "../../../api/jobs";
import { errorMessage } from "../../../api/errors";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { isAutomotiveTenant, jobServicePrefill } from "../../../lib/automotiveService";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { cx } from "../../../ui/cx";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import type { JobListRow } from "../../../../../domain/job";
import { JobRequestsDialog } from "./JobRequestsDialog";
import { JobRows, useTenantCurrency } from "./JobRows";
import {
  DEFAULT_JOB_FILTER,
  JOB_HISTORY_FILTERS,
  JOB_REQUESTS_QUERY,
  JOB_STATUS_FILTERS,
  JOBS_STATS_EXPANDED_KEY,
  jobListQuery,
  jobListRights,
  mineDefaultForRole,
  mineSwitchState,
  sortJobs,
  summaryCounts,
  type JobListFilter,
  type JobListRights,
} from "./jobs.logic";

/**
 * Only a stored "1" opens the summary. A missing value, "0" or storage that throws all leave it
 * folded.
 */
function readStatsExpanded(): boolean {
  try {
    return window.localStorage.getItem(JOBS_STATS_EXPANDED_KEY) === "1";
  } catch {
    return false;
  }
}

/**
 * Writes "1" or "0", the same format readStatsExpanded compares against, so both must change
 * together.
 */
function writeStatsExpanded(expanded: boolean) {
  try {
    window.localStorage.setItem(JOBS_STATS_EXPANDED_KEY, expanded ? "1" : "0");
  } catch {
    // A device that refuses storage folds the summary again next time; nothing else depends on it.
  }
}

/**
 * The id is encoded so that it stays one path segment: 31 gives /jobs/31, and "a/b" would give
 * /jobs/a%2Fb instead of a deeper route.
 */
function jobPath(id: number | string): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

/**
 * Label, lock icon and tooltip come from the rights, so a locked button can still explain itself
 * through its title. The page puts the same element in the header and in the empty state.
 */
function CreateJobButton({ rights, onCreate }: { rights: JobListRights; onCreate: () => void }) {
  return (
    <Button
      icon={rights.createDisabled ? Lock : Plus}
      disabled={rights.createDisabled}
      title={rights.createTooltip}
      onClick={onCreate}
    >
      {rights.createLabel}
    </Button>
  );
}

interface PillGroupProps {
  label: string;
  filters: readonly { id: JobListFilter; label: string }[];
  selected: JobListFilter;
  /**
   * Shown only on the pending_approval pill, and only above zero. The other pills ignore it.
   */
  requestCount: number;
  onSelect: (filter: JobListFilter) => void;
}

/**
 * Both groups on the page receive the same selected filter, so choosing a pill in one releases the
 * pill in the other. The state is exposed through aria-pressed as well as colour.
 */
function PillGroup({ label, filters, selected, requestCount, onSelect }: PillGroupProps) {
  return (
    <div role="group" aria-label={label} className="flex flex-wrap gap-2">
      {filters.map((filter) => {
        const pressed = filter.id === selected;
        // With two waiting requests the label "Requests" becomes "Requests (2)"; with none it
        // stays plain.
        const text =
          filter.id === "pending_approval" && requestCount > 0
            ? `${filter.label} (${requestCount})`
            : filter.label;
        return (
          <button
            key={filter.id}
            type="button"
            aria-pressed={pressed}
            onClick={() => onSelect(filter.id)}
            className={cx(
              "min-h-9 rounded-full border px-3 text-sm font-semibold focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
              pressed
                ? "border-(--color-accent-strong) bg-(--color-accent-strong) text-white"
                : "border-(--color-border) bg-(--color-surface) text-(--color-text) hover:bg-(--color-surface-muted)",
            )}
          >
            {text}
          </button>
        );
      })}
    </div>
  );
}

export default function Jobs() {
  const { session, isPending, features } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const currency = useTenantCurrency();
  // Memoised on the three session values, so the rights object keeps its identity until one of
  // them changes.
  const rights = useMemo(
    () => jobListRights({ session, isPending, features }),
    [session, isPending, features],
  );
  const manageAll = rights.manageAll;
  const userId = session?.user?.id;
  const role = session?.user?.role;

  const [jobs, setJobs] = useState<JobListRow[]>([]);
  const [requests, setRequests] = useState<JobListRow[]>([]);
  // Set for loads that replace the list with a skeleton. It differs from loadedOnce, which goes
  // true after the first settled load and never back, so later loads leave the search box mounted
  // and typing is not interrupted.
  const [loading, setLoading] = useState(true);
  const [loadedOnce, setLoadedOnce] = useState(false);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<JobListFilter>(DEFAULT_JOB_FILTER);
  // Starts on, the narrower choice, until the effect below applies the role's default.
  const [mine, setMine] = useState(true);
  // The function itself is passed, not its result, so storage is read for the initial state and
  // not on every render.
  const [statsExpanded, setStatsExpanded] = useState(readStatsExpanded);
  const [reviewOpen, setReviewOpen] = useState(false);
  // Holds the id of the request being decided, as a string, or null when no decision is running.
  const [busyId, setBusyId] = useState<string | null>(null);

  // Runs when the user or role becomes known or changes, so a choice made by hand lasts until
  // then. For a role whose default is off, the first load has already started with the switch on;
  // the state change starts a second load that supersedes it.
  useEffect(() => {
    if (userId === undefined || role === undefined) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the switch takes the role's default once the user is known
    setMine(mineDefaultForRole(role));
  }, [userId, role]);

  // Without "jobs.view_all" the switch stays on, whatever was asked.
  const mineSent = rights.viewAll ? mine : true;
  // This object and toast are dependencies of load, so they must keep their identity between
  // renders. A new one each time would make a new load function and send the effect round again.
  const loads = useLatestLoad();

  // Fetches the visible list and the pending requests side by side. Request failures are settled
  // here and not thrown: a failed job list keeps the old rows and shows a message, while failed
  // requests become an empty list without one.
  const load = useCallback(
    async (withSkeleton: boolean) => {
      // Begun before the await, so runs are ordered by when they started and not by when their
      // answers arrive.
      const { isCurrent } = loads.begin();
      if (withSkeleton) setLoading(true);
      const [jobAnswer, requestAnswer] = await Promise.allSettled([
        listJobs(jobListQuery(search, mineSent, filter)),
        manageAll ? listJobs(JOB_REQUESTS_QUERY) : Promise.resolve({ jobs: [] }),
      ]);
      // Must come before any state is set. An outdated run then leaves the rows alone and also
      // leaves the skeleton for the newer run to clear: if "p" answers after "pu", its rows are
      // dropped.
      if (!isCurrent()) return;
      if (jobAnswer.status === "fulfilled") setJobs(jobAnswer.value.jobs ?? []);
      else toast.error("Could not load jobs", errorMessage(jobAnswer.reason, undefined));
      setRequests(requestAnswer.status === "fulfilled" ? (requestAnswer.value.jobs ?? []) : []);
      setLoading(false);
      // Set after a failed load too, so the user gets the filters and a way to try again instead
      // of an endless skeleton.
      setLoadedOnce(true);
    },
    [loads, search, mineSent, filter, manageAll, toast],
  );

  // load gets a new identity when the search, the switch value sent, the filter or the manage
  // right changes, and that is what triggers a reload. Clicking the filter already selected
  // changes nothing and sends nothing.
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists arrive after the requests, not synchronously
    void load(true);
  }, [load]);

  const sorted = useMemo(() => sortJobs(jobs), [jobs]);
  // Counted from the rows currently loaded, so the cards follow the present search and filter.
  // Pending requests come from their own list.
  const counts = useMemo(() => summaryCounts(jobs, requests), [jobs, requests]);
  // Zero for users who can't manage all jobs, which hides both the review button and the number on
  // the pill.
  const requestCount = manageAll ? requests.length : 0;

  const openJob = useCallback((job: JobListRow) => void navigate(jobPath(job.id)), [navigate]);
  // Automotive tenants get a service prefill in the navigation state; for others no options are
  // passed, so the editor opens with null state.
  const createJob = () => {
    if (rights.createDisabled) return;
    void navigate(
      "/jobs/new",
      isAutomotiveTenant(session) ? { state: { prefill: jobServicePrefill({}) } } : undefined,
    );
  };

  // The new value is computed once and used for both state and storage, so the two agree. The
  // screen changes even when the write fails.
  const toggleStats = () => {
    const next = !statsExpanded;
    setStatsExpanded(next);
    writeStatsExpanded(next);
  };

  // Sends the decision, reports it and reloads without the skeleton, leaving the dialog open for
  // the next request. The reload is awaited, so the buttons stay busy until the decided request
  // has left the list. If the API call fails, control jumps past the reload to the error message,
  // and the buttons are released either way.
  const review = async (request: JobListRow, action: "approve" | "reject") => {
    setBusyId(String(request.id));
    try {
      const answer =
        action === "approve" ? await approveJobRequest(request.id) : await rejectJobRequest(request.id);
      toast.success(action === "approve" ? "Request approved" : "Request rejected", answer.message);
      await load(false);
    } catch (failure) {
      toast.error("Could not update request", errorMessage(failure, undefined));
    } finally {
      setBusyId(null);
    }
  };

  // This early return has to stay below the hooks above, since React needs the same hooks to run
  // in the same order on each render.
  if (!loadedOnce) {
    return (
      <AppShell title="Jobs">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Built from the raw switch state and the rights, so the box, its hint and its tooltip can show
  // a forced-on switch even if the stored choice differs.
  const switchState = mineSwitchState(rights, mine);
  const createButton = <CreateJobButton rights={rights} onCreate={createJob} />;

  return (
    <AppShell title="Jobs">
      <div className="mx-auto w-full max-w-7xl px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          title="Jobs"
          subtitle="Internal work orders, deposits and scheduling."
          breadcrumbs={[{ label: "Dashboard", href: "/dashboard" }, { label: "Jobs" }]}
          actions={
            <>
              {requestCount > 0 ? (
                <Button variant="secondary" onClick={() => setReviewOpen(true)}>
                  {`Review requests (${requestCount})`}
                </Button>
              ) : null}
              {createButton}
            </>
          }
        />
        <div className="mb-4 flex flex-col gap-3">
          <div>
            <button
              type="button"
              aria-expanded={statsExpanded}
              aria-controls={statsExpanded ? "jobs-summary" : undefined}
              onClick={toggleStats}
              className="inline-flex min-h-9 items-center gap-2 rounded-lg px-2 text-sm font-semibold text-(--color-accent-text) hover:bg-(--color-surface-muted) focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none"
            >
              {statsExpanded ? (
                <ChevronUp className="size-4" aria-hidden="true" />
              ) : (
                <ChevronDown className="size-4" aria-hidden="true" />
              )}
              {statsExpanded ? "Hide summary" : "Show summary"}
              {!statsExpanded && counts.pending > 0 ? (
                <span className="rounded-full bg-(--color-warning-bg) px-2 py-0.5 text-xs text-(--color-warning-text)">
                  {`${counts.pending} pending`}
                </span>
              ) : null}
            </button>
            {statsExpanded ? (
              <div id="jobs-summary" className="mt-3 flex flex-col gap-3">
                <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
                  <StatCard
                    label="Unscheduled"
                    value={counts.unscheduled}
                    tone="warning"
                    onClick={() => setFilter("unscheduled")}
                  />
                  <StatCard
                    label="Scheduled"
                    value={counts.scheduled}
                    tone="accent"
                    onClick={() => setFilter("scheduled")}
                  />
                  <StatCard
                    label="In Progress"
                    value={counts.in_progress}
                    onClick={() => setFilter("in_progress")}
                  />
                  <StatCard
                    label="Completed"
                    value={counts.completed}
                    tone="success"
                    onClick={() => setFilter("completed")}
                  />
                </div>
                {rights.showRecurring || rights.showTemplates ? (
                  <div className="flex flex-wrap gap-4 text-sm font-semibold">
                    {rights.showRecurring ? (
                      <Link
                        className="text-(--color-accent-text) underline-offset-2 hover:underline"
                        to="/jobs/recurring"
                      >
                        Recurring Jobs
                      </Link>
                    ) : null}
                    {rights.showTemplates ? (
                      <Link
                        className="text-(--color-accent-text) underline-offset-2 hover:underline"
                        to="/settings/job-templates"
                      >
                        Manage Templates
                      </Link>
                    ) : null}
                  </div>
                ) : null}
              </div>
            ) : null}
          </div>
          <div className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4">
            <div className="flex flex-col gap-3 md:flex-row md:items-center">
              <SearchInput
                className="flex-1"
                value={search}
                onChange={setSearch}
                aria-label="Search jobs"
                placeholder="Search job, customer, email, phone, asset…"
              />
              <div title={switchState.tooltip}>
                <CheckboxField
                  label="Show my jobs only"
                  checked={switchState.checked}
                  disabled={switchState.disabled}
                  hint={switchState.hint}
                  onChange={(checked) => {
                    // The disabled box already blocks ordinary clicks; this check also keeps the
                    // state unchanged if a change event gets through without the right.
                    if (rights.viewAll) setMine(checked);
                  }}
                />
              </div>
            </div>
            <PillGroup
              label="Job status"
              filters={
                rights.showRequestsFilter
                  ? JOB_STATUS_FILTERS
                  : JOB_STATUS_FILTERS.filter((item) => item.id !== "pending_approval")
              }
              selected={filter}
              requestCount={requestCount}
              onSelect={setFilter}
            />
            <PillGroup
              label="Job history"
              filters={JOB_HISTORY_FILTERS}
              selected={filter}
              requestCount={requestCount}
              onSelect={setFilter}
            />
          </div>
        </div>
        {loading ? (
          <PageSkeleton />
        ) : sorted.length === 0 ? (
          <EmptyState
            icon={Briefcase}
            title={filter === "active" ? "No active jobs" : "No jobs yet"}
            description={
              filter === "pending_approval"
                ? "Job requests awaiting admin approval will appear here."
                : filter === "active"
                  ? "Upcoming and in-progress work will show here. Completed jobs live under Completed / Invoiced."
                  : "Create a job to track labour, materials, deposits and appointments."
            }
            action={createButton}
          />
        ) : (
          <JobRows jobs={sorted} onOpen={openJob} />
        )}
      </div>
      <JobRequestsDialog
        open={reviewOpen}
        onClose={() => setReviewOpen(false)}
        requests={requests}
        busyId={busyId}
        currency={currency}
        onApprove={(request) => void review(request, "approve")}
        onReject={(request) => void review(request, "reject")}
        onOpen={(request) => {
          // The dialog is closed before leaving for the job's own page.
          setReviewOpen(false);
          openJob(request);
        }}
      />
    </AppShell>
  );
}
