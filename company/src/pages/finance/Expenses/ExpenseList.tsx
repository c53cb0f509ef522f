/*
 * Renders expenses as a list of cards, each with its amount, category, date, GST, optional details
 * and actions. `ExpenseList` hands `RecordCardList` a render callback, which draws an
 * `ExpenseCard` per expense, and the card uses `JobLink` for its job. No state is kept here:
 * deleting is passed up through `onDelete` with the whole expense.
 */
import { useCallback } from "react";
import { Link } from "react-router";
import type { Expense } from "../../../../../domain/expense";
import { ExpenseReceiptViewer } from "../../../components/documents/ExpenseReceiptViewer";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { CategoryIcon } from "./CategoryIcon";

export interface ExpenseListProps {
  expenses: readonly Expense[];
  currency: string;
  onDelete: (expense: Expense) => void;
}

/**
 * Decides whether a quantity is worth showing, so a card does not read "0 hrs" or "0 km".
 * `Number()` means that a zero arriving as text, such as "0.00", is hidden as well.
 */
function present(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number(value) !== 0;
}

function JobLink({ expense }: { expense: Expense }) {
  // Null, undefined and "" all mean no job. A plain falsy test would also treat an id of 0 as
  // unlinked.
  if (expense.job_id === null || expense.job_id === undefined || expense.job_id === "") {
    return <span>Unlinked</span>;
  }
  // An empty job number falls back to the id, so job 42 reads "Job #42", followed by the title if
  // it has one.
  const number = expense.job_number || `Job #${expense.job_id}`;
  return (
    <Link to={`/jobs/${encodeURIComponent(String(expense.job_id))}`} className="underline">
      {expense.job_title ? `${number} · ${expense.job_title}` : number}
    </Link>
  );
}

/** One card per expense at every width; only the cards near the viewport are drawn. */
export function ExpenseList({ expenses, currency, onDelete }: ExpenseListProps) {
  // Keeps the same function between renders until the currency or `onDelete` changes. A parent
  // that passes a new `onDelete` each time gives the list a new callback each time too.
  const renderItem = useCallback(
    (expense: Expense) => <ExpenseCard expense={expense} currency={currency} onDelete={onDelete} />,
    [currency, onDelete],
  );
  return <RecordCardList items={expenses} renderItem={renderItem} />;
}

/**
 * Hours and kilometres depend on their values, not on the category, so either can appear on any
 * expense that has them. The receipt viewer is mounted only when the expense has a receipt, and
 * Delete calls back at once without asking for confirmation here.
 */
function ExpenseCard({
  expense,
  currency,
  onDelete,
}: {
  expense: Expense;
  currency: string;
  onDelete: (expense: Expense) => void;
}) {
  return (
    <MobileRecordCard
      title={expense.description}
      subtitle={expense.category_label}
      amount={formatMoney(expense.amount, currency)}
      badges={
        <span className="inline-flex items-center gap-1 rounded-full bg-(--color-surface-muted) px-2 py-0.5 text-xs">
          <CategoryIcon category={expense.category} className="size-3.5" />
          {expense.category_label}
        </span>
      }
      meta={
        <span className="flex flex-wrap gap-x-3 gap-y-1">
          <span>{formatDate(expense.expense_date)}</span>
          <span>GST {formatMoney(expense.gst_amount, currency)}</span>
          {present(expense.labour_hours) ? <span>{expense.labour_hours} hrs</span> : null}
          {present(expense.km_driven) ? <span>{expense.km_driven} km</span> : null}
          {expense.is_labour ? <span>W1 wages</span> : null}
          {expense.is_travel ? <span>Tax deduction · not 1B</span> : null}
          <JobLink expense={expense} />
        </span>
      }
      actions={
        <>
          {expense.has_receipt ? <ExpenseReceiptViewer expense={expense} /> : null}
          <Button size="sm" variant="secondary" onClick={() => onDelete(expense)}>
            Delete
          </Button>
        </>
      }
    />
  );
}
