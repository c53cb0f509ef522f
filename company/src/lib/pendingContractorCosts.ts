/** The stop before a job goes to the invoice wizard while contractor costs await an answer. */
import { fetchJobCosts, type JobId } from "../api/jobs";

/** What the check needs of the toasts: it only ever reports the stop. */
export interface PendingCostsToast {
  error: (title?: string, message?: string) => unknown;
}

export function pendingCostsMessage(count: number): string {
  const costs = count === 1 ? "the pending cost" : `the ${count} pending costs`;
  return `Approve or reject ${costs} in the Contractor costs tab before invoicing.`;
}

/** The gate before a job goes to the invoice wizard; an unanswered request lets it through. */
export async function hasPendingContractorCosts(jobId: JobId, toast: PendingCostsToast): Promise<boolean> {
  let count = 0;
  try {
    const answer = await fetchJobCosts(jobId);
    count = Number(answer.summary?.pending_count ?? 0) || 0;
  } catch {
    return false;
  }
  if (count <= 0) return false;
  toast.error("Contractor costs awaiting approval", pendingCostsMessage(count));
  return true;
}
