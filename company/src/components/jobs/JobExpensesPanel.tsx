/*
 * Lists the expenses booked against one job, shows revenue, cost and margin figures, and lets the
 * user add or delete an expense. The outer component checks the permission and mounts the inner
 * one only when it is held, so no expense request starts without it. The inner component tags the
 * loaded list with the job it belongs to and treats a list for another job as still loading.
 * Saving and deleting do not edit the list locally. They raise a counter that reruns the loading
 * effect, so rows and figures come from the server's next answer.
 */
import { Plus } from "lucide-react";
import { useEffect, useId, useRef, useState } from "react";
import { Link } from "react-router";
import type { Expense } from "../../../../domain/expense";
import { hasPermission } from "../../../../domain/permissions";
import { errorMessage } from "../../api/errors";
import { createExpense, deleteExpense, listExpenses } from "../../api/expenses";
import { formatDate, formatMoney } from "../../core/format";
import { useSession } from "../../core/session";
import { useToast } from "../../core/toast";
import { useLatestLoad } from "../../hooks/useLatestLoad";
import { Button } from "../../ui/Button";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { cx } from "../../ui/cx";
import { EmptyState } from "../../ui/EmptyState";
import { ExpenseReceiptViewer } from "../documents/ExpenseReceiptViewer";
import { JobExpenseDialog } from "./JobExpenseDialog";
import {
  checkJobExpense,
  jobExpenseDetail,
  jobExpenseSummary,
  newJobExpenseForm,
  savedJobExpenseMessage,
  type JobExpenseForm,
} from "./jobExpenses.logic";

/**
 * The job total feeds the revenue and margin summary only, and the currency applies to every
 * amount formatted here.
 */
export interface JobExpensesPanelProps {
  jobId: number | string;
  jobTotal?: number | string | null;
  currency?: string;
}

/**
 * The permission check sits in its own component because the early return may not skip hooks.
 * State, effect and request belong to ExpensesTab, which is not mounted for a user without the
 * permission.
 */
export function JobExpensesPanel({ jobId, jobTotal = 0, currency = "AUD" }: JobExpensesPanelProps) {
  const { session } = useSession();
  const canView = hasPermission(session, "financials.view");
  if (!canView) {
    return (
      <p className="text-sm text-(--color-text-muted)">
        Financials permission is required to view job expenses.
      </p>
    );
  }
  return (
    <ExpensesTab
      jobId={jobId}
      jobTotal={jobTotal}
      currency={currency}
      timeZone={session?.settings?.timezone}
    />
  );
}

function ExpensesTab({
  jobId,
  jobTotal,
  currency,
  timeZone,
}: Required<Pick<JobExpensesPanelProps, "jobId" | "currency">> & {
  jobTotal: JobExpensesPanelProps["jobTotal"];
  timeZone: string | null | undefined;
}) {
  const toast = useToast();
  // As a string, job 7 and job "7" give the same key, so a list loaded under one form still
  // matches the other.
  const key = String(jobId);
  const latest = useLatestLoad(key);
  // Null until the first answer. The key records which job the list was fetched for, and is
  // compared during render.
  const [loaded, setLoaded] = useState<{ key: string; expenses: Expense[] } | null>(null);
  // Only a change of this number matters: it is a dependency of the loading effect, so raising it
  // fetches the list again.
  const [reloads, setReloads] = useState(0);
  const [adding, setAdding] = useState(false);
  // The function form builds the blank form once on mount instead of on each render.
  const [form, setForm] = useState<JobExpenseForm>(() => newJobExpenseForm(timeZone ?? undefined));
  const [saving, setSaving] = useState(false);
  // Holds the expense awaiting confirmation and also serves as the open flag of the confirm
  // dialog.
  const [removing, setRemoving] = useState<Expense | null>(null);
  const [deleting, setDeleting] = useState(false);
  // Shared with the dialog so that a successful save can empty the input directly. Its value lives
  // in the DOM, so resetting the form state does not clear it.
  const receiptInput = useRef<HTMLInputElement>(null);
  const headingId = useId();
  const money = (value: unknown) => formatMoney(value, currency);

  // Runs for a new job and after each reload. The effect sets state, so the latest and toast
  // objects must keep their identity between renders, or every answer would trigger another
  // request.
  useEffect(() => {
    const { isCurrent } = latest.begin();
    listExpenses(jobId).then(
      (answer) => {
        // An answer without an array counts as an empty list, so the code below can rely on having
        // an array.
        if (isCurrent()) setLoaded({ key, expenses: Array.isArray(answer.expenses) ? answer.expenses : [] });
      },
      (failure: unknown) => {
        // A late failure for a job that has been left must neither raise a toast nor empty the
        // list of the job now shown.
        if (!isCurrent()) return;
        toast.error("Expenses unavailable", errorMessage(failure, "", { other: "text" }));
        // Storing an empty list ends the loading state. It also replaces rows from an earlier
        // successful load of the same job.
        setLoaded({ key, expenses: [] });
      },
    );
  }, [jobId, key, reloads, latest, toast]);

  // When the job changes from 7 to 8, the list tagged "7" no longer matches and the loading text
  // appears at once. A reload of job 7 keeps the tag, so its rows stay visible until the new
  // answer arrives.
  const current = loaded?.key === key ? loaded : null;
  const expenses = current?.expenses ?? [];
  const summary = jobExpenseSummary(expenses, jobTotal);

  // The blank form, the closed dialog and the reload all follow a successful request. After a
  // failure the dialog stays open with the entered values for another try.
  async function saveJobExpense() {
    if (saving || key === "") return;
    // The check yields either a title for the error toast or the body to send, so nothing is sent
    // for a rejected form.
    const check = checkJobExpense(form, jobId);
    if (!check.ok) {
      toast.error(check.title);
      return;
    }
    setSaving(true);
    try {
      await createExpense(check.body);
      // Uses the category of the submitted form, which this call still holds even after the state
      // is reset below.
      toast.success("Expense linked to job", savedJobExpenseMessage(form.category));
      setForm(newJobExpenseForm(timeZone ?? undefined));
      if (receiptInput.current) receiptInput.current.value = "";
      setAdding(false);
      setReloads((count) => count + 1);
    } catch (failure) {
      toast.error("Could not save", errorMessage(failure, "", { other: "text" }));
    } finally {
      setSaving(false);
    }
  }

  // The expense is cleared only after the server accepts the delete. On failure the dialog stays
  // open and the user can confirm again or close it.
  async function confirmDelete() {
    if (!removing || deleting) return;
    setDeleting(true);
    try {
      await deleteExpense(removing.id);
      toast.success("Expense removed");
      setRemoving(null);
      setReloads((count) => count + 1);
    } catch (failure) {
      toast.error("Delete failed", errorMessage(failure, "", { other: "text" }));
    } finally {
      setDeleting(false);
    }
  }

  // One element serves both the header and the empty state, so both open the same dialog.
  const addButton = (
    <Button icon={Plus} onClick={() => setAdding(true)}>
      Add expense
    </Button>
  );

  // The figures are drawn during loading too, then calculated from an empty expense list. A margin
  // of exactly 0 takes the success colour, and the kilometre note appears only above 0.
  return (
    <section aria-labelledby={headingId} className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 id={headingId} className="text-lg font-semibold text-(--color-text)">
            Expenses
          </h2>
          <p className="text-sm text-(--color-text-muted)">
            Parts, fuel, materials and travel against this job for true cost and profit.
          </p>
        </div>
        <div className="flex flex-wrap items-center gap-3">
          {addButton}
          <Link to="/expenses" className="text-sm font-medium text-(--color-accent-text) underline">
            All expenses
          </Link>
        </div>
      </div>

      <dl className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <Figure label="Job revenue" value={money(summary.revenue)} />
        <Figure label="Parts & fuel" value={money(summary.partsAndFuel)} />
        <Figure
          label="Travel (KM)"
          value={money(summary.travelCost)}
          note={summary.travelKm > 0 ? `${summary.travelKm} km claimed` : null}
        />
        <Figure
          label="Est. margin"
          value={money(summary.margin)}
          valueClassName={summary.margin >= 0 ? "text-(--color-success-text)" : "text-(--color-danger-text)"}
        />
      </dl>

      {current === null ? (
        <p role="status" className="py-6 text-sm text-(--color-text-muted)">
          Loading expenses…
        </p>
      ) : expenses.length === 0 ? (
        <EmptyState
          title="No expenses on this job"
          description="Log parts, fuel or travel here so profit margins stay accurate."
          action={addButton}
        />
      ) : (
        <ul className="divide-y divide-(--color-border) rounded-lg border border-(--color-border)">
          {expenses.map((expense) => (
            <li key={String(expense.id)} className="flex flex-wrap items-center gap-3 p-3">
              <div className="min-w-0 flex-1">
                <p className="font-medium text-(--color-text)">{expense.description}</p>
                <p className="text-sm text-(--color-text-muted)">
                  {jobExpenseDetail(expense, money, (value) => formatDate(value))}
                </p>
              </div>
              {expense.has_receipt ? <ExpenseReceiptViewer expense={expense} /> : null}
              <div className="flex items-center gap-3">
                <span className="font-semibold text-(--color-text) tabular-nums">
                  {money(expense.amount)}
                </span>
                <Button size="sm" variant="secondary" onClick={() => setRemoving(expense)}>
                  Delete
                </Button>
              </div>
            </li>
          ))}
        </ul>
      )}

      <p className="text-sm text-(--color-text-muted)">
        All expenses on this job: {money(summary.total)} (purchase GST {money(summary.purchaseGst)}). Margin
        uses revenue minus parts, fuel and travel.
      </p>

      <JobExpenseDialog
        open={adding}
        form={form}
        currency={currency}
        saving={saving}
        receiptInput={receiptInput}
        onChange={setForm}
        onClose={() => setAdding(false)}
        onSubmit={() => void saveJobExpense()}
      />

      <ConfirmDialog
        open={removing !== null}
        title="Delete expense?"
        message={removing ? `Remove “${removing.description}”?` : null}
        confirmLabel={deleting ? "Deleting…" : "Delete"}
        destructive
        loading={deleting}
        onClose={() => setRemoving(null)}
        onConfirm={confirmDelete}
      />
    </section>
  );
}

/**
 * Draws one term with its value inside the caller's description list. The value arrives already
 * formatted, and the optional note becomes a second description of the same term.
 */
function Figure({
  label,
  value,
  note = null,
  valueClassName,
}: {
  label: string;
  value: string;
  note?: string | null;
  /**
   * Replaces the default text colour instead of being added to it, so two colour classes never
   * compete.
   */
  valueClassName?: string;
}) {
  return (
    <div className="rounded-lg border border-(--color-border) p-3">
      <dt className="text-xs text-(--color-text-muted)">{label}</dt>
      <dd className={cx("text-lg font-semibold tabular-nums", valueClassName ?? "text-(--color-text)")}>
        {value}
      </dd>
      {note ? <dd className="text-xs text-(--color-text-muted)">{note}</dd> : null}
    </div>
  );
}
