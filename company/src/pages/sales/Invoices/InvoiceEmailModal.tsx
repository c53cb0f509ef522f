/*
 * Fits the shared document e-mail dialog to invoices by adding the invoice placeholder and a
 * footnote about the attachment; the payload and sending state stay with the caller.
 */
import type { InvoiceEmailPayload } from "../../../api/invoices";
import { DocumentEmailModal } from "../shared/DocumentEmailModal";
import { invoiceAttachmentNote } from "./invoiceDelivery.logic";

export interface InvoiceEmailModalProps {
  open: boolean;
  invoiceNumber: string | null | undefined;
  form: InvoiceEmailPayload;
  sending: boolean;
  onChange: (form: InvoiceEmailPayload) => void;
  onSend: () => void;
  onClose: () => void;
}

/**
 * invoiceNumber is split off because the shared dialog calls it documentNumber; the other props
 * pass through unchanged.
 */
export function InvoiceEmailModal({ invoiceNumber, ...rest }: InvoiceEmailModalProps) {
  return (
    <DocumentEmailModal
      {...rest}
      documentNumber={invoiceNumber}
      messagePlaceholder="Optional message. A PDF invoice will be attached automatically."
      footnote={<p className="text-sm text-(--color-text-muted)">{invoiceAttachmentNote(invoiceNumber)}</p>}
    />
  );
}
