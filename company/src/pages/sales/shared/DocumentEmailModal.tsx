/*
 * Renders the dialog for emailing a sales document. It is fully controlled: recipient, subject and
 * message live in the parent, each edit goes up through onChange and comes back as the form prop,
 * and onSend carries no data because the parent already holds it. While sending is true the fields
 * and Cancel are disabled and the dialog's close routes are withheld, so the request cannot lose
 * its dialog halfway.
 */
import { Send } from "lucide-react";
import { useId, type FormEvent, type ReactNode } from "react";
import { Button } from "../../../ui/Button";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";

/** The fields both document families send. */
export interface DocumentEmailForm {
  to: string;
  subject: string;
  message: string;
}

export interface DocumentEmailModalProps {
  open: boolean;
  /**
   * Null or undefined leaves the title as "Email " with no number, not the word "null".
   */
  documentNumber: string | null | undefined;
  form: DocumentEmailForm;
  sending: boolean;
  messagePlaceholder: string;
  /** Shown under the message, e.g. what is attached. */
  footnote?: ReactNode;
  /**
   * Receives the whole form, not a patch: the edited field is laid over a copy of the other two,
   * so the parent can store it as it comes.
   */
  onChange: (form: DocumentEmailForm) => void;
  onSend: () => void;
  onClose: () => void;
}

export function DocumentEmailModal({
  open,
  documentNumber,
  form,
  sending,
  messagePlaceholder,
  footnote,
  onChange,
  onSend,
  onClose,
}: DocumentEmailModalProps) {
  // Links the footer's submit button to the form, which it sits outside of; without the shared id
  // the button would submit nothing.
  const formId = useId();
  const messageId = useId();

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    // A submit that arrives during a send is dropped, so one email is not requested twice.
    if (!sending) onSend();
  }

  return (
    <Modal
      open={open}
      onClose={sending ? undefined : onClose}
      closeOnEscape={!sending}
      closeOnOverlay={!sending}
      title={`Email ${documentNumber ?? ""}`}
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
      {/* The required marks are a hint: the server checks the fields and its message reaches the toast. */}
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
            placeholder={messagePlaceholder}
            value={form.message}
            disabled={sending}
            onChange={(event) => onChange({ ...form, message: event.target.value })}
          />
        </FormField>
        {footnote}
      </form>
    </Modal>
  );
}
