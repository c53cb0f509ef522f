/*
 * Shows a controlled form for finishing a job: the message text and the two channels come in
 * through value, and each edit goes out through onChange as a whole new form object. The dialog
 * keeps no copy of the form and sends nothing itself; onSubmit and onClose leave both to the
 * parent. While busy is true it can be neither edited nor closed, and while the message is still
 * loading it cannot be submitted.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { COMPLETION_MESSAGE_LIMIT, type CompleteDialogForm } from "./jobActions.logic";

/**
 * The parent mounts the dialog to show it, since the modal is rendered permanently open. Both
 * channels may be unticked when onSubmit runs, because nothing here checks them.
 */
export interface CompleteJobDialogProps {
  value: CompleteDialogForm;
  onChange: (value: CompleteDialogForm) => void;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Marks the job completed and tells the customer through the ticked channels. */
export function CompleteJobDialog({ value, onChange, busy, onClose, onSubmit }: CompleteJobDialogProps) {
  const id = useId();
  // Ties the label and the help text to the textarea, and useId keeps it unique on the page.
  const messageId = `${id}-message`;
  // Builds on the value of the current render, so two calls in one event would both start from the
  // same form and the second would undo the first.
  const set = <K extends keyof CompleteDialogForm>(key: K, next: CompleteDialogForm[K]) =>
    onChange({ ...value, [key]: next });
  // Passing no onClose while busy, along with the Escape and overlay flags, keeps the dialog on
  // screen until the running request has ended.
  return (
    <Modal
      open
      title="Complete job"
      size="md"
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button loading={busy} disabled={value.loadingMessage} onClick={onSubmit}>
            Complete job
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <p className="text-sm text-(--color-text-muted)">
          {value.vehicleJob
            ? "Mark this job complete and let the client know their car is ready for pick up."
            : "Mark this job complete and let the client know the job is done."}
        </p>
        <FormField
          label="Message"
          htmlFor={messageId}
          help="Built from your SMS template in Settings → SMS templates. Edit it here for this customer only."
        >
          <textarea
            id={messageId}
            rows={8}
            maxLength={COMPLETION_MESSAGE_LIMIT}
            className={TEXTAREA_CLASSES}
            aria-describedby={fieldMessageId(messageId)}
            placeholder={value.loadingMessage ? "Preparing message…" : undefined}
            value={value.loadingMessage ? "" : value.message}
            disabled={value.loadingMessage || busy}
            onChange={(event) => set("message", event.target.value)}
          />
        </FormField>
        <div className="flex flex-col">
          <CheckboxField
            label="Email customer"
            checked={value.email}
            disabled={busy}
            onChange={(next) => set("email", next)}
          />
          <CheckboxField
            label="SMS (opens on your phone)"
            checked={value.sms}
            disabled={busy}
            onChange={(next) => set("sms", next)}
          />
        </div>
      </div>
    </Modal>
  );
}
