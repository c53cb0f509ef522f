import { Send } from "lucide-react";
import { useId, type FormEvent } from "react";
import type { QuoteEmailPayload } from "../../../api/quotes";
import { Button } from "../../../ui/Button";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";

export interface QuoteEmailModalProps {
  open: boolean;
  quoteNumber: string | null | undefined;
  form: QuoteEmailPayload;
  sending: boolean;
  onChange: (form: QuoteEmailPayload) => void;
  onSend: () => void;
  onClose: () => void;
}

export function QuoteEmailModal({
  open,
  quoteNumber,
  form,
  sending,
  onChange,
  onSend,
  onClose,
}: QuoteEmailModalProps) {
  const formId = useId();
  const messageId = useId();

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    if (!sending) onSend();
  }

  return (
    <Modal
      open={open}
      onClose={sending ? undefined : onClose}
      closeOnEscape={!sending}
      closeOnOverlay={!sending}
      title={`Email ${quoteNumber ?? ""}`}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={sending} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} icon={Send} loading={sending}>
            Send email
          </Button>
        </div>
      }
    >
      {/* The required marks are a hint: the server checks the address and its message reaches the toast. */}
      <form id={formId} noValidate className="flex flex-col gap-4" onSubmit={handleSubmit}>
        <TextField
          label="To"
          type="email"
          autoComplete="email"
          required
          value={form.to}
          disabled={sending}
          onChange={(to) => onChange({ ...form, to })}
        />
        <TextField
          label="Subject"
          required
          value={form.subject}
          disabled={sending}
          onChange={(subject) => onChange({ ...form, subject })}
        />
        <FormField label="Message" htmlFor={messageId}>
          <textarea
            id={messageId}
            rows={4}
            className={TEXTAREA_CLASSES}
            placeholder="Optional message to include above the quote summary."
            value={form.message}
            disabled={sending}
            onChange={(event) => onChange({ ...form, message: event.target.value })}
          />
        </FormField>
      </form>
    </Modal>
  );
}
