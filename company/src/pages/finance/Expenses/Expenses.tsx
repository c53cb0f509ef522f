/*
 * Shows a company's expenses with totals, filters, an add modal and a delete confirmation. The
 * outer component settles access and hands on only whether loading is allowed and which currency
 * to use; the inner one holds the list, the filters, the open form and the row awaiting deletion.
 * Rows and totals are derived from the loaded list on render, and the form's rules and checks live
 * in expenses.logic. After a successful save or delete the list is fetched again instead of being
 * patched locally.
 */
import { Plus, Receipt, ShieldOff } from "lucide-react";
import { useCallback, useEffect, useMemo, useState } from "react";
import type { Expense } from "../../../../../domain/expense";
import { hasPermission } from "../../../../../domain/permissions";
import {
  createExpense,
  deleteExpense,
  listExpenses,
  listJobs,
  type LinkableJob,
} from "../../../api/expenses";
import { errorMessage } from "../../../api/errors";
import { formatMoney } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { cx } from "../../../ui/cx";
import { EmptyState } from "../../../ui/EmptyState";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SearchInput } from "../../../ui/SearchInput";
import { StatCard } from "../../../ui/StatCard";
import { ExpenseList } from "./ExpenseList";
import { ExpenseModal } from "./ExpenseModal";
import {
  checkExpense,
  expenseCategories,
  expenseTotals,
  filterExpenses,
  linkableJobs,
  newExpenseForm,
  savedDetail,
  tenantCurrency,
  type ExpenseForm,
} from "./expenses.logic";

const TITLE = "Expenses";

export default function Expenses() {
  const { session, isPending, features } = useSession();
  // A flag that is missing counts as on; only an explicit false turns the page off.
  const invoicingOn = features.feature_invoicing !== false;
  const allowed = session !== null && hasPermission(session, "financials.view");
  // Both early returns below have passed by the time this is handed on, so for the inner page it
  // is false only while the session is pending.
  const canLoad = allowed && !isPending && invoicingOn;

  // Tested before the permission, so a user who lacks both sees the invoicing message. Returning
  // here also keeps the inner page unmounted, and with it the effects that send requests.
  if (!invoicingOn) {
    return (
      <AppShell title={TITLE}>
        <EmptyState
          icon={Receipt}
          title="Invoicing required"
          description="Enable invoicing to track business expenses and BAS purchase GST."
        />
      </AppShell>
    );
  }
  if (!allowed) {
    return (
      <AppShell title={TITLE}>
        <EmptyState
          icon={ShieldOff}
          title="No access"
          description="You need financials permission to view expenses."
        />
      </AppShell>
    );
  }
  // The null check inside the allowed constant narrows session here, so its settings and tenant
  // can be read without another test.
  return <ExpensesPage canLoad={canLoad} currency={tenantCurrency(session.settings, session.tenant)} />;
}

/**
 * Two of the states double as switches: a null form means the modal is closed, and a null deleting
 * row means the confirmation is closed.
 */
function ExpensesPage({ canLoad, currency }: { canLoad: boolean; currency: string }) {
  const toast = useToast();
  const loads = useLatestLoad();
  const [expenses, setExpenses] = useState<Expense[]>([]);
  const [jobs, setJobs] = useState<LinkableJob[]>([]);
  // Starts true only if a load will follow. Were it always true, a pending company would look at
  // the skeleton with nothing to end it.
  const [loading, setLoading] = useState(canLoad);
  const [search, setSearch] = useState("");
  // Null stands for All. Clicking the active pill sets it back to null.
  const [category, setCategory] = useState<string | null>(null);
  const [form, setForm] = useState<ExpenseForm | null>(null);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState<Expense | null>(null);
  const [deleteBusy, setDeleteBusy] = useState(false);

  // Used on mount, after a save and after a delete, so loads can overlap. Each one asks isCurrent
  // after its await, and an answer that has been overtaken changes nothing.
  const load = useCallback(async () => {
    if (!canLoad) return;
    const { isCurrent } = loads.begin();
    try {
      const answer = await listExpenses();
      if (isCurrent()) setExpenses(answer.expenses ?? []);
    } catch (error) {
      // An overtaken failure is silent. The finally block still runs after this return and makes
      // its own check.
      if (!isCurrent()) return;
      toast.error("Expenses unavailable", errorMessage(error, undefined));
      // A failure empties the list on a reload too, so the totals drop to zero along with it.
      setExpenses([]);
    } finally {
      // An overtaken load must leave the flag alone, as the newer one is still waiting.
      if (isCurrent()) setLoading(false);
    }
  }, [canLoad, loads, toast]);

  // The load function is rebuilt when canLoad changes, so the list is fetched when a pending
  // session becomes active, without a remount.
  useEffect(() => {
    // Loading the list is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Jobs are fetched apart from the expenses, so a slow or failed answer here does not hold up the
  // list.
  useEffect(() => {
    if (!canLoad) return;
    let live = true;
    // No jobs to offer only leaves "No job"; the page says nothing about it.
    listJobs()
      .then((answer) => live && setJobs(linkableJobs(answer.jobs ?? [])))
      .catch(() => undefined);
    // Stops an answer that arrives after unmounting, or after canLoad has changed, from setting
    // state.
    return () => {
      live = false;
    };
  }, [canLoad]);

  const shown = useMemo(() => filterExpenses(expenses, category, search), [expenses, category, search]);
  // Totals are taken from the filtered rows, so the three cards follow the pill and the search
  // box.
  const totals = useMemo(() => expenseTotals(shown), [shown]);
  // The form is built on the click, so its date is that of opening the modal and not of loading
  // the page.
  const openNew = useCallback(() => setForm(newExpenseForm()), []);
  const askDelete = useCallback((expense: Expense) => setDeleting(expense), []);

  // Goes through the check, the request, the toast, closing and reloading in that order. A refused
  // check or a failed request stops it with the form still open.
  async function saveExpense() {
    if (!canLoad || saving || !form) return;
    // Checked before the saving flag is raised, so a refusal needs no clean-up. The result carries
    // the finished form data that is sent below.
    const check = checkExpense(form);
    if (!check.ok) {
      toast.error(check.title, check.detail);
      return;
    }
    setSaving(true);
    try {
      await createExpense(check.form);
    } catch (error) {
      toast.error("Could not save", errorMessage(error, undefined));
      // The finally block runs before this return takes effect, so the modal is usable again, and
      // the lines that close it are skipped.
      return;
    } finally {
      setSaving(false);
    }
    toast.success("Expense saved", savedDetail(form.category));
    setForm(null);
    // Not awaited: the modal is closed already, and load reports its own failure instead of
    // throwing.
    void load();
  }

  // Follows the pattern of saveExpense: a failure leaves the dialog open on the same row for
  // another try, and success closes it and reloads.
  async function confirmDelete() {
    if (!deleting) return;
    setDeleteBusy(true);
    try {
      await deleteExpense(deleting.id);
    } catch (error) {
      toast.error("Delete failed", errorMessage(error, undefined));
      return;
    } finally {
      setDeleteBusy(false);
    }
    toast.success("Deleted", "Expense removed.");
    setDeleting(null);
    void load();
  }

  // One element placed in both the header and the empty state, so the two buttons cannot differ in
  // their disabled state.
  const addButton = (
    <Button icon={Plus} onClick={openNew} disabled={!canLoad}>
      Add expense
    </Button>
  );

  // The skeleton comes first, then one of two empty states: nothing loaded at all, or rows that
  // the filters hide. The modal and the confirmation sit outside that choice and are driven by
  // form and deleting alone.
  return (
    <AppShell title={TITLE}>
      <div className="space-y-6">
        <PageHeader
          title={TITLE}
          subtitle="Parts, fuel, materials, labour and travel — purchase GST for BAS 1B; labour wages for W1; travel KM for income-tax deductions."
          actions={addButton}
        />
        <div className="grid gap-3 sm:grid-cols-3">
          <StatCard label="Total spent" tone="accent" value={formatMoney(totals.amount, currency)} />
          <StatCard label="GST (1B)" value={formatMoney(totals.gst, currency)} />
          <StatCard label="Records" value={totals.count} />
        </div>
        <div className="space-y-3">
          <SearchInput placeholder="Search description, job…" value={search} onChange={setSearch} />
          <div className="flex flex-wrap gap-2" role="group" aria-label="Category">
            <Pill active={category === null} onClick={() => setCategory(null)}>
              All
            </Pill>
            {expenseCategories.map((row) => (
              <Pill
                key={row.key}
                active={category === row.key}
                onClick={() => setCategory((current) => (current === row.key ? null : row.key))}
              >
                {row.label}
              </Pill>
            ))}
          </div>
        </div>
        {loading ? (
          <PageSkeleton />
        ) : shown.length === 0 ? (
          expenses.length === 0 ? (
            <EmptyState
              icon={Receipt}
              title="No expenses yet"
              description="Snap a receipt or log parts and fuel to keep job costs and BAS 1B accurate."
              action={addButton}
            />
          ) : (
            <EmptyState
              icon={Receipt}
              title="No matching expenses"
              description="Try a different search or category filter."
            />
          )
        ) : (
          <ExpenseList expenses={shown} currency={currency} onDelete={askDelete} />
        )}
      </div>
      <ExpenseModal
        form={form}
        jobs={jobs}
        currency={currency}
        saving={saving}
        onChange={setForm}
        onClose={() => setForm(null)}
        onSave={() => void saveExpense()}
      />
      <ConfirmDialog
        open={deleting !== null}
        destructive
        loading={deleteBusy}
        title="Delete expense?"
        message={`Remove “${deleting?.description ?? ""}” (${formatMoney(deleting?.amount ?? 0, currency)})? This cannot be undone.`}
        confirmLabel={deleteBusy ? "Deleting…" : "Delete"}
        onClose={() => {
          // A running delete cannot be dismissed; confirmDelete closes the dialog itself on
          // success, and a failure needs the row kept.
          if (!deleteBusy) setDeleting(null);
        }}
        onConfirm={confirmDelete}
      />
    </AppShell>
  );
}

/**
 * A filter toggle that exposes its state through aria-pressed, so it is not told by colour alone.
 * The parent decides what a click means.
 */
function Pill({ active, onClick, children }: { active: boolean; onClick: () => void; children: string }) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cx(
        "rounded-full border px-3 py-1 text-sm",
        active
          ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-accent-text)"
          : "border-(--color-border) text-(--color-text)",
      )}
    >
      {children}
    </button>
  );
}
