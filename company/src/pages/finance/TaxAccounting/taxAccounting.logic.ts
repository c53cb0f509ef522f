/** The tax workspace's decisions: which query a load sends, what each control does, how rows look. */
import {
  CUSTOM_PERIOD_KEY,
  type AccountingBasis,
  type BasFrequency,
  type BasPeriod,
  type TaxAgentShareLink,
  type TaxInvoiceRow,
  type TaxSummary,
  type TaxSummaryResponse,
} from "../../../../../domain/tax";
import type { TaxSharePayload } from "../../../api/tax";

/** The page's choice of what to show; the answers bring it back in line with the server. */
export interface TaxView {
  periodKey: string;
  basis: AccountingBasis;
  frequency: BasFrequency;
  useCustomRange: boolean;
  start: string;
  end: string;
}

export const INITIAL_VIEW = {
  periodKey: "",
  basis: "accrual",
  frequency: "quarterly",
  useCustomRange: false,
  start: "",
  end: "",
} as const satisfies TaxView;

export const LOAD_FAILED_TEXT = "Unable to load tax summary.";

export function hasFullRange(view: Pick<TaxView, "useCustomRange" | "start" | "end">): boolean {
  return view.useCustomRange && view.start !== "" && view.end !== "";
}

/** The custom range is on but a date is missing: downloads and "Apply date range" wait. */
export function rangeIncomplete(view: TaxView): boolean {
  return view.useCustomRange && !hasFullRange(view);
}

/** The summary's query: the range when complete, else a period key when one is set. */
export function summaryQuery(view: TaxView): URLSearchParams {
  const query = new URLSearchParams();
  if (hasFullRange(view)) {
    query.set("start", view.start);
    query.set("end", view.end);
  } else if (view.periodKey !== "") {
    query.set("period", view.periodKey);
  }
  query.set("basis", view.basis);
  query.set("frequency", view.frequency);
  return query;
}

/** The exports read the same selection as the summary. */
export const buildTaxExportQuery = summaryQuery;

/** The view after an answer to a load made for `request`. */
export function viewAfterAnswer(request: TaxView, response: TaxSummaryResponse): TaxView {
  const basis = response.summary?.accounting_basis ?? response.settings?.accounting_basis ?? "accrual";
  const frequency = response.settings?.bas_frequency ?? request.frequency;
  const selected = response.selected_period;
  if (selected?.key === CUSTOM_PERIOD_KEY) {
    return {
      basis,
      frequency,
      useCustomRange: true,
      periodKey: CUSTOM_PERIOD_KEY,
      start: selected.start || request.start,
      end: selected.end || request.end,
    };
  }
  const next: TaxView = { ...request, basis, frequency, periodKey: selected?.key ?? "" };
  // A later switch to a custom range starts from the period shown.
  if (!request.useCustomRange) {
    next.start = selected?.start ?? "";
    next.end = selected?.end ?? "";
  }
  return next;
}

export type TaxAction =
  | { kind: "period"; key: string }
  | { kind: "custom"; selected?: BasPeriod }
  | { kind: "apply" }
  | { kind: "basis"; basis: AccountingBasis }
  | { kind: "frequency"; frequency: BasFrequency }
  | { kind: "history"; key: string }
  | { kind: "refresh" };

export interface ActionOutcome {
  view: TaxView;
  /** The view to load with, or null when the control only changes the page. */
  load: TaxView | null;
}

export function applyTaxAction(view: TaxView, action: TaxAction): ActionOutcome {
  switch (action.kind) {
    case "period":
    case "history": {
      const next = { ...view, useCustomRange: false, periodKey: action.key };
      return { view: next, load: next };
    }
    case "custom": {
      const next: TaxView = {
        ...view,
        useCustomRange: true,
        periodKey: CUSTOM_PERIOD_KEY,
        start: view.start || action.selected?.start || "",
        end: view.end || action.selected?.end || "",
      };
      return { view: next, load: hasFullRange(next) ? next : null };
    }
    case "apply":
      return { view, load: hasFullRange(view) ? view : null };
    case "basis": {
      const next = { ...view, basis: action.basis };
      return { view: next, load: next };
    }
    case "frequency": {
      const next = { ...view, frequency: action.frequency, useCustomRange: false, periodKey: "" };
      return { view: next, load: next };
    }
    case "refresh":
      return { view, load: view };
    default: {
      const never: never = action;
      return never;
    }
  }
}

/** The share covers what is shown: a custom range travels as its dates, not only as "custom". */
export function sharePayload(view: TaxView, email: string, sendEmail: boolean): TaxSharePayload {
  const payload: TaxSharePayload = {
    tax_agent_email: email,
    accounting_basis: view.basis,
    frequency: view.frequency,
    period: view.useCustomRange ? CUSTOM_PERIOD_KEY : view.periodKey,
    send_email: sendEmail,
  };
  if (hasFullRange(view)) {
    payload.start = view.start;
    payload.end = view.end;
  }
  return payload;
}

export type WorksheetCode = "G1" | "1A" | "G11" | "1B" | "Net" | "W1" | "W2";

export interface BasWorksheetRow {
  code: WorksheetCode;
  label: string;
  amount: number | null;
  emphasised: boolean;
  muted: boolean;
}

function amountOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function worksheetRows(summary: TaxSummary | undefined): BasWorksheetRow[] {
  const purchasesTracked = summary?.purchases?.tracked === true;
  const wagesTracked = summary?.payg?.tracked === true;
  const w1 = amountOf(summary?.payg?.w1_total_salary);
  return [
    {
      code: "G1",
      label: "Total sales (including GST)",
      amount: amountOf(summary?.sales?.g1_total_sales),
      emphasised: false,
      muted: false,
    },
    {
      code: "1A",
      label: "GST on sales",
      amount: amountOf(summary?.sales?.gst_on_sales_1a),
      emphasised: true,
      muted: false,
    },
    {
      code: "G11",
      label: "Non-capital purchases (including GST)",
      amount: amountOf(summary?.purchases?.g11_non_capital),
      emphasised: false,
      muted: !purchasesTracked,
    },
    {
      code: "1B",
      label: "GST on purchases",
      amount: amountOf(summary?.purchases?.gst_on_purchases_1b),
      emphasised: purchasesTracked,
      muted: !purchasesTracked,
    },
    {
      code: "Net",
      label: "GST amount you owe (1A − 1B)",
      amount: amountOf(summary?.net_gst),
      emphasised: true,
      muted: false,
    },
    {
      code: "W1",
      label: "Total salary, wages and other payments",
      amount: w1,
      emphasised: wagesTracked && w1 !== null && w1 > 0,
      muted: !wagesTracked,
    },
    {
      code: "W2",
      label: "Amounts withheld from payments (PAYG)",
      amount: null,
      emphasised: false,
      muted: true,
    },
  ];
}

export function netGstTone(summary: TaxSummary | undefined): "warning" | "success" {
  const net = Number(summary?.net_gst);
  return Number.isFinite(net) && net >= 0 ? "warning" : "success";
}

export const W2_NOT_TRACKED = "W2 (PAYG withheld) is not tracked in Korvel yet.";

/** The line under the worksheet about purchases; empty when there is nothing to say. */
export function purchasesNote(purchases: TaxSummary["purchases"]): string {
  const note = purchases?.note ?? "";
  if (purchases?.tracked !== true) return note;
  const count = purchases.expense_count;
  if (typeof count !== "number") return note;
  return `${note} · ${count} purchase expense${count === 1 ? "" : "s"} in period.`;
}

/** Tracked wages say what they count and that W2 is not; untracked ones show only their note. */
export function wagesNote(payg: TaxSummary["payg"]): string {
  const note = payg?.note ?? "";
  if (payg?.tracked !== true) return note;
  let text = note;
  if (typeof payg.labour_count === "number") {
    text += ` · ${payg.labour_count} ${payg.labour_count === 1 ? "labour entry" : "labour entries"}`;
  }
  if (typeof payg.labour_hours === "number") text += ` · ${payg.labour_hours} hrs`;
  return `${text}. ${W2_NOT_TRACKED}`;
}

export type ShareStatus = "Active" | "Revoked" | "Expired";

export function shareStatus(link: Pick<TaxAgentShareLink, "active" | "revoked_at">): ShareStatus {
  if (link.active) return "Active";
  return link.revoked_at ? "Revoked" : "Expired";
}

/** On the cash basis a row shows what was paid in the period, when the server says. */
export function invoiceAmounts(
  row: Pick<TaxInvoiceRow, "total" | "tax_total" | "period_paid" | "period_gst">,
  basis: AccountingBasis,
): { total: number; gst: number } {
  if (basis === "cash") return { total: row.period_paid ?? row.total, gst: row.period_gst ?? row.tax_total };
  return { total: row.total, gst: row.tax_total };
}

export function sourceLine(sales: TaxSummary["sales"]): string {
  const payments = typeof sales?.payment_count === "number" ? ` · ${sales.payment_count} payments` : "";
  return `Source documents used for G1 / 1A (${sales?.invoice_count ?? 0} invoices${payments}).`;
}

export function periodOptionLabel(period: BasPeriod): string {
  return period.is_current ? `${period.label} (current)` : period.label;
}

export function bookletFilename(response: TaxSummaryResponse | null): string {
  return `bas-booklet-${response?.selected_period?.start || "period"}.pdf`;
}
