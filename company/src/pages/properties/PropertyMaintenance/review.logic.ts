/**
 * The status section's buttons, the completion sign-off's body and the review dialog's readings.
 */
import { offeredStatusMoves } from "../../../../../domain/maintenance";
import type {
  MaintenanceRequest,
  MaintenanceReview,
  MaintenanceStatusKey,
} from "../../../../../domain/maintenance";
import type { MaintenanceActionBodies } from "../../../api/maintenance";
import { ApiError } from "../../../core/api";
import { blankToNull, maintenanceStatusLabel } from "../../../lib/propertyManagement";
import { signoffFormFor, type CompletionSignoffForm } from "./maintenance.logic";
import type { MaintenancePageApi } from "./maintenancePage";

/** Whole minutes first, then hours, so 3,599 s reads "1 h 0 min" rather than "60 min". */
export function formatTimeOnSite(seconds: number | null | undefined): string {
  // Anything that is not a positive finite number counts as zero, so NaN or a negative time cannot
  // reach the text.
  const total = typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  // Rounding comes before the split into hours. Splitting first would leave 7199 s as 1 h and
  // 59.98 min, which rounds to "1 h 60 min"; this way it is 120 min and reads "2 h 0 min".
  const minutes = Math.round(total / 60);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return hours === 0 ? `${rest} min` : `${hours} h ${rest} min`;
}

/** Whether moving to `target` goes through the sign-off dialog rather than posting at once. */
export function needsSignoff(item: Pick<MaintenanceRequest, "status" | "signoff_available">, target: string) {
  // Without sign-off storage every move posts at once; a missing flag counts the same as false.
  if (item.signoff_available !== true) return false;
  // Completing from awaiting_review is exempt, so closing a request out of review does not ask for
  // a second sign-off.
  return target === "awaiting_review" || (target === "completed" && item.status !== "awaiting_review");
}

export interface StatusMoveButton {
  status: MaintenanceStatusKey;
  label: string;
  primary: boolean;
  /** Marks a move that asks for a sign-off. */
  pen: boolean;
}

function moveLabel(target: MaintenanceStatusKey, manager: boolean, current: string): string {
  switch (target) {
    case "awaiting_review":
      return manager ? "Send to review" : "Submit for review";
    case "completed":
      return current === "awaiting_review" ? "Close without invoice" : "Complete & sign off";
    case "open":
    case "assigned":
    case "in_progress":
    case "on_hold":
    case "cancelled":
      return maintenanceStatusLabel(target);
    // Every status is handled above, so target has type never here. Adding a status to the union
    // makes this assignment fail to compile until it is given a label.
    default: {
      const never: never = target;
      return never;
    }
  }
}

export function statusMoveButtons(
  item: Pick<MaintenanceRequest, "status" | "signoff_available" | "assigned_user_id">,
  manager: boolean,
): StatusMoveButton[] {
  // The shared domain rule decides which moves exist and in what order; this function only dresses
  // them. Null and undefined both mean that there is no contractor, while an id of 0 would count
  // as one.
  const moves = offeredStatusMoves({
    manager,
    current: item.status,
    hasContractor: item.assigned_user_id !== null && item.assigned_user_id !== undefined,
  });
  // Follows needsSignoff so that the pen matches what a click does: on from in_progress, off for a
  // completion out of review. A change to one rule needs the same change in the other.
  const signs = item.signoff_available === true && item.status !== "awaiting_review";
  return moves.map((status) => {
    const finishing = status === "awaiting_review" || status === "completed";
    return {
      status,
      label: moveLabel(status, manager, item.status),
      primary: status === "awaiting_review" || (status === "completed" && !manager),
      pen: finishing && signs,
    };
  });
}

/** The toast of a move posted without the sign-off: "Marked in progress". */
export function moveSuccessText(target: MaintenanceStatusKey): string {
  return `Marked ${maintenanceStatusLabel(target).toLowerCase()}`;
}

/** Opens the sign-off where the rule asks for one, else posts the move at once. */
export function changeMaintenanceStatus(
  page: Pick<MaintenancePageApi, "openSignoff" | "runMaintenanceAction">,
  item: MaintenanceRequest,
  target: MaintenanceStatusKey,
): void {
  // The two comparisons look redundant beside needsSignoff, but it returns a plain boolean and
  // tells TypeScript nothing about target. They narrow target to the two finishing statuses before
  // it goes into the sign-off form.
  if ((target === "awaiting_review" || target === "completed") && needsSignoff(item, target)) {
    page.openSignoff(signoffFormFor(item, target));
    return;
  }
  // The promise is dropped on purpose: by the page contract the operation itself shows the toast,
  // reloads the list and reports a failure. Callers therefore cannot tell from here when the move
  // has finished.
  void page.runMaintenanceAction(item.id, "status", { status: target }, moveSuccessText(target));
}

/**
 * Callers must test ok first; only then does the type give them either the body to post or the
 * problem to show.
 */
export type SignoffSubmission =
  { ok: true; body: MaintenanceActionBodies["status"]; successText: string } | { ok: false; problem: string };

export function signoffSubmission(form: CompletionSignoffForm): SignoffSubmission {
  const signature = form.signature_data === "" ? null : form.signature_data;
  const signer = blankToNull(form.signer_name);
  // A signature needs a name, but not the other way round: a name without a signature passes, and
  // so does a form with neither. The name is checked after blankToNull, so spaces alone do not
  // satisfy it.
  if (signature !== null && signer === null) {
    return { ok: false, problem: "Enter the name of the person signing" };
  }
  // Blank fields go out as null and not as "", so the body is the same whether a field was left
  // alone or filled with spaces.
  return {
    ok: true,
    body: {
      status: form.status,
      completion_notes: blankToNull(form.notes),
      signature_data: signature,
      signer_name: signer,
    },
    successText: form.status === "awaiting_review" ? "Submitted for review" : "Marked completed",
  };
}

/** The review answer with every list present; null without the request. */
export function reviewFrom(answer: Partial<MaintenanceReview> | null | undefined): MaintenanceReview | null {
  // One test covers a null answer, an undefined one and an answer without its request.
  if (!answer?.maintenance) return null;
  // Filling the gaps here lets the dialog map over each list without checking it. An empty list
  // therefore does not show whether the answer held none or left the field out.
  return {
    maintenance: answer.maintenance,
    job: answer.job ?? null,
    field_links: answer.field_links ?? [],
    time_on_site_seconds: answer.time_on_site_seconds ?? 0,
    photos: answer.photos ?? [],
    checklists: answer.checklists ?? [],
    signoffs: answer.signoffs ?? [],
    notes: answer.notes ?? [],
    documents: answer.documents ?? [],
    activity: answer.activity ?? [],
  };
}

/** The finalise refusal that asks to confirm an invoice of $0. */
export function isZeroTotalRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  const { details } = error;
  // The null test is needed because typeof null is also "object". The cast claims only that a code
  // may exist, so its value stays unknown until compared.
  return (
    typeof details === "object" && details !== null && (details as { code?: unknown }).code === "zero_total"
  );
}

/** "Invoice INV-0042 · $99.00 is in your invoices. …" of the result screen. */
export function finaliseSentence(
  invoice: { id: number; invoice_number?: string | null; total?: number | null },
  money: (amount: number) => string,
): string {
  // Uses || and not ??, so an empty invoice number also falls back to the id, as in "#9".
  const number = invoice.invoice_number || `#${invoice.id}`;
  // Compared with null and undefined instead of by truthiness, so a total of 0 still prints its
  // amount.
  const total = invoice.total === null || invoice.total === undefined ? "" : ` · ${money(invoice.total)}`;
  return `Invoice ${number}${total} is in your invoices. This request has moved to history.`;
}
