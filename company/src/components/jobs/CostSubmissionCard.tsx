/*
 * Shows one submitted job cost and, for a reviewer, lets it be corrected, approved or rejected. A
 * small mode state picks between the row of buttons, the edit form and the rejection form, and all
 * three requests go through one runner that handles locking, toasts and closing the form. The card
 * does not keep the server's answer: it hands it to onReviewed and goes on drawing the submission
 * prop. The parent therefore has to pass the updated submission back for the new status and
 * amounts to appear.
 */
import { Check, Pencil, X } from "lucide-react";
import { useId, useState } from "react";
import { Link } from "react-router";
import { approveJobCost, rejectJobCost, updateJobCost } from "../../api/jobCosts";
import { errorMessage } from "../../api/errors";
import { apiUrl } from "../../core/api";
import { DEFAULT_LOCALE, formatDateTime, formatMoney } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { Button } from "../../ui/Button";
import { CheckboxField } from "../../ui/CheckboxField";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../ui/fieldStyles";
import { StatusBadge } from "../../ui/StatusBadge";
import { JOB_COST_LIMITS, type CostSubmission, type CostSummary } from "../../../../domain/jobCosts";
import {
  costDetailLine,
  costReceiptPath,
  costReviewLine,
  costSourceLabel,
  costStatusOf,
  costTypeOptions,
  COST_STATUS_LABELS,
  reviewFormFrom,
  type CostReviewForm,
} from "./jobCosts.logic";

export type CostReviewOutcome = "approved" | "rejected";

export interface CostSubmissionCardProps {
  submission: CostSubmission;
  /**
   * Off unless given; it only takes effect while the submission is pending.
   */
  canReview?: boolean;
  /**
   * Handed to costReceiptPath together with the submission to build the receipt link.
   */
  receiptBasePath?: string | null;
  /**
   * Adds a link to the job, with its number and customer, for places where the job is not already
   * evident.
   */
  showJob?: boolean;
  /** The tenant's currency unless given. */
  currency?: string;
  /** (submission) after a correction; (submission, summary, outcome) after an approval or rejection. */
  onReviewed?: (submission: CostSubmission, summary?: CostSummary, outcome?: CostReviewOutcome) => void;
}

/**
 * One value rather than two flags, so the edit and rejection forms cannot be open together.
 */
type ReviewMode = "idle" | "edit" | "reject";

export function CostSubmissionCard({
  submission,
  canReview = false,
  receiptBasePath,
  showJob = false,
  currency,
  onReviewed,
}: CostSubmissionCardProps) {
  const { session, isPending } = useSession();
  const toast = useToast();
  // Cancelling or a successful request returns to "idle"; a failed request leaves the mode as it
  // was.
  const [mode, setMode] = useState<ReviewMode>("idle");
  // The initialiser runs on the first render only. A later change of the submission prop does not
  // reach the form by itself, which is why openEdit fills it again.
  const [form, setForm] = useState<CostReviewForm>(() => reviewFormFrom(submission));
  const [reason, setReason] = useState("");
  // True from the start of a request until it has succeeded or failed.
  const [busy, setBusy] = useState(false);
  // One base id per card; the suffixes added below keep labels and fields paired when several
  // cards share a page.
  const ids = useId();
  // The currency prop wins, then the session's currency, and "AUD" is used while neither is
  // available.
  const money = (amount: unknown) =>
    formatMoney(amount, currency || session?.settings?.currency_code || "AUD");
  // An empty time zone setting is turned into undefined, so the formatter receives either a real
  // setting or none.
  const when = (value: string) =>
    formatDateTime(value, DEFAULT_LOCALE, session?.settings?.timezone || undefined);

  // The raw status is normalised once, and the badge, its label, the review line and the pending
  // check all use this value so that they agree.
  const status = costStatusOf(submission.status);
  const reviewLine = costReviewLine({ ...submission, status }, when);
  // This also guards the two forms below: once the status is no longer pending they disappear,
  // whatever the mode still says.
  const reviewable = canReview && status === "pending";
  // Actions wait for the session as well as for a running request.
  const locked = busy || isPending;

  // The type parameter ties each value to its own field, so text cannot be stored in taxable.
  // Updating from the current state keeps earlier changes that have not been rendered yet.
  function change<K extends keyof CostReviewForm>(key: K, value: CostReviewForm[K]) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  // Starts from the submission as it is now, not from what the form held when the card was first
  // drawn or last edited.
  function openEdit() {
    setForm(reviewFormFrom(submission));
    setMode("edit");
  }

  // Throws away what was typed, so the form again matches the submission.
  function cancelEdit() {
    setForm(reviewFormFrom(submission));
    setMode("idle");
  }

  // The shared path of save, approve and reject: lock, send, close the open form, then let done
  // announce the result. Failures end here as a toast and are not thrown on, so the click handlers
  // can ignore the returned promise.
  async function run(
    request: () => Promise<{ submission: CostSubmission; summary?: CostSummary }>,
    done: (answer: { submission: CostSubmission; summary?: CostSummary }) => void,
    failureTitle: string,
  ) {
    // The buttons are disabled by the same flag; this check also turns away a call that gets here
    // by another way.
    if (locked) return;
    setBusy(true);
    try {
      const answer = await request();
      // Reached only when the request succeeded. After a failure the form stays open with its
      // text, ready for another try.
      setMode("idle");
      done(answer);
    } catch (failure) {
      toast.error(failureTitle, errorMessage(failure, "", { other: "text" }));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the card
      // locked.
      setBusy(false);
    }
  }

  // Sends the corrections without a decision, so onReviewed gets neither a summary nor an outcome
  // and the parent can tell a correction from a review.
  const save = () =>
    run(
      () => updateJobCost(submission.id, form),
      (answer) => {
        toast.success("Cost updated");
        onReviewed?.(answer.submission);
      },
      "Could not update cost",
    );

  // With corrected true, the edited form travels with the approval in one request, so no separate
  // save is needed first. The plain Approve button passes false and sends no form, leaving the
  // submitted figures as they are.
  const approve = (corrected: boolean) =>
    run(
      () => approveJobCost(submission.id, corrected ? form : undefined),
      (answer) => {
        toast.success("Cost approved", "Added to the job line items.");
        onReviewed?.(answer.submission, answer.summary, "approved");
      },
      "Could not approve cost",
    );

  // The reason is optional: it is trimmed, and one made only of spaces is sent as null.
  const reject = () =>
    run(
      () => rejectJobCost(submission.id, reason.trim() === "" ? null : reason.trim()),
      (answer) => {
        toast.success("Cost rejected");
        // Cleared only after a successful rejection. Cancel changes just the mode, so a
        // half-written reason is still there when the form is opened again.
        setReason("");
        onReviewed?.(answer.submission, answer.summary, "rejected");
      },
      "Could not reject cost",
    );

  const titleId = `${ids}-title`;
  return (
    <article
      aria-labelledby={titleId}
      className="flex flex-col gap-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <h3 id={titleId} className="font-semibold break-words text-(--color-text)">
            {submission.description}
          </h3>
          <p className="text-sm text-(--color-text-muted)">{costDetailLine(submission, money)}</p>
        </div>
        <div className="shrink-0 text-right">
          <p className="font-semibold text-(--color-text)">{money(submission.line_total)}</p>
          {submission.edited ? (
            <p className="text-xs text-(--color-text-muted)">
              Submitted {money(submission.submitted_line_total)}
            </p>
          ) : null}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2 text-sm text-(--color-text-muted)">
        <StatusBadge status={status} label={COST_STATUS_LABELS[status].label} />
        <span>
          {submission.submitted_by_name ?? ""} · {costSourceLabel(submission.source)}
          {submission.created_at ? ` · ${when(submission.created_at)}` : ""}
        </span>
        {showJob ? (
          <Link
            to={`/jobs/${encodeURIComponent(String(submission.job_id))}`}
            className="font-semibold text-(--color-accent-text) underline-offset-2 hover:underline"
          >
            {submission.job_number || `Job #${submission.job_id}`}
            {submission.customer_name ? ` · ${submission.customer_name}` : ""}
          </Link>
        ) : null}
      </div>
      {submission.notes ? (
        <p className="text-sm whitespace-pre-line text-(--color-text)">{submission.notes}</p>
      ) : null}
      {submission.receipt_document_id ? (
        <a
          href={apiUrl(costReceiptPath(submission, receiptBasePath))}
          target="_blank"
          rel="noopener noreferrer"
          className="self-start text-sm font-semibold text-(--color-accent-text) underline-offset-2 hover:underline"
        >
          {submission.receipt_name || "View receipt"}
        </a>
      ) : null}
      {reviewLine ? <p className="text-sm text-(--color-text-muted)">{reviewLine}</p> : null}
      {reviewable && mode === "idle" ? (
        <div className="flex flex-wrap gap-2">
          <Button icon={Check} disabled={locked} onClick={() => void approve(false)}>
            Approve
          </Button>
          <Button variant="secondary" icon={Pencil} disabled={locked} onClick={openEdit}>
            Edit
          </Button>
          <Button variant="secondary" icon={X} disabled={locked} onClick={() => setMode("reject")}>
            Reject
          </Button>
        </div>
      ) : null}
      {reviewable && mode === "edit" ? (
        <div className="grid gap-3 rounded-lg border border-(--color-border) p-3 sm:grid-cols-2">
          <FormField label="Type" htmlFor={`${ids}-type`}>
            <select
              id={`${ids}-type`}
              className={INPUT_CLASSES}
              value={form.cost_type}
              onChange={(event) => change("cost_type", event.target.value)}
            >
              {costTypeOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Supplier" htmlFor={`${ids}-supplier`}>
            <input
              id={`${ids}-supplier`}
              className={INPUT_CLASSES}
              maxLength={JOB_COST_LIMITS.supplier_name}
              value={form.supplier_name}
              onChange={(event) => change("supplier_name", event.target.value)}
            />
          </FormField>
          <FormField
            label="Description (shown on the invoice)"
            htmlFor={`${ids}-description`}
            className="sm:col-span-2"
          >
            <input
              id={`${ids}-description`}
              className={INPUT_CLASSES}
              maxLength={JOB_COST_LIMITS.description}
              value={form.description}
              onChange={(event) => change("description", event.target.value)}
            />
          </FormField>
          <FormField label="Quantity" htmlFor={`${ids}-quantity`}>
            <input
              id={`${ids}-quantity`}
              type="number"
              inputMode="decimal"
              min={JOB_COST_LIMITS.min_quantity}
              step={0.001}
              className={INPUT_CLASSES}
              value={form.quantity}
              onChange={(event) => change("quantity", event.target.value)}
            />
          </FormField>
          <FormField label="Unit amount (charge)" htmlFor={`${ids}-unit`}>
            <input
              id={`${ids}-unit`}
              type="number"
              inputMode="decimal"
              min={0}
              step={0.01}
              className={INPUT_CLASSES}
              value={form.unit_amount}
              onChange={(event) => change("unit_amount", event.target.value)}
            />
          </FormField>
          <div className="sm:col-span-2">
            <CheckboxField
              label="GST applies"
              checked={form.taxable}
              onChange={(value) => change("taxable", value)}
            />
          </div>
          <div className="flex flex-wrap gap-2 sm:col-span-2">
            <Button variant="secondary" disabled={locked} onClick={cancelEdit}>
              Cancel
            </Button>
            <Button variant="secondary" disabled={locked} onClick={() => void save()}>
              Save changes
            </Button>
            <Button icon={Check} disabled={locked} onClick={() => void approve(true)}>
              Save &amp; approve
            </Button>
          </div>
        </div>
      ) : null}
      {reviewable && mode === "reject" ? (
        <div className="flex flex-col gap-3 rounded-lg border border-(--color-border) p-3">
          <FormField label="Reason (shared in the job history)" htmlFor={`${ids}-reason`}>
            <textarea
              id={`${ids}-reason`}
              className={TEXTAREA_CLASSES}
              maxLength={JOB_COST_LIMITS.review_notes}
              placeholder="e.g. Not approved by owner"
              value={reason}
              onChange={(event) => setReason(event.target.value)}
            />
          </FormField>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" disabled={locked} onClick={() => setMode("idle")}>
              Cancel
            </Button>
            <Button variant="destructive" disabled={locked} onClick={() => void reject()}>
              Reject cost
            </Button>
          </div>
        </div>
      ) : null}
    </article>
  );
}
