/*
 * Shows an invoice's payment history and, while the invoice can take money, a form to record
 * another payment. The invoice id and balance together form a key: opening the dialog or changing
 * that key resets the form and reloads the history. A submit sends the form, takes the payments
 * from the answer and hands the updated invoice to the parent, whose new prop then changes the
 * key. Amount rules, wording and payload shape come from the logic module; this component holds
 * the state and the order of steps.
 */
import { useEffect, useId, useState, type FormEvent } from "react";
import { listInvoicePayments, recordInvoicePayment } from "../../../api/invoices";
import { errorMessage } from "../../../api/errors";
import { formatMoney } from "../../../core/format";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import type { Invoice, InvoicePayment, PaymentMethod } from "../../../../../domain/invoice";
import { INVOICE_LIMITS } from "../../../../../domain/invoice";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { MoneyField } from "../../../ui/MoneyField";
import {
  PAYMENT_METHOD_OPTIONS,
  balanceAmountText,
  canRecordPayment,
  canSubmitPayment,
  formAfterPayment,
  openingPaymentForm,
  paymentBlockedText,
  paymentHistoryLine,
  paymentMethodWords,
  paymentPayload,
  shownBalance,
  type PaymentForm,
  type PaymentTarget,
} from "./invoicePayments.logic";

export interface InvoicePaymentsModalProps {
  open: boolean;
  /**
   * Owned by the parent. The dialog never alters it, so the balance shown changes only when the
   * parent passes a new invoice.
   */
  invoice: PaymentTarget;
  /** The tenant currency, for an invoice without its own. */
  currency?: string;
  onClose: () => void;
  /**
   * Called with the server's invoice after a successful payment, and awaited: a returned promise
   * keeps the form locked until it settles.
   */
  onRecorded: (invoice: Invoice) => Promise<void> | void;
}

export function InvoicePaymentsModal({
  open,
  invoice,
  currency = "AUD",
  onClose,
  onRecorded,
}: InvoicePaymentsModalProps) {
  // Also the base for the id that ties the history section to its heading.
  const methodId = useId();
  const referenceId = useId();
  const noteId = useId();
  // The initialiser runs on mount only; later openings and balances refill the form through the
  // seed check below.
  const [form, setForm] = useState<PaymentForm>(() => openingPaymentForm(invoice.balance_due));
  const [payments, setPayments] = useState<InvoicePayment[]>([]);
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  // One message shared by the history load and the submit. It appears inside the form when there
  // is one, otherwise below the blocked notice.
  const [error, setError] = useState("");
  // Invoice 5 owing 150 gives "5:150", and after full payment "5:0". A missing balance gives "5:",
  // which stays distinct from a balance of zero.
  const historyKey = `${String(invoice.id)}:${String(invoice.balance_due ?? "")}`;
  const historyLoads = useLatestLoad(historyKey);

  // An empty currency code falls back as well as a missing one, first to the tenant's currency and
  // then to AUD.
  const invoiceCurrency = invoice.currency_code || currency;
  const payable = canRecordPayment(invoice);

  // Each opening, and each new balance from the server, starts the form and the history afresh.
  const [seed, setSeed] = useState<string | null>(null);
  // Null while closed, so closing and reopening the same invoice at the same balance still counts
  // as a new opening.
  const openedFor = open ? historyKey : null;
  // State is set during render, which React answers by rendering again before it paints, so the
  // old form or an empty history never flashes up. The comparison is essential: setting state here
  // without it would loop forever.
  if (seed !== openedFor) {
    setSeed(openedFor);
    if (openedFor !== null) {
      // Switched on here and not in the effect, so the loading text is already there in the first
      // paint.
      setLoading(true);
      setError("");
      setForm(openingPaymentForm(invoice.balance_due));
    }
  }

  useEffect(() => {
    if (!open) return;
    // Each run starts a new load, and both handlers drop their result once it is no longer
    // current. Otherwise a slow answer for an earlier invoice or balance could overwrite a newer
    // one.
    const { isCurrent } = historyLoads.begin();
    listInvoicePayments(invoice.id).then(
      (answer) => {
        if (!isCurrent()) return;
        // Anything but an array becomes an empty list, since the render below reads length and
        // calls map.
        setPayments(Array.isArray(answer.payments) ? answer.payments : []);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!isCurrent()) return;
        setError(errorMessage(failure, "Could not load payments"));
        setLoading(false);
      },
    );
  }, [open, historyLoads, invoice.id, invoice.balance_due]);

  // The generic ties the value to the chosen field's type. Updating from the current state keeps
  // changes to other fields made before the next render.
  function update<K extends keyof PaymentForm>(key: K, value: PaymentForm[K]) {
    setForm((current) => ({ ...current, [key]: value }));
  }

  function payFullBalance() {
    const amount = balanceAmountText(invoice.balance_due);
    // Empty text means there is no balance to copy, so whatever was typed stays.
    if (amount !== "") update("amount", amount);
  }

  // Sends the form and then applies the answer in order: history, form, parent. A refused request
  // throws before any of these, so the typed values survive it.
  async function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // Repeats the button's conditions, so the handler does not depend on the button alone to stop
    // a second send or an unusable amount.
    if (saving || !canSubmitPayment(form.amount)) return;
    setSaving(true);
    setError("");
    try {
      const answer = await recordInvoicePayment(invoice.id, paymentPayload(form));
      // The answer carries the payment list, so the history is up to date even if the parent
      // passes no new balance and no reload follows.
      setPayments(Array.isArray(answer.payments) ? answer.payments : []);
      // The answer may lack an invoice, in which case the balance passed on is undefined and the
      // parent is not called.
      setForm((current) => formAfterPayment(current, answer.invoice?.balance_due));
      // A parent that stores this invoice changes historyKey, which resets the form and loads the
      // history once more.
      if (answer.invoice) await onRecorded(answer.invoice);
    } catch (failure) {
      setError(errorMessage(failure, "Could not record payment"));
    } finally {
      // Runs on success and failure alike; without it a refused payment would leave the inputs and
      // the dialog locked.
      setSaving(false);
    }
  }

  // While saving, the close handler is withheld and Escape, overlay and the Close button are
  // switched off, so the dialog stays up until the outcome is known. The history sits outside the
  // payable branch, so void and fully paid invoices still show theirs.
  return (
    <Modal
      open={open}
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      size="lg"
      title={`Payments · ${invoice.invoice_number ?? ""}`}
      footer={
        <div className="flex justify-end">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Close
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-6">
        {payable ? (
          <form className="flex flex-col gap-4" onSubmit={(event) => void handleSubmit(event)}>
            <div>
              <h3 className="text-base font-semibold">Collect payment</h3>
              <p className="text-sm text-(--color-text-muted)">
                Balance due: {formatMoney(shownBalance(invoice), invoiceCurrency)}
              </p>
            </div>
            <div className="flex flex-col gap-1">
              <MoneyField
                label="Amount"
                required
                currency={invoiceCurrency}
                value={form.amount}
                disabled={saving}
                onChange={(value) => update("amount", value)}
              />
              <div>
                <button
                  type="button"
                  className="text-sm font-medium text-(--color-accent-strong) underline-offset-2 hover:underline"
                  disabled={saving}
                  onClick={payFullBalance}
                >
                  Pay full balance
                </button>
              </div>
            </div>
            <DateField
              label="Paid date"
              required
              value={form.paid_at}
              disabled={saving}
              onChange={(value) => update("paid_at", value)}
            />
            <FormField label="Method" htmlFor={methodId} required>
              <select
                id={methodId}
                required
                className={INPUT_CLASSES}
                value={form.method}
                disabled={saving}
                onChange={(event) => update("method", event.target.value as PaymentMethod)}
              >
                {PAYMENT_METHOD_OPTIONS.map((option) => (
                  <option key={option.value} value={option.value}>
                    {option.label}
                  </option>
                ))}
              </select>
            </FormField>
            <FormField label="Reference" htmlFor={referenceId}>
              <input
                id={referenceId}
                className={INPUT_CLASSES}
                maxLength={INVOICE_LIMITS.payment_reference}
                placeholder="optional"
                value={form.reference}
                disabled={saving}
                onChange={(event) => update("reference", event.target.value)}
              />
            </FormField>
            <FormField label="Note" htmlFor={noteId}>
              <textarea
                id={noteId}
                rows={3}
                className={TEXTAREA_CLASSES}
                maxLength={INVOICE_LIMITS.payment_note}
                value={form.note}
                disabled={saving}
                onChange={(event) => update("note", event.target.value)}
              />
            </FormField>
            {error ? (
              <p role="alert" className="text-sm text-(--color-danger)">
                {error}
              </p>
            ) : null}
            <div>
              <Button type="submit" loading={saving} disabled={!canSubmitPayment(form.amount)}>
                Record payment
              </Button>
            </div>
          </form>
        ) : (
          <div className="rounded-lg border border-(--color-border) bg-(--color-surface-muted) px-4 py-3 text-sm text-(--color-text-muted)">
            {paymentBlockedText(invoice)}
          </div>
        )}
        {!payable && error ? (
          <p role="alert" className="text-sm text-(--color-danger)">
            {error}
          </p>
        ) : null}
        <section className="flex flex-col gap-3" aria-labelledby={`${methodId}-history`}>
          <h3 id={`${methodId}-history`} className="text-base font-semibold">
            Payment history
          </h3>
          {loading ? (
            <p className="text-sm text-(--color-text-muted)">Loading payments…</p>
          ) : payments.length === 0 ? (
            <p className="text-sm text-(--color-text-muted)">No payments recorded.</p>
          ) : (
            <ul className="flex flex-col gap-2">
              {payments.map((payment) => (
                <li
                  key={payment.id}
                  className="flex items-start justify-between gap-4 rounded-lg border border-(--color-border) p-3 text-sm"
                >
                  <div className="min-w-0 space-y-0.5">
                    <p className="font-medium">{paymentMethodWords(payment.method)}</p>
                    <p className="text-(--color-text-muted)">
                      {paymentHistoryLine(payment.paid_at, payment.recorded_by_name)}
                    </p>
                    {payment.reference ? <p>Reference: {payment.reference}</p> : null}
                    {payment.note ? <p className="break-words whitespace-pre-line">{payment.note}</p> : null}
                  </div>
                  <p className="font-semibold tabular-nums">{formatMoney(payment.amount, invoiceCurrency)}</p>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    </Modal>
  );
}
