/*
 * Shows whether an invoice was e-mailed and offers e-mail and SMS buttons next to that answer. The
 * e-mail timestamp alone chooses between the success and the warning box; the status only changes
 * the explanation inside the warning box. The panel keeps no state and sends nothing: clicks go to
 * the caller's callbacks, and one flag disables both buttons.
 */
import { MailCheck, MessageSquare, Send, TriangleAlert } from "lucide-react";
import { formatDateTime } from "../../../core/format";
import { sharedInvoiceStatuses } from "../../../../../domain/invoice";
import { Button } from "../../../ui/Button";

export interface InvoiceDeliveryPanelProps {
  /**
   * Structural on purpose of use: the editor passes its whole form here, and just these three
   * fields are read.
   */
  invoice: {
    last_emailed_at?: string | null;
    last_emailed_to?: string | null;
    status?: string | null;
  };
  onEmail: () => void;
  onSms: () => void;
  disabled?: boolean;
}

/**
 * The cast widens the list to plain strings, because `includes` on a list of literal types would
 * not accept an arbitrary status. A null or undefined status is looked up as an empty string.
 */
function wasSharedOtherwise(status: string | null | undefined): boolean {
  return (sharedInvoiceStatuses as readonly string[]).includes(status ?? "");
}

export function InvoiceDeliveryPanel({
  invoice,
  onEmail,
  onSms,
  disabled = false,
}: InvoiceDeliveryPanelProps) {
  // Built once and placed in both boxes, so the SMS button behaves the same in each. The
  // aria-label gives it the fuller name "SMS invoice" although it shows only "SMS".
  const smsButton = (
    <Button
      variant="secondary"
      icon={MessageSquare}
      aria-label="SMS invoice"
      disabled={disabled}
      onClick={onSms}
    >
      SMS
    </Button>
  );

  // This test comes before any look at the status, so even a draft with a timestamp shows as
  // e-mailed. The recipient is added only when known; without one the line ends after the time.
  if (invoice.last_emailed_at) {
    return (
      <section className="flex flex-col gap-3 rounded-xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-(--color-success-text) sm:flex-row sm:items-center sm:justify-between">
        <div className="flex items-start gap-3">
          <MailCheck className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
          <div className="text-sm">
            <p className="font-semibold">Emailed</p>
            <p>
              {formatDateTime(invoice.last_emailed_at)}
              {invoice.last_emailed_to ? ` to ${invoice.last_emailed_to}` : null}
            </p>
          </div>
        </div>
        <div className="flex flex-wrap gap-2">
          <Button variant="secondary" icon={Send} disabled={disabled} onClick={onEmail}>
            Send again
          </Button>
          {smsButton}
        </div>
      </section>
    );
  }

  // Reached for a null, undefined or empty timestamp. The e-mail button calls the same onEmail as
  // "Send again" above; only its label and look differ.
  return (
    <section className="flex flex-col gap-3 rounded-xl border border-(--color-warning-border) bg-(--color-warning-bg) p-4 text-(--color-warning-text) sm:flex-row sm:items-center sm:justify-between">
      <div className="flex items-start gap-3">
        <TriangleAlert className="mt-0.5 size-5 shrink-0" aria-hidden="true" />
        <div className="text-sm">
          <p className="font-semibold">Not emailed</p>
          <p>
            {wasSharedOtherwise(invoice.status)
              ? "This invoice may already be shared. You can still email a PDF or send by SMS."
              : "Send this invoice to the customer with a PDF attachment, or share by SMS."}
          </p>
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button icon={Send} disabled={disabled} onClick={onEmail}>
          Email Invoice
        </Button>
        {smsButton}
      </div>
    </section>
  );
}
