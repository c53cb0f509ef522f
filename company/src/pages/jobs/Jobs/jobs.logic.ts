/** The job list's pure decisions: filters, the query, order, badges, counts and the user's rights. */
import type { JobListQuery } from "../../../api/jobs";
import { parseDateValue } from "../../../core/format";
import { statusLabel } from "../../../ui/StatusBadge";
import {
  canCreateJobs,
  canCreateOrRequestJobs,
  canManageAllJobs,
  hasPermission,
} from "../../../../../domain/permissions";
import type { JobListRow } from "../../../../../domain/job";
import type { FeatureFlags } from "../../../../../domain/settings";
import type { Session } from "../../../../../domain/session";

export const JOB_STATUS_FILTERS = [
  { id: "active", label: "Active" },
  { id: "pending_approval", label: "Requests" },
  { id: "unscheduled", label: "Unscheduled" },
  { id: "scheduled", label: "Scheduled" },
  { id: "in_progress", label: "In Progress" },
] as const satisfies readonly { id: string; label: string }[];

export const JOB_HISTORY_FILTERS = [
  { id: "completed", label: "Completed" },
  { id: "invoiced", label: "Invoiced" },
  { id: "cancelled", label: "Cancelled" },
] as const satisfies readonly { id: string; label: string }[];

export type JobListFilter =
  (typeof JOB_STATUS_FILTERS)[number]["id"] | (typeof JOB_HISTORY_FILTERS)[number]["id"];

export const DEFAULT_JOB_FILTER: JobListFilter = "active";

export const JOBS_STATS_EXPANDED_KEY = "korvel_jobs_stats_expanded";

/** The fields of a row the order, badge and counts read. */
export type JobRowFacts = Pick<JobListRow, "status" | "needs_scheduling" | "next_appointment_at">;

/** Any true value: a boolean, 1, or a numeric or "true" text. */
export function isFlagged(job: Pick<JobListRow, "needs_scheduling">): boolean {
  const value: unknown = job.needs_scheduling;
  return value === true || value === "true" || Boolean(Number(value));
}

/** The GET /jobs query: `q` when not blank, `mine` always, then the filter's one key. */
export function jobListQuery(search: string, mine: boolean, filter: JobListFilter): JobListQuery {
  const query: JobListQuery = {};
  const q = search.trim();
  if (q !== "") query.q = q;
  query.mine = mine ? "1" : "0";
  switch (filter) {
    case "active":
      query.list = "active";
      break;
    case "unscheduled":
      query.unscheduled = "1";
      break;
    case "pending_approval":
    case "scheduled":
    case "in_progress":
    case "completed":
    case "invoiced":
    case "cancelled":
      query.status = filter;
      break;
    default: {
      const never: never = filter;
      return never;
    }
  }
  return query;
}

/** The requests waiting for approval, whoever they are assigned to. */
export const JOB_REQUESTS_QUERY = {
  status: "pending_approval",
  mine: "0",
} as const satisfies JobListQuery;

export function jobSortRank(job: JobRowFacts): number {
  if (job.status === "pending_approval") return 0;
  if (job.status === "in_progress") return 1;
  if (job.status === "scheduled") return 2;
  if (isFlagged(job) || job.status === "unscheduled" || job.status === "draft") return 3;
  return 8;
}

function appointmentTime(job: JobRowFacts): number | null {
  return parseDateValue(job.next_appointment_at)?.getTime() ?? null;
}

/** By rank, then the next appointment (earliest first, none last); ties keep the server's order. */
export function sortJobs<T extends JobRowFacts>(jobs: readonly T[]): T[] {
  return jobs
    .map((job, index) => ({ job, index, rank: jobSortRank(job), time: appointmentTime(job) }))
    .sort((a, b) => {
      if (a.rank !== b.rank) return a.rank - b.rank;
      if (a.time !== b.time) {
        if (a.time === null) return 1;
        if (b.time === null) return -1;
        return a.time - b.time;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.job);
}

export interface JobBadge {
  status: string;
  label: string;
}

export function jobBadge(job: Pick<JobListRow, "status" | "needs_scheduling">): JobBadge {
  if (job.status === "pending_approval") return { status: "pending_approval", label: "Pending approval" };
  if (isFlagged(job)) return { status: "unscheduled", label: "Unscheduled" };
  return { status: job.status, label: statusLabel(job.status) };
}

export interface JobSummaryCounts {
  unscheduled: number;
  scheduled: number;
  in_progress: number;
  completed: number;
  pending: number;
}

/** From the loaded list, so the counts follow the selected filter. */
export function summaryCounts(
  jobs: readonly Pick<JobListRow, "status" | "needs_scheduling">[],
  requests: readonly unknown[],
): JobSummaryCounts {
  const counts: JobSummaryCounts = {
    unscheduled: 0,
    scheduled: 0,
    in_progress: 0,
    completed: 0,
    pending: requests.length,
  };
  for (const job of jobs) {
    if (isFlagged(job)) counts.unscheduled += 1;
    if (job.status === "scheduled") counts.scheduled += 1;
    if (job.status === "in_progress") counts.in_progress += 1;
    if (job.status === "completed") counts.completed += 1;
  }
  return counts;
}

export const PENDING_TENANT_REASON = "Awaiting superadmin approval";
export const JOBS_OFF_REASON = "Jobs are not enabled for this tenant";
export const NO_CREATE_RIGHT_TOOLTIP = "You do not have permission to create jobs";

export interface JobListRightsInput {
  session: Session | null;
  isPending: boolean;
  features: FeatureFlags;
}

export interface JobListRights {
  /** Null when the tenant is not locked. */
  lockReason: string | null;
  createLabel: "New Job" | "Request Job";
  createDisabled: boolean;
  /** Only while the button is disabled. */
  createTooltip: string | undefined;
  /** Approve and reject requests, and see their count. */
  manageAll: boolean;
  showRequestsFilter: boolean;
  /** Without it the "my jobs only" switch stays on. */
  viewAll: boolean;
  showRecurring: boolean;
  showTemplates: boolean;
  isTenantAdmin: boolean;
}

export function jobListRights({ session, isPending, features }: JobListRightsInput): JobListRights {
  const lockReason = isPending
    ? PENDING_TENANT_REASON
    : features.feature_jobs === false
      ? JOBS_OFF_REASON
      : null;
  const mayCreate = canCreateOrRequestJobs(session);
  const createDisabled = lockReason !== null || !mayCreate;
  const manageAll = canManageAllJobs(session);
  const settings = hasPermission(session, "settings.manage");
  return {
    lockReason,
    createLabel: canCreateJobs(session) ? "New Job" : "Request Job",
    createDisabled,
    createTooltip: createDisabled ? (lockReason ?? NO_CREATE_RIGHT_TOOLTIP) : undefined,
    manageAll,
    showRequestsFilter: manageAll || mayCreate,
    viewAll: hasPermission(session, "jobs.view_all"),
    showRecurring: settings || hasPermission(session, "jobs.edit"),
    showTemplates: settings,
    isTenantAdmin: session?.user?.role === "tenant_admin",
  };
}

/** Where the switch starts for a role: off only for the tenant's admin. */
export function mineDefaultForRole(role: string | null | undefined): boolean {
  return role !== "tenant_admin";
}

/** What the switch shows: locked on without "jobs.view_all", whatever the state says. */
export function mineSwitchState(
  rights: Pick<JobListRights, "viewAll" | "isTenantAdmin">,
  mine: boolean,
): { checked: boolean; disabled: boolean; tooltip: string; hint: string | undefined } {
  if (!rights.viewAll) {
    return {
      checked: true,
      disabled: true,
      tooltip: "Your role is limited to assigned jobs",
      hint: "Assigned to you",
    };
  }
  return {
    checked: mine,
    disabled: false,
    tooltip: mine ? "Showing jobs assigned to you" : "Showing all jobs you can access",
    hint: rights.isTenantAdmin ? undefined : mine ? "Turn off to show all jobs" : "Showing all jobs",
  };
}
