/** The job page's derived values: what is locked, the primary action, the workflow, the menu. */
import type { Job } from "../../../../../domain/job";

/** What the page knows on a render, besides the stored job. */
export interface JobPageFacts {
  /**
   * The record as stored; its status can lag behind or differ from the form's, which is why
   * several rules take both.
   */
  job: Job;
  /** The form's status, which may hold an unsaved change. */
  formStatus: string;
  busy: boolean;
  /** The tenant awaits the operator's approval. */
  isPending: boolean;
  /** The user holds "jobs.edit". */
  canEdit: boolean;
  /**
   * With invoicing off, no rule offers to prepare an invoice, and the quote item leaves the menu
   * as well.
   */
  invoicingOn: boolean;
}

/**
 * Judges by the id rather than by the invoice object, so an object without a usable id counts as
 * no invoice. The button, workflow, menu and milestones share this test and therefore agree.
 */
export function hasJobInvoice(job: Pick<Job, "invoice">): boolean {
  const id = job.invoice?.id;
  // Compares explicitly instead of testing for truth: null, undefined and an empty text mean none,
  // while an id of 0 would still count.
  return id !== undefined && id !== null && String(id) !== "";
}

/**
 * The stored flag and the form's status are alternatives; either one is enough. A flagged job thus
 * needs scheduling even when its form says "scheduled".
 */
export function pageNeedsScheduling(facts: Pick<JobPageFacts, "job" | "formStatus">): boolean {
  // Flags come as booleans, 0/1 or numeric texts.
  if (Number(facts.job.needs_scheduling)) return true;
  return facts.formStatus === "draft" || facts.formStatus === "unscheduled";
}

/**
 * Either side is enough, so choosing another status in the form does not lift the wait until the
 * stored job has changed too.
 */
export function isPendingApproval(facts: Pick<JobPageFacts, "job" | "formStatus">): boolean {
  return facts.formStatus === "pending_approval" || facts.job.status === "pending_approval";
}

/** Writes stay shut for users without "jobs.edit", whatever the status. */
export function actionsLocked(
  facts: Pick<JobPageFacts, "busy" | "isPending" | "formStatus" | "canEdit">,
): boolean {
  // Pending approval is not part of this lock; callers that must hide actions then ask
  // isPendingApproval themselves.
  return facts.busy || facts.isPending || facts.formStatus === "cancelled" || !facts.canEdit;
}

export function assigneesText(job: Pick<Job, "assigned_user_name" | "assigned_user_names">): string {
  // One ready-made name takes precedence over the list; an empty text falls through to it.
  if (job.assigned_user_name) return job.assigned_user_name;
  // A missing list becomes an empty one, and blank entries are dropped so that no stray comma
  // appears in the joined text.
  const names = Array.isArray(job.assigned_user_names) ? job.assigned_user_names.filter(Boolean) : [];
  return names.length > 0 ? names.join(", ") : "Unassigned";
}

export type PrimaryJobActionKind = "schedule" | "start" | "complete" | "view_invoice" | "prepare_invoice";

export interface PrimaryJobAction {
  kind: PrimaryJobActionKind;
  label: string;
}

/**
 * The satisfies clause makes the compiler reject a kind without a label, so extending the union
 * forces an entry here.
 */
const PRIMARY_LABELS = {
  schedule: "Schedule Job",
  start: "Start Job",
  complete: "Complete Job",
  view_invoice: "View Invoice",
  prepare_invoice: "Prepare Invoice",
} as const satisfies Record<PrimaryJobActionKind, string>;

function primaryOf(kind: PrimaryJobActionKind): PrimaryJobAction {
  return { kind, label: PRIMARY_LABELS[kind] };
}

/** The header's main button: the first rule that holds, or none. */
export function primaryJobAction(
  facts: Pick<JobPageFacts, "job" | "formStatus" | "invoicingOn">,
): PrimaryJobAction | null {
  const { formStatus, invoicingOn } = facts;
  const invoiced = hasJobInvoice(facts.job);
  // Has to come first: a cancelled or unapproved job may still carry the scheduling flag or an
  // invoice, and the later rules would then offer a button.
  if (formStatus === "cancelled" || isPendingApproval(facts)) return null;
  // Runs before the status rules, so a scheduled or even completed job whose flag is 1 is sent to
  // scheduling first.
  if (pageNeedsScheduling(facts)) return primaryOf("schedule");
  if (formStatus === "scheduled") return primaryOf("start");
  if (formStatus === "in_progress") return primaryOf("complete");
  if (formStatus === "completed" && invoicingOn)
    return primaryOf(invoiced ? "view_invoice" : "prepare_invoice");
  // Catches the status "invoiced" without a known invoice as well as an invoice under a status not
  // handled above. With invoicing off, a completed job reaches this line too and ends with null.
  if ((formStatus === "invoiced" || invoiced) && invoicingOn) return primaryOf("view_invoice");
  return null;
}

export type WorkflowStepId = "quote" | "job" | "schedule" | "complete" | "invoice" | "paid";

export type WorkflowAction = "open_quote" | "schedule" | "complete" | "view_invoice" | "prepare_invoice";

export interface WorkflowStep {
  id: WorkflowStepId;
  label: string;
  done: boolean;
  action: WorkflowAction | null;
}

/**
 * Both the invoice's status and its balance must agree; "paid" with 5 still owed is not settled.
 */
function isPaid(job: Pick<Job, "invoice">): boolean {
  const invoice = job.invoice;
  if (!invoice || !hasJobInvoice(job) || invoice.status !== "paid") return false;
  // An answer without the balance never counts as settled.
  const balance = invoice.balance_due ?? 1;
  // The balance may be a numeric text: "0.00" becomes 0 and counts as settled, as does a negative
  // balance.
  return Number(balance) <= 0;
}

/**
 * Returns the same six steps in the same order for every job; only the ticks and actions vary. An
 * action of null means the step offers nothing to press.
 */
export function workflowSteps(
  facts: Pick<JobPageFacts, "job" | "formStatus" | "invoicingOn">,
): WorkflowStep[] {
  const { job, formStatus, invoicingOn } = facts;
  const invoiced = hasJobInvoice(job);
  const cancelled = formStatus === "cancelled";
  // Checks for null and undefined only, so any other quote id, even 0, ticks the step and opens
  // the quote.
  const hasQuote = job.source_quote_id !== null && job.source_quote_id !== undefined;
  let invoiceAction: WorkflowAction | null = null;
  if (invoicingOn) {
    // An existing invoice stays viewable on a cancelled or unapproved job; only preparing a new
    // one is held back.
    if (invoiced) invoiceAction = "view_invoice";
    else if (!cancelled && !isPendingApproval(facts)) invoiceAction = "prepare_invoice";
  }
  return [
    { id: "quote", label: "Quote", done: hasQuote, action: hasQuote ? "open_quote" : null },
    { id: "job", label: "Job", done: Boolean(job.id), action: null },
    {
      id: "schedule",
      label: "Schedule",
      done: !pageNeedsScheduling(facts) && !cancelled,
      action: cancelled ? null : "schedule",
    },
    {
      id: "complete",
      label: "Complete",
      done: formStatus === "completed" || formStatus === "invoiced",
      action: formStatus === "in_progress" ? "complete" : null,
    },
    {
      id: "invoice",
      label: "Invoice",
      done: invoiced || formStatus === "invoiced",
      action: invoiceAction,
    },
    { id: "paid", label: "Paid", done: isPaid(job), action: invoiced ? "view_invoice" : null },
  ];
}

export interface LifecycleEntry {
  label: string;
  at: string;
}

/**
 * Narrows the type for the filter below and treats a text of blanks as no time.
 */
function present(value: string | null | undefined): value is string {
  return typeof value === "string" && value.trim() !== "";
}

/** The job's dated milestones, in their fixed order, leaving out those without a time. */
export function lifecycleEntries(job: Job): LifecycleEntry[] {
  const appointments = Array.isArray(job.appointments) ? job.appointments : [];
  // The order of this list is the order shown; nothing is sorted by date, so an entry may be
  // earlier than the one before it.
  const candidates: [string, string | null | undefined][] = [
    ["Created", job.created_at],
    ["Scheduled", appointments[0]?.start_at],
    ["Deposit paid", job.deposit_paid_at],
    ["Notification sent", job.email_status?.notification?.sent_at],
    // The invoice's own creation time; the job's last update would move with every edit.
    ["Invoice created", hasJobInvoice(job) ? job.invoice?.created_at : null],
  ];
  return candidates
    .filter((entry): entry is [string, string] => present(entry[1]))
    .map(([label, at]) => ({ label, at }));
}

export type JobMenuItemId =
  "templates" | "schedule" | "quote" | "invoice" | "on-my-way" | "job-done-sms" | "notify" | "save-notify";

export interface JobMenuItem {
  id: JobMenuItemId;
  label: string;
  disabled: boolean;
}

export interface JobMenuFacts extends JobPageFacts {
  customerHasEmail: boolean;
  smsBusy: boolean;
  automotive: boolean;
}

/** The "Actions" menu; none while the job awaits approval. */
export function jobMenuItems(facts: JobMenuFacts): JobMenuItem[] {
  if (isPendingApproval(facts)) return [];
  const locked = actionsLocked(facts);
  const { busy, isPending, canEdit, customerHasEmail } = facts;
  const invoiced = hasJobInvoice(facts.job);
  // Differs from the general lock: it adds a text already being prepared and leaves out the
  // cancelled status, so customers can still be texted about a cancelled job.
  const smsShut = busy || isPending || facts.smsBusy || !canEdit;
  const items: JobMenuItem[] = [
    { id: "templates", label: "Manage Job Template", disabled: isPending },
    { id: "schedule", label: "Schedule", disabled: locked },
  ];
  if (facts.invoicingOn) {
    // Creating a quote and preparing an invoice write, so they follow the lock; viewing is never
    // disabled.
    items.push(
      { id: "quote", label: "Create Quote", disabled: locked },
      invoiced
        ? { id: "invoice", label: "View Invoice", disabled: false }
        : { id: "invoice", label: "Prepare Invoice", disabled: locked },
    );
  }
  items.push(
    { id: "on-my-way", label: "I'm on my way", disabled: smsShut },
    {
      id: "job-done-sms",
      label: facts.automotive ? "Text: car ready for pick up" : "Text: job done",
      disabled: smsShut,
    },
    { id: "notify", label: "Notify Customer", disabled: !customerHasEmail || busy || isPending || !canEdit },
    { id: "save-notify", label: "Save & Notify", disabled: isPending || !customerHasEmail || !canEdit },
  );
  return items;
}

/** "How do you want to continue?" is offered only before the job is underway or billed. */
export function offersContinueChoice(
  facts: Pick<JobPageFacts, "job" | "formStatus" | "invoicingOn">,
  nextStepShown: boolean,
): boolean {
  // Each of these alone withdraws the choice, including a next-step banner already on the page,
  // which would otherwise ask much the same twice.
  if (!facts.invoicingOn || hasJobInvoice(facts.job) || isPendingApproval(facts) || nextStepShown)
    return false;
  if (primaryJobAction(facts) === null) return false;
  // A completed job passes the checks above because it still has "Prepare Invoice" as its action;
  // this list is what keeps it out.
  return ["draft", "unscheduled", "scheduled", "in_progress"].includes(facts.formStatus);
}
