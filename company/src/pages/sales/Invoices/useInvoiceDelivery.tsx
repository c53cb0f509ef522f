/**
 * The invoice page's delivery actions: e-mail with the PDF attached, the SMS hand-off, printing
 * and the PDF download. Each action reports through its own toasts; `dialogs` draws the e-mail
 * modal and the SMS composer wherever the page puts it.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  confirmInvoiceSms,
  downloadInvoicePdfFile,
  invoiceSmsConfirmPath,
  prepareInvoiceSmsPayload,
  sendInvoiceEmail,
  type InvoiceEmailPayload,
  type InvoiceId,
} from "../../../api/invoices";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import type { SmsComposerState, SmsHandoffAction } from "../../../lib/sms";
import type { Invoice } from "../../../../../domain/invoice";
import { LazyDocumentEmailModal } from "../shared/LazyDocumentEmailModal";
import { confirmDocumentSmsHandoff } from "../shared/documentSms";
import { useDocumentSms } from "../shared/useDocumentSms";
import { invoiceAttachmentNote, invoiceEmailSubject, invoicePdfFileName } from "./invoiceDelivery.logic";
import { printInvoice as printInvoiceTo } from "./invoicePrint";

/**
 * Unlike the SMS target, this one requires an id, so the e-mail path needs no check for an unsaved
 * invoice.
 */
export interface InvoiceEmailTarget {
  id: InvoiceId;
  invoice_number?: string | null;
  customer_id?: number | string | null;
}

/**
 * The id may be missing because the page can offer SMS for an invoice not saved yet; `prepareSms`
 * answers that case with a toast.
 */
export interface InvoiceSmsTarget {
  id?: InvoiceId | null;
  customer_id?: number | string | null;
  invoice_number?: string | null;
}

export interface UseInvoiceDeliveryOptions {
  /** The tenant's `company_name`, for the e-mail subject. */
  companyName?: string | null;
  /** After a sent e-mail: the page updates its editor from the answer and reloads its lists. */
  onEmailSent?: (invoice?: Invoice) => void | Promise<void>;
  /** A hand-off answer's invoice, for the page to merge into its list and editor. */
  onHandoff?: (invoice: Invoice) => void;
}

/**
 * The actions resolve even when the work fails, because failures of printing and downloading end
 * in a toast. A caller can't learn the outcome from the promise.
 */
export interface InvoiceDelivery {
  openEmailComposer: (target: InvoiceEmailTarget, address: string) => void;
  prepareSms: (target: InvoiceSmsTarget | null) => Promise<void>;
  smsBusy: boolean;
  printInvoice: (id: InvoiceId | null | undefined) => Promise<void>;
  downloadPdf: (id: InvoiceId | null | undefined, invoiceNumber?: string | null) => Promise<void>;
  dialogs: ReactNode;
}

const NO_SECURE_LINK = "Could not prepare a secure invoice link for SMS. Please try again.";

const EMPTY_EMAIL: InvoiceEmailPayload = { to: "", subject: "", message: "" };

/** The composer's hand-off step: tells the server which hand-off happened, with the prepared token. */
export async function confirmInvoiceSmsHandoff(
  state: SmsComposerState,
  action: SmsHandoffAction,
  applyInvoice?: (invoice: Invoice) => void,
): Promise<{ invoice?: Invoice }> {
  // A rejection, such as for a state without a token, passes straight to the caller, so
  // `applyInvoice` runs only after a confirmed hand-off whose answer carries an invoice.
  const answer = await confirmDocumentSmsHandoff(state, action, confirmInvoiceSms);
  if (answer.invoice) applyInvoice?.(answer.invoice);
  return answer;
}

/**
 * Compares with the empty values one by one instead of testing truthiness, so an id of 0 still
 * counts as present.
 */
function hasId(id: InvoiceId | null | undefined): id is InvoiceId {
  return id !== null && id !== undefined && id !== "";
}

export function useInvoiceDelivery(options: UseInvoiceDeliveryOptions = {}): InvoiceDelivery {
  const toast = useToast();
  // Holds the options of the last committed render. Callbacks read them through this ref, so a
  // page may pass new inline functions on each render without changing the identity of the
  // actions.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const [emailTarget, setEmailTarget] = useState<InvoiceEmailTarget | null>(null);
  const [emailForm, setEmailForm] = useState<InvoiceEmailPayload>(EMPTY_EMAIL);
  const [sending, setSending] = useState(false);
  const sms = useDocumentSms({
    kind: "invoice",
    title: "Send invoice by SMS",
    noLinkMessage: NO_SECURE_LINK,
    prepare: prepareInvoiceSmsPayload,
    confirmPath: invoiceSmsConfirmPath,
    confirm: confirmInvoiceSms,
    // Looks up `onHandoff` when the answer arrives, not when the SMS was prepared, so a page that
    // rendered in between gets its current callback called.
    onHandoffAnswer: (answer) => {
      if (answer.invoice) latest.current.onHandoff?.(answer.invoice);
    },
  });
  // Taken out of `sms` so that `prepareSms` can depend on this function alone rather than on the
  // whole object.
  const startSms = sms.start;

  // Target and form are set together, so opening for another invoice drops whatever was typed for
  // the previous one. A non-null target is also what opens the modal.
  const openEmailComposer = useCallback((target: InvoiceEmailTarget, address: string) => {
    setEmailTarget(target);
    setEmailForm({
      to: address,
      subject: invoiceEmailSubject(target.invoice_number, latest.current.companyName),
      message: "",
    });
  }, []);

  async function sendEmail() {
    if (!emailTarget || sending) return;
    setSending(true);
    // Kept outside the `try` so that `onEmailSent` can run after it. Were it called inside, an
    // error in the page's own reload would be reported as a failed e-mail although the message had
    // gone out.
    let sent: { invoice?: Invoice } | null = null;
    try {
      sent = await sendInvoiceEmail(emailTarget.id, emailForm);
      toast.success("Invoice email sent with PDF attachment");
      // Reached only on success; after a failure the target and form stay, so the user can correct
      // the address and send again.
      setEmailTarget(null);
    } catch (failure) {
      toast.error("Could not send email", errorMessage(failure, undefined));
    } finally {
      setSending(false);
    }
    if (sent) await latest.current.onEmailSent?.(sent.invoice);
  }

  const prepareSms = useCallback(
    async (target: InvoiceSmsTarget | null) => {
      // Read into a constant so that the `hasId` check narrows its type for the call below.
      const id = target?.id;
      if (!target || !hasId(id)) {
        toast.error("Save the invoice before sending SMS");
        return;
      }
      await startSms({ id, customer_id: target.customer_id, number: target.invoice_number });
    },
    [startSms, toast],
  );

  const printInvoice = useCallback(
    async (id: InvoiceId | null | undefined) => {
      try {
        // No success toast here: `printInvoiceTo` raises its own after a silent print, and
        // printing through the browser shows none. It also checks the id, so a missing one lands
        // in the `catch` below.
        await printInvoiceTo(id, toast);
      } catch (failure) {
        toast.error("Could not print invoice", errorMessage(failure, undefined));
      }
    },
    [toast],
  );

  const downloadPdf = useCallback(
    async (id: InvoiceId | null | undefined, invoiceNumber?: string | null) => {
      try {
        // Thrown inside the `try` so that a missing id takes the same route to the toast as a
        // failed request.
        if (!hasId(id)) throw new Error("Invoice id is required.");
        await downloadInvoicePdfFile(id, invoicePdfFileName(id, invoiceNumber));
        toast.success("PDF downloaded");
      } catch (failure) {
        toast.error("Could not download PDF", errorMessage(failure, undefined));
      }
    },
    [toast],
  );

  const dialogs = (
    <>
      <LazyDocumentEmailModal
        open={emailTarget !== null}
        documentNumber={emailTarget?.invoice_number}
        form={emailForm}
        sending={sending}
        messagePlaceholder="Optional message. A PDF invoice will be attached automatically."
        footnote={
          <p className="text-sm text-(--color-text-muted)">
            {invoiceAttachmentNote(emailTarget?.invoice_number)}
          </p>
        }
        onChange={setEmailForm}
        onSend={() => void sendEmail()}
        onClose={() => setEmailTarget(null)}
      />
      {sms.composer}
    </>
  );

  // The actions stay stable for the page's rows; the dialogs are drawn afresh each render.
  return { openEmailComposer, prepareSms, smsBusy: sms.preparing, printInvoice, downloadPdf, dialogs };
}
