/*
 * Adapts the shared document e-mail dialog to quotes: the quote number goes in as the document
 * number, the message field gets quote wording, and the other props pass through unchanged.
 */
import type { QuoteEmailPayload } from "../../../api/quotes";
import { DocumentEmailModal } from "../shared/DocumentEmailModal";

export interface QuoteEmailModalProps {
  open: boolean;
  quoteNumber: string | null | undefined;
  form: QuoteEmailPayload;
  sending: boolean;
  onChange: (form: QuoteEmailPayload) => void;
  onSend: () => void;
  onClose: () => void;
}

export function QuoteEmailModal({ quoteNumber, ...rest }: QuoteEmailModalProps) {
  return (
    <DocumentEmailModal
      {...rest}
      documentNumber={quoteNumber}
      messagePlaceholder="Optional message to include above the quote summary."
    />
  );
}
