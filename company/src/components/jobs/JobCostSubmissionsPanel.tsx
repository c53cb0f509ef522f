/*
 * Shows the contractor costs of one job and lets a user add another. The server's list is loaded
 * into local state labelled with the base path it came from, and the counts, totals and review
 * rights on screen are derived from that state. A review made on a card is merged into the state
 * in place, while a newly submitted cost bumps a counter that makes the load effect run again. The
 * add form keeps its own state and is cleared after a successful submission or a cancel.
 */
import { Plus, Receipt } from "lucide-react";
import { useCallback, useEffect, useId, useRef, useState, type FormEvent } from "react";
import { errorMessage } from "../../api/errors";
import { listJobCostSubmissions, submitJobCost } from "../../api/jobCosts";
import { jobRecordsBase } from "../../api/jobRecords";
import { formatMoney } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { CheckboxField } from "../../ui/CheckboxField";
import { FormField } from "../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../ui/fieldStyles";
import {
  JOB_COST_LIMITS,
  type CostSubmission,
  type CostSummary,
  type CostType,
} from "../../../../domain/jobCosts";
import { CostSubmissionCard, type CostReviewOutcome } from "./CostSubmissionCard";
import {
  costEstimate,
  costTypeOptions,
  newCostBody,
  newCostProblem,
  NEW_COST_FORM,
  pendingCostCount,
  pendingCostWarning,
  type NewCostForm,
} from "./jobCosts.logic";

/**
 * Narrows what the browser's file picker offers. It is a hint to the picker and does not check the
 * chosen file.
 */
export const COST_RECEIPT_ACCEPT = "image/*,application/pdf";

/**
 * jobId and basePath are turned into one base path, which serves loading, submitting and the
 * receipts on the cards. A change in that path makes the panel load afresh.
 */
export interface JobCostSubmissionsPanelProps {
  jobId: number | string;
  basePath?: string | null;
  /**
   * Hides the add form and withholds review from the cards, while the list and totals stay
   * visible. handleSubmit checks it as well.
   */
  readOnly?: boolean;
  /** The tenant's currency unless given. */
  currency?: string;
  /**
   * Called only when a card reports the outcome "approved", with the submission as the card
   * returned it. Other outcomes update the list without calling it.
   */
  onApproved?: (submission: CostSubmission) => void;
}

/**
 * One answer from the server, stored as a unit so that list, summary and review right cannot come
 * from different loads.
 */
interface LoadedCosts {
  /**
   * The path these costs were loaded from. Data whose base differs from the current one is treated
   * as not loaded, so one job's costs are not shown under another.
   */
  base: string;
  submissions: CostSubmission[];
  /**
   * Null when the answer had no summary or the first load failed. The two total chips are then
   * left out.
   */
  summary: CostSummary | null;
  canReview: boolean;
}

/**
 * Chooses between three list states: loading, empty and filled. Below the list it shows either the
 * closed note, the form or the button that opens the form.
 */
export function JobCostSubmissionsPanel({
  jobId,
  basePath,
  readOnly = false,
  currency,
  onApproved,
}: JobCostSubmissionsPanelProps) {
  // isPending blocks opening and submitting the form while the session is unsettled. Loading the
  // list does not wait for it.
  const { session, isPending } = useSession();
  const toast = useToast();
  const base = jobRecordsBase(jobId, basePath);
  const latest = useLatestLoad(base);
  // Null until the first load has succeeded or failed.
  const [loaded, setLoaded] = useState<LoadedCosts | null>(null);
  // Its value is never displayed. Raising it, say from 0 to 1, changes a dependency of the load
  // effect and so fetches the list again.
  const [reloads, setReloads] = useState(0);
  const [adding, setAdding] = useState(false);
  const [form, setForm] = useState<NewCostForm>({ ...NEW_COST_FORM });
  const [sending, setSending] = useState(false);
  // A file input cannot be controlled through a value prop, so resetForm needs the element itself
  // to clear the chosen file.
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = useId();
  // Uses || so that an empty string also falls through: currency "" with a session code of "NZD"
  // gives "NZD", and with neither set the result is "AUD".
  const shownCurrency = currency || session?.settings?.currency_code || "AUD";
  const money = (amount: unknown) => formatMoney(amount, shownCurrency);

  // The list stays on screen through later reloads; only the first load of a base shows the note.
  const current = loaded?.base === base ? loaded : null;
  // Before the first answer these fall back to an empty list and no review right, so the warning
  // and review controls cannot appear early.
  const submissions = current?.submissions ?? [];
  const canReview = current?.canReview ?? false;
  const pendingCount = pendingCostCount(current?.summary, submissions);

  // Runs on mount, when the base changes and when reloads is raised. Each run begins a new load
  // whose isCurrent tells the callbacks whether their answer still counts.
  useEffect(() => {
    const { isCurrent } = latest.begin();
    listJobCostSubmissions(base).then(
      (answer) => {
        // An overtaken request must not write its answer, or a slow reply for an earlier base
        // could replace newer data.
        if (!isCurrent()) return;
        setLoaded({
          base,
          submissions: Array.isArray(answer.submissions) ? answer.submissions : [],
          summary: answer.summary ?? null,
          canReview: answer.can_review === true,
        });
      },
      (failure: unknown) => {
        // Overtaken failures are dropped too, so no toast appears for a load that no longer
        // matters.
        if (!isCurrent()) return;
        toast.error("Costs unavailable", errorMessage(failure, "", { other: "text" }));
        // A failed reload keeps the list already shown. A failed first load stores an empty
        // result, which ends the loading note and shows the empty message beside the toast.
        setLoaded((previous) =>
          previous?.base === base ? previous : { base, submissions: [], summary: null, canReview: false },
        );
      },
    );
  }, [base, reloads, latest, toast]);

  // Swaps the reviewed item by id without another request. With items 1, 2 and 3, a review of 2
  // replaces the second entry and keeps the order. If the card passes no summary, the previous
  // totals stay.
  const handleReviewed = useCallback(
    (submission: CostSubmission, summary?: CostSummary, outcome?: CostReviewOutcome) => {
      setLoaded((previous) =>
        previous === null
          ? previous
          : {
              ...previous,
              submissions: previous.submissions.map((item) =>
                item.id === submission.id ? submission : item,
              ),
              summary: summary ?? previous.summary,
            },
      );
      if (outcome === "approved") onApproved?.(submission);
    },
    [onApproved],
  );

  // The key type ties each value to its field, so a string cannot be given to the receipt. The
  // functional update keeps other edits made in the same render.
  function change<K extends keyof NewCostForm>(key: K, value: NewCostForm[K]) {
    setForm((previous) => ({ ...previous, [key]: value }));
  }

  // Shared by Cancel and a successful submission.
  function resetForm() {
    setForm({ ...NEW_COST_FORM });
    // Clearing the state alone would leave the old file name visible in the input. An empty string
    // is the only value a script may assign here, and it must happen while the form is still
    // mounted.
    if (fileInput.current) fileInput.current.value = "";
    setAdding(false);
  }

  // Failures are caught inside, so the form can discard the returned promise without an unhandled
  // rejection.
  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Stops a second submission while one is running, and repeats the conditions that disable or
    // hide the controls.
    if (sending || isPending || readOnly) return;
    // Checked before sending is set, so a rejected form stays open with its values and no request
    // is made.
    const problem = newCostProblem(form);
    if (problem) {
      toast.error(problem.title, problem.message);
      return;
    }
    setSending(true);
    try {
      const answer = await submitJobCost(base, newCostBody(form));
      // An empty or absent message from the server falls back to the fixed text.
      toast.success("Cost submitted", answer?.message || "Sent to the office for approval.");
      resetForm();
      // Fetches the list again instead of inserting the new cost locally, so the summary is
      // renewed with it.
      setReloads((count) => count + 1);
    } catch (failure) {
      // The form is not reset here, so the user can correct the entry or try again without
      // retyping it.
      toast.error("Could not submit cost", errorMessage(failure, "", { other: "text" }));
    } finally {
      setSending(false);
    }
  }

  // Ids are prefixed with useId, so labels still point at their own inputs if the panel is
  // rendered more than once on a page.
  const headingId = `${ids}-heading`;
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-4">
      <div>
        <h2 id={headingId} className="text-lg font-semibold text-(--color-text)">
          Contractor costs
        </h2>
        <p className="text-sm text-(--color-text-muted)">
          {canReview
            ? "Parts, receipts, labour and expenses submitted from the field. Approved costs are added to the job line items before invoicing."
            : "Add parts, receipts, labour or expenses. The office reviews every cost before it is invoiced."}
        </p>
      </div>
      {current?.summary ? (
        <div className="flex flex-wrap gap-2 text-sm">
          <span className="rounded-full border border-(--color-border) px-3 py-1 text-(--color-text)">
            {pendingCount} pending · {money(current.summary.pending_total)}
          </span>
          <span className="rounded-full border border-(--color-border) px-3 py-1 text-(--color-text)">
            Approved {money(current.summary.approved_total)}
          </span>
        </div>
      ) : null}
      {canReview && pendingCount > 0 ? (
        <p
          role="note"
          className="rounded-lg border border-(--color-warning-border) bg-(--color-warning-bg) px-3 py-2 text-sm text-(--color-warning-text)"
        >
          {pendingCostWarning(pendingCount)}
        </p>
      ) : null}
      {current === null ? (
        <p role="status" className="py-6 text-sm text-(--color-text-muted)">
          Loading costs…
        </p>
      ) : submissions.length === 0 ? (
        <p className="flex items-center gap-2 text-sm text-(--color-text-muted)">
          <Receipt aria-hidden="true" className="size-5 shrink-0" />
          No costs submitted yet.
        </p>
      ) : (
        <ul className="flex flex-col gap-3">
          {submissions.map((submission) => (
            <li key={submission.id}>
              <CostSubmissionCard
                submission={submission}
                canReview={canReview && !readOnly}
                receiptBasePath={base}
                currency={shownCurrency}
                onReviewed={handleReviewed}
              />
            </li>
          ))}
        </ul>
      )}
      {readOnly ? (
        <p className="text-sm text-(--color-text-muted)">This job is closed to new costs.</p>
      ) : adding ? (
        <form
          aria-labelledby={`${ids}-form`}
          className="grid gap-3 rounded-xl border border-(--color-border) p-4 sm:grid-cols-2"
          onSubmit={(event) => void handleSubmit(event)}
        >
          <h3 id={`${ids}-form`} className="font-semibold text-(--color-text) sm:col-span-2">
            Add a cost
          </h3>
          <FormField label="Type" htmlFor={`${ids}-type`}>
            <select
              id={`${ids}-type`}
              className={INPUT_CLASSES}
              value={form.cost_type}
              onChange={(event) => change("cost_type", event.target.value as CostType)}
            >
              {costTypeOptions.map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Supplier (optional)" htmlFor={`${ids}-supplier`}>
            <input
              id={`${ids}-supplier`}
              className={INPUT_CLASSES}
              maxLength={JOB_COST_LIMITS.supplier_name}
              placeholder="e.g. Harbour Trade Supplies"
              value={form.supplier_name}
              onChange={(event) => change("supplier_name", event.target.value)}
            />
          </FormField>
          <FormField label="Description" htmlFor={`${ids}-description`} required className="sm:col-span-2">
            <input
              id={`${ids}-description`}
              className={INPUT_CLASSES}
              required
              maxLength={JOB_COST_LIMITS.description}
              placeholder="e.g. 15mm copper elbow x 4"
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
          <FormField label="Unit amount" htmlFor={`${ids}-unit`} required>
            <input
              id={`${ids}-unit`}
              type="number"
              inputMode="decimal"
              required
              min={0}
              step={0.01}
              placeholder="0.00"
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
          <FormField label="Notes (optional)" htmlFor={`${ids}-notes`} className="sm:col-span-2">
            <textarea
              id={`${ids}-notes`}
              className={TEXTAREA_CLASSES}
              maxLength={JOB_COST_LIMITS.notes}
              value={form.notes}
              onChange={(event) => change("notes", event.target.value)}
            />
          </FormField>
          <FormField
            label="Receipt or parts invoice (photo or PDF)"
            htmlFor={`${ids}-receipt`}
            className="sm:col-span-2"
          >
            <input
              id={`${ids}-receipt`}
              ref={fileInput}
              type="file"
              accept={COST_RECEIPT_ACCEPT}
              className="text-sm text-(--color-text)"
              onChange={(event) => change("receipt", event.target.files?.[0] ?? null)}
            />
          </FormField>
          <p className="text-sm text-(--color-text-muted) sm:col-span-2">
            Estimated line total <strong className="text-(--color-text)">{money(costEstimate(form))}</strong>{" "}
            — final amounts are confirmed by the office.
          </p>
          <div className="flex flex-wrap gap-2 sm:col-span-2">
            <Button variant="secondary" disabled={sending} onClick={resetForm}>
              Cancel
            </Button>
            <Button type="submit" disabled={sending || isPending}>
              {sending ? "Submitting…" : "Submit for approval"}
            </Button>
          </div>
        </form>
      ) : (
        <Button icon={Plus} className="self-start" disabled={isPending} onClick={() => setAdding(true)}>
          Add cost or receipt
        </Button>
      )}
    </section>
  );
}
