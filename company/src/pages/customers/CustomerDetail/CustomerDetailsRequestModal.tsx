import { useState } from "react";
import type { FormEvent } from "react";
import { Modal } from "../../../ui/Modal";
import { Button } from "../../../ui/Button";
import type { DetailsRequestForm } from "../shared/detailsRequest.logic";
import { SendLinkFields } from "../shared/SendLinkFields";
import { TextField } from "../../../ui/TextField";

export interface CustomerDetailsRequestModalProps {
  customerName: string;
  initialForm: DetailsRequestForm;
  /** The page's details-request flag: on while this or a resend or revoke runs. */
  busy: boolean;
  /** Resolves true when the request went out and the dialog may close. */
  onSend: (form: DetailsRequestForm) => Promise<boolean>;
  onClose: () => void;
}

/** "Request Customer Detail" for the customer on the page: an e-mailed link or a prepared text. */
export function CustomerDetailsRequestModal({
  customerName,
  initialForm,
  busy,
  onSend,
  onClose,
}: CustomerDetailsRequestModalProps) {
  const [form, setForm] = useState<DetailsRequestForm>(initialForm);

  function change(patch: Partial<DetailsRequestForm>) {
    setForm((current) => ({ ...current, ...patch }));
  }

  async function send() {
    if (busy) return;
    if (await onSend(form)) onClose();
  }

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Enter arrives here only after the web view's own check of the required input.
    event.preventDefault();
    void send();
  }

  return (
    <Modal
      open
      size="md"
      title="Request Customer Detail"
      onClose={busy ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={busy} onClick={() => void send()}>
            Send
          </Button>
        </div>
      }
    >
      <form className="flex flex-col gap-4" onSubmit={handleSubmit}>
        <TextField label="Customer" value={customerName} readOnly />
        <SendLinkFields form={form} disabled={busy} withIcons messageRows={4} onChange={change} />
        <p className="text-sm text-(--color-text-muted)">
          {form.channel === "sms"
            ? "SMS opens your device Messages app with a professional note and customer intake link."
            : "Sending to a different address does not change the customer's saved email."}
        </p>
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
