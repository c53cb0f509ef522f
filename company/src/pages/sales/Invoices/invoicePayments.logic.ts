/** Pure decisions of the payments modal: its opening form, when it may record, how history reads. */
import type { InvoicePaymentPayload } from "../../../api/invoices";
import { formatDate, formatDateTime } from "../../../core/format";
import { PAYMENT_METHODS, type PaymentMethod } from "../../../../../domain/invoice";

/** The invoice fields the modal reads: a list row or the editor's form. */
export interface PaymentTarget {
  id: number | string;
  invoice_number?: string | null;
  status?: string | null;
  balance_due?: number | string | null;
  total?: number | string | null;
  currency_code?: string | null;
}

export interface PaymentForm {
  /** A number as typed, or the prefilled text with two decimals; null or "" when empty. */
  amount: number | string | null;
  paid_at: string;
  method: PaymentMethod;
  reference: string;
  note: string;
}

export const DEFAULT_PAYMENT_METHOD = "bank_transfer" satisfies PaymentMethod;

export const PAYMENT_METHOD_OPTIONS = PAYMENT_METHODS;

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** The device's calendar date: a payment taken just after local midnight is dated today, not UTC's. */
export function localDateKey(now: Date = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function toNumber(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Two decimals when above 0, else empty. */
export function balanceAmountText(balance: unknown): string {
  const number = toNumber(balance);
  return number > 0 ? number.toFixed(2) : "";
}

export function openingPaymentForm(balanceDue: unknown, now: Date = new Date()): PaymentForm {
  return {
    amount: balanceAmountText(balanceDue),
    paid_at: localDateKey(now),
    method: DEFAULT_PAYMENT_METHOD,
    reference: "",
    note: "",
  };
}

/** What is still owed as the modal shows it: the balance, else the total, else 0. */
export function shownBalance(invoice: PaymentTarget): number {
  const { balance_due: balance, total } = invoice;
  if (balance !== null && balance !== undefined && balance !== "") return toNumber(balance);
  return toNumber(total);
}

export function canRecordPayment(invoice: PaymentTarget): boolean {
  return shownBalance(invoice) > 0 && invoice.status !== "void";
}

/** Why the form is not shown. */
export function paymentBlockedText(invoice: PaymentTarget): string {
  return invoice.status === "void"
    ? "Payments cannot be recorded against a void invoice."
    : "This invoice is fully paid.";
}

/** No upper bound: the server decides about amounts above the balance. */
export function canSubmitPayment(amount: PaymentForm["amount"]): boolean {
  if (amount === null || (typeof amount === "string" && amount.trim() === "")) return false;
  const number = Number(amount);
  return Number.isFinite(number) && number > 0;
}

function blankToNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

export function paymentPayload(form: PaymentForm): InvoicePaymentPayload {
  return {
    amount: form.amount ?? "",
    paid_at: form.paid_at,
    method: form.method,
    reference: blankToNull(form.reference),
    note: blankToNull(form.note),
  };
}

/** The form after a recorded payment, before the new balance resets it. */
export function formAfterPayment(form: PaymentForm, balanceDue: unknown): PaymentForm {
  return { ...form, amount: balanceAmountText(balanceDue), reference: "", note: "" };
}

export function paymentMethodWords(method: string | null | undefined): string {
  return (method ?? "").replace(/_/g, " ");
}

const BARE_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A bare calendar date has no time to show, and reading it as a moment would shift its day. */
export function paymentDateText(paidAt: string | null | undefined): string {
  if (!paidAt) return "";
  return BARE_DATE.test(paidAt.trim()) ? formatDate(paidAt.trim()) : formatDateTime(paidAt);
}

export function paymentHistoryLine(
  paidAt: string | null | undefined,
  recordedBy: string | null | undefined,
): string {
  const date = paymentDateText(paidAt);
  const name = recordedBy?.trim() ?? "";
  return name ? `${date} · ${name}` : date;
}
