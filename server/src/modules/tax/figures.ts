/**
 * The BAS worksheet from invoices, payments and expenses, in whole cents so sums never drift.
 * Accrual counts invoices issued in the period; cash counts money received in it, with GST in
 * proportion to the part paid. Labour wages go to W1 and never carry GST credits; travel claims
 * are a deduction, not a purchase with GST.
 */
import type { AccountingBasis, TaxInvoiceRow, TaxSummary } from "../../../../domain/tax";
import type { ExpenseCategory } from "../../db/schema/expenses";
import type { InvoiceStatus } from "../../../../domain/invoice";

/**
 * Amounts here are in currency units, not cents; toCents converts them before they are added up.
 * Dates are text beginning YYYY-MM-DD, because `within` compares just the first ten characters.
 */
export interface FigureInvoice {
  id: number;
  invoice_number: string;
  customer_name: string;
  issue_date: string;
  status: InvoiceStatus;
  total: number;
  tax_total: number;
  deposit_paid: boolean;
  deposit_amount: number;
  deposit_paid_at: string | null;
}

export interface FigurePayment {
  invoice_id: number;
  amount: number;
  paid_at: string;
}

export interface FigureExpense {
  category: ExpenseCategory;
  amount: number;
  gst_amount: number;
  expense_date: string;
  labour_hours: number | null;
}

export interface FigureInput {
  invoices: FigureInvoice[];
  payments: FigurePayment[];
  expenses: FigureExpense[];
}

/**
 * Both ends belong to the range: a quarter ending 2026-09-30 includes that day.
 */
export interface DateRange {
  start: string;
  end: string;
}

export interface PeriodFigures {
  summary: TaxSummary;
  invoices: TaxInvoiceRow[];
}

type ExpenseTreatment = "purchase" | "wages" | "deduction";

/**
 * The `satisfies` clause makes a new expense category a type error until it is given a treatment
 * here, so it cannot slip out of the worksheet unnoticed.
 */
const EXPENSE_TREATMENT = {
  parts: "purchase",
  fuel: "purchase",
  tools: "purchase",
  materials: "purchase",
  custom: "purchase",
  labour: "wages",
  travel: "deduction",
  kms: "deduction",
} as const satisfies Record<ExpenseCategory, ExpenseTreatment>;

export const PURCHASES_NOTE = "Purchases from recorded expenses (labour wages and travel claims excluded)";
export const WAGES_NOTE = "Wages from labour expenses";

/**
 * Rounding is needed because the product of a decimal amount can miss the whole cent: 19.99 * 100
 * gives 1998.9999999999998, which becomes 1999.
 */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

function fromCents(cents: number): number {
  return cents / 100;
}

/**
 * Plain text comparison works because year, month and day come in that order with leading zeros.
 * Cutting to ten characters drops a time of day; without it, "2026-09-30T14:05" would sort after
 * an end of "2026-09-30" and be lost. A null date is outside any range.
 */
function within(date: string | null, range: DateRange): date is string {
  return date !== null && range.start <= date.slice(0, 10) && date.slice(0, 10) <= range.end;
}

/**
 * Drafts and voided invoices stay out under both bases, even when money was received against them.
 */
function counts(status: InvoiceStatus): boolean {
  return status !== "draft" && status !== "void";
}

/** The GST share of `paidCents` of an invoice, to the cent. */
export function gstOfPart(paidCents: number, totalCents: number, taxCents: number): number {
  // A zero total would make the division give NaN or Infinity, and that would spread into the GST
  // sum.
  if (totalCents === 0) return 0;
  // For 5500 cents paid on an invoice of 11000 with 1000 tax, this is 5500 * 1000 / 11000 = 500
  // cents.
  return Math.round((paidCents * taxCents) / totalCents);
}

function invoiceRow(invoice: FigureInvoice): TaxInvoiceRow {
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    customer_name: invoice.customer_name,
    issue_date: invoice.issue_date,
    total: invoice.total,
    tax_total: invoice.tax_total,
    status: invoice.status,
  };
}

/**
 * The sums come back in cents while the rows carry currency units. The payment count stays 0 on
 * the accrual basis, which never looks at payments.
 */
function salesFigures(input: FigureInput, range: DateRange, basis: AccountingBasis) {
  const rows: TaxInvoiceRow[] = [];
  let g1 = 0;
  let gst = 0;
  let paymentCount = 0;
  switch (basis) {
    case "accrual": {
      for (const invoice of input.invoices) {
        if (!counts(invoice.status) || !within(invoice.issue_date, range)) continue;
        g1 += toCents(invoice.total);
        gst += toCents(invoice.tax_total);
        rows.push(invoiceRow(invoice));
      }
      break;
    }
    case "cash": {
      for (const invoice of input.invoices) {
        if (!counts(invoice.status)) continue;
        // An invoice issued long before the range still counts here when money arrived within it;
        // the issue date matters on this basis just for an undated deposit.
        const received = input.payments.filter(
          (payment) => payment.invoice_id === invoice.id && within(payment.paid_at, range),
        );
        let paid = received.reduce((sum, payment) => sum + toCents(payment.amount), 0);
        let count = received.length;
        // A deposit with no date of its own was taken when the invoice was issued.
        if (invoice.deposit_paid && within(invoice.deposit_paid_at ?? invoice.issue_date, range)) {
          // The deposit is read from the invoice itself and added on top of the payment rows. A
          // 200.00 deposit and a 300.00 payment in the range give 50000 cents and a count of 2.
          paid += toCents(invoice.deposit_amount);
          count += 1;
        }
        // The test is on the number of receipts, not their sum, so an invoice whose receipts add
        // up to zero is still listed.
        if (count === 0) continue;
        // GST is worked out once on the invoice's pooled receipts, so there is one rounding per
        // invoice and period instead of one per payment.
        const periodGst = gstOfPart(paid, toCents(invoice.total), toCents(invoice.tax_total));
        g1 += paid;
        gst += periodGst;
        paymentCount += count;
        // The row keeps the invoice's full total and tax beside the part that falls in this
        // period.
        rows.push({ ...invoiceRow(invoice), period_paid: fromCents(paid), period_gst: fromCents(periodGst) });
      }
      break;
    }
  }
  return { rows, g1, gst, paymentCount };
}

/**
 * The input may reach beyond the range, since sales and expenses are filtered again here. Callers
 * rely on this to load once and work out several periods from the same rows.
 */
export function periodFigures(
  input: FigureInput,
  range: DateRange,
  basis: AccountingBasis,
  currencyCode = "AUD",
): PeriodFigures {
  const sales = salesFigures(input, range, basis);
  let g11 = 0;
  let gstCredits = 0;
  let expenseCount = 0;
  let wages = 0;
  let labourCount = 0;
  let labourHours = 0;
  for (const expense of input.expenses) {
    if (!within(expense.expense_date, range)) continue;
    switch (EXPENSE_TREATMENT[expense.category]) {
      case "purchase":
        g11 += toCents(expense.amount);
        gstCredits += toCents(expense.gst_amount);
        expenseCount += 1;
        break;
      case "wages":
        wages += toCents(expense.amount);
        labourCount += 1;
        // A labour expense without hours still adds to the wages and the count, with zero hours.
        labourHours += expense.labour_hours ?? 0;
        break;
      // Travel and kms add to no figure and no count.
      case "deduction":
        break;
    }
  }
  // Cents turn back into currency units at this last step. Net GST is subtracted in cents first
  // and goes negative when credits are larger: 500.00 on sales less 620.00 on purchases gives
  // -120.00.
  const summary: TaxSummary = {
    currency_code: currencyCode,
    accounting_basis: basis,
    sales: {
      g1_total_sales: fromCents(sales.g1),
      gst_on_sales_1a: fromCents(sales.gst),
      invoice_count: sales.rows.length,
      ...(basis === "cash" ? { payment_count: sales.paymentCount } : {}),
    },
    purchases: {
      g11_non_capital: fromCents(g11),
      gst_on_purchases_1b: fromCents(gstCredits),
      tracked: true,
      note: PURCHASES_NOTE,
      expense_count: expenseCount,
    },
    payg: {
      w1_total_salary: fromCents(wages),
      w2_amounts_withheld: 0,
      tracked: true,
      note: WAGES_NOTE,
      labour_count: labourCount,
      labour_hours: Math.round(labourHours * 100) / 100,
    },
    net_gst: fromCents(sales.gst - gstCredits),
  };
  return { summary, invoices: sales.rows };
}
