/*
 * Renders the invoice status select, which staff may change unless the current status is one that
 * payments set. That one test on the value decides three things together: the extra option, the
 * disabled state and the help text with its aria link. The field keeps no state and reports the
 * raw status string through onChange.
 */
import { useId } from "react";
import {
  INVOICE_STATUS_CHOICES,
  PAYMENT_SET_STATUSES,
  type InvoicePaymentStatus,
} from "../../../../../domain/invoice";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";

export const PAYMENT_STATUS_HELP = "Paid / part paid is set automatically from recorded payments.";

/**
 * The cast widens the list to plain strings, since includes on a list of literals would not accept
 * any string.
 */
export function isPaymentSetStatus(status: string): status is InvoicePaymentStatus {
  return (PAYMENT_SET_STATUSES as readonly string[]).includes(status);
}

export function statusWords(status: string): string {
  return status.replace(/_/g, " ");
}

/** The statuses the select offers: a payment-set status first, since staff cannot choose it. */
export function invoiceStatusOptions(status: string): readonly string[] {
  // Without the extra entry a "paid" value would match no option and the select could not show it.
  return isPaymentSetStatus(status) ? [status, ...INVOICE_STATUS_CHOICES] : INVOICE_STATUS_CHOICES;
}

export interface InvoiceStatusFieldProps {
  value: string;
  onChange: (status: string) => void;
  disabled?: boolean;
}

export function InvoiceStatusField({ value, onChange, disabled = false }: InvoiceStatusFieldProps) {
  const id = useId();
  const paymentSet = isPaymentSetStatus(value);
  return (
    <FormField label="Status" htmlFor={id} help={paymentSet ? PAYMENT_STATUS_HELP : undefined}>
      <select
        id={id}
        className={INPUT_CLASSES}
        value={value}
        disabled={disabled || paymentSet}
        aria-describedby={paymentSet ? `${id}-message` : undefined}
        onChange={(event) => onChange(event.target.value)}
      >
        {invoiceStatusOptions(value).map((status) => (
          <option key={status} value={status}>
            {statusWords(status)}
          </option>
        ))}
      </select>
    </FormField>
  );
}
