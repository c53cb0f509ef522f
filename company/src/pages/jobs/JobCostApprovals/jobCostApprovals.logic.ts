/** The approvals page's tabs, its status query and who may review there. */
import { COST_FILTER_KEYS, type CostFilterKey, type CostSubmission } from "../../../../../domain/jobCosts";
import { hasPermission } from "../../../../../domain/permissions";
import type { Session } from "../../../../../domain/session";

export const COST_APPROVAL_FILTERS = [
  { key: "pending", label: "Awaiting approval" },
  { key: "approved", label: "Approved" },
  { key: "rejected", label: "Rejected" },
  { key: "all", label: "All" },
] as const satisfies readonly { key: CostFilterKey; label: string }[];

/** The `status` parameter when it is a filter key, else the pending tab. */
export function costFilterFromQuery(value: string | null | undefined): CostFilterKey {
  return COST_FILTER_KEYS.find((key) => key === value) ?? "pending";
}

/** The query for a tab: "pending" drops `status`, the others set it; other parameters stay. */
export function costFilterSearch(params: URLSearchParams, status: CostFilterKey): URLSearchParams {
  const next = new URLSearchParams(params);
  if (status === "pending") next.delete("status");
  else next.set("status", status);
  return next;
}

export function costFilterTabLabel(
  filter: (typeof COST_APPROVAL_FILTERS)[number],
  counts: Partial<Record<string, unknown>> | null | undefined,
): string {
  const count = counts?.[filter.key];
  return typeof count === "number" ? `${filter.label} (${count})` : filter.label;
}

export function mayReviewCosts(session: Session | null): boolean {
  return hasPermission(session, "jobs.edit") && hasPermission(session, "jobs.view_all");
}

/** A closed job's costs are never reviewed here. */
export function approvalCanReview(
  submission: Pick<CostSubmission, "job_status">,
  mayReview: boolean,
): boolean {
  return mayReview && submission.job_status !== "invoiced" && submission.job_status !== "cancelled";
}
