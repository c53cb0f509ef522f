/** Contractor costs: a job's list and new costs under a panel base, reviews and the approvals list. */
import { apiRequest } from "../core/api";
import type {
  CostApprovalsAnswer,
  CostFilterKey,
  CostReviewBody,
  CostSubmission,
  CostSummary,
  JobCostsAnswer,
} from "../../../domain/jobCosts";

/**
 * The summary is optional, so a caller showing totals must cope with an answer that has only the
 * submission.
 */
export interface CostReviewAnswer {
  submission: CostSubmission;
  summary?: CostSummary;
}

/**
 * Cost 5 gives "/job-costs/5", or "/job-costs/5/approve" with an action. Reviews use this path and
 * need no job base.
 */
function costPath(id: number | string, action?: "approve" | "reject"): string {
  const path = `/job-costs/${encodeURIComponent(String(id))}`;
  return action ? `${path}/${action}` : path;
}

export function listJobCostSubmissions(base: string): Promise<Partial<JobCostsAnswer>> {
  // The base is a finished path such as fieldPortalJobBase returns, used without further encoding.
  return apiRequest<Partial<JobCostsAnswer>>(`${base}/costs`);
}

export function submitJobCost(base: string, form: FormData): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>(`${base}/costs`, { method: "POST", body: form });
}

export function updateJobCost(id: number | string, body: CostReviewBody): Promise<CostReviewAnswer> {
  return apiRequest<CostReviewAnswer>(costPath(id), { method: "PUT", body });
}

/** Without corrections the cost is approved as submitted. */
export function approveJobCost(id: number | string, body?: CostReviewBody): Promise<CostReviewAnswer> {
  // A body is sent either way; leaving out the corrections sends an empty object.
  return apiRequest<CostReviewAnswer>(costPath(id, "approve"), { method: "POST", body: body ?? {} });
}

/**
 * The review_notes key is sent even without a note, with null as its value.
 */
export function rejectJobCost(id: number | string, reviewNotes: string | null): Promise<CostReviewAnswer> {
  return apiRequest<CostReviewAnswer>(costPath(id, "reject"), {
    method: "POST",
    body: { review_notes: reviewNotes },
  });
}

export function listCostApprovals(status: CostFilterKey): Promise<Partial<CostApprovalsAnswer>> {
  // The filter has no default, so the caller must pick a status, and it is part of every request.
  return apiRequest<Partial<CostApprovalsAnswer>>(`/job-costs?status=${encodeURIComponent(status)}`);
}
