/*
 * Lets the user pick a customer, adjust the contact fields and send that customer a request to
 * confirm their details. The chosen customer and the form are separate states that must change
 * together, because the form is filled from the customer. Sending goes through
 * `useDetailsRequestSend`, whose busy flag locks the fields and the ways to close until it is
 * done; the dialog then closes only if the send reports success.
 */
import { useId, useState } from "react";
import type { FormEvent } from "react";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { Button } from "../../../ui/Button";
import type { Customer } from "../../../../../domain/customer";
import { detailsRequestFormFor, type DetailsRequestForm } from "../shared/detailsRequest.logic";
import { SendLinkFields } from "../shared/SendLinkFields";
import { useDetailsRequestSend } from "../shared/useDetailsRequestSend";

export interface DetailsRequestModalProps {
  /** Every loaded customer, to choose from. */
  customers: readonly Customer[];
  /**
   * Read only when the dialog mounts. A later change of this prop does not move the selection, so
   * opening for another customer needs a fresh mount.
   */
  initialCustomer: Customer;
  /**
   * Called on cancel and after a successful send, but withheld from the modal while a send is
   * running.
   */
  onClose: () => void;
}

/** Asks one existing customer to confirm their details, by an e-mailed link or a text message. */
export function DetailsRequestModal({ customers, initialCustomer, onClose }: DetailsRequestModalProps) {
  const [customer, setCustomer] = useState(initialCustomer);
  // The initialiser function runs on the first render only, so later renders do not overwrite what
  // the user has typed.
  const [form, setForm] = useState<DetailsRequestForm>(() => detailsRequestFormFor(initialCustomer));
  const { busy, send: sendRequest } = useDetailsRequestSend();
  const customerFieldId = useId();

  // Merges into the latest state rather than the rendered one, so two patches made before the next
  // render are both kept.
  function change(patch: Partial<DetailsRequestForm>) {
    setForm((current) => ({ ...current, ...patch }));
  }

  // Option values are strings, so ids are compared as strings: 7 matches "7". An id that is not in
  // the list leaves everything as it was. Otherwise the whole form is rebuilt, which drops edits
  // made for the previous customer, so that their e-mail or phone is not carried over to the next
  // one.
  function chooseCustomer(id: string) {
    const next = customers.find((entry) => String(entry.id) === id);
    if (!next) return;
    setCustomer(next);
    setForm(detailsRequestFormFor(next));
  }

  // Reached from the footer button and from submitting the form. Pressing Enter does not pass
  // through the footer button, so the busy check here is what stops a second send.
  function send() {
    if (busy) return;
    // A falsy result keeps the dialog open with its input intact, ready for another try.
    void sendRequest(customer, form).then((sent) => {
      if (sent) onClose();
    });
  }

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Enter arrives here after the inputs' own required and e-mail checks.
    event.preventDefault();
    send();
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
          <Button className="min-h-11" loading={busy} onClick={send}>
            Send
          </Button>
        </div>
      }
    >
      <form className="flex flex-col gap-4" onSubmit={handleSubmit}>
        <FormField label="Customer" htmlFor={customerFieldId} required>
          <select
            id={customerFieldId}
            className={INPUT_CLASSES}
            value={String(customer.id)}
            disabled={busy}
            onChange={(event) => chooseCustomer(event.target.value)}
          >
            {customers.map((entry) => (
              <option key={entry.id} value={String(entry.id)}>
                {entry.display_name}
              </option>
            ))}
          </select>
        </FormField>
        <SendLinkFields form={form} disabled={busy} onChange={change} />
        <p className="text-sm text-(--color-text-muted)">
          {form.channel === "sms"
            ? "SMS opens your device Messages app with a professional note and customer intake link."
            : "Email sends a secure detail-update link that expires in 7 days."}
        </p>
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
