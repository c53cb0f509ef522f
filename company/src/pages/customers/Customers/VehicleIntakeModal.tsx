/*
 * Creates an intake link from the contact fields and then delivers it by the chosen channel.
 * `createLink` runs the whole sequence: request the link, show it, then let `finishEmail` or
 * `finishSms` deliver it or fall back to the clipboard. Both finishers are awaited inside its try
 * block, so an error from a copy ends in the same error toast as a failed request. The busy flag
 * spans the sequence and blocks closing and a second submit.
 */
import { useState } from "react";
import type { FormEvent } from "react";
import { Modal } from "../../../ui/Modal";
import { createIntakeLink } from "../../../api/vehicleIntake";
import { Button } from "../../../ui/Button";
import { useToast } from "../../../core/toast";
import { copyText, openSmsComposer } from "../../../lib/sms";
import { EMPTY_DETAILS_FORM, type DetailsRequestForm } from "../shared/detailsRequest.logic";
import { intakeLinkFrom, intakeRequestBody, intakeSmsTarget } from "./customers.logic";
import type { IntakeAnswer } from "../../../../../domain/vehicleIntake";
import { SendLinkFields } from "../shared/SendLinkFields";
import { TextField } from "../../../ui/TextField";
import { errorMessage } from "../../../api/errors";

export interface VehicleIntakeModalProps {
  onClose: () => void;
}

/** A copy that fails is a failure of the whole action, never a success. */
class CopyFailedError extends Error {}

/**
 * `copyText` can report failure by resolving to a falsy value. That is turned into a throw here,
 * so the success toast after each call is skipped; a rejection passes through as it is.
 */
async function copyOrFail(text: string): Promise<void> {
  if (!(await copyText(text))) throw new CopyFailedError("");
}

/** Creates a token link to the public vehicle intake form for a client who is not a customer yet. */
export function VehicleIntakeModal({ onClose }: VehicleIntakeModalProps) {
  const toast = useToast();
  // Spread into a new object so that the shared constant is not itself the state.
  const [form, setForm] = useState<DetailsRequestForm>({ ...EMPTY_DETAILS_FORM });
  // Blank until a link has been created; the read-only field is drawn only from then on.
  const [link, setLink] = useState("");
  const [busy, setBusy] = useState(false);

  function change(patch: Partial<DetailsRequestForm>) {
    setForm((current) => ({ ...current, ...patch }));
  }

  // Each successful submit asks the server for a new link, and the new one replaces the link shown
  // before.
  async function createLink() {
    setBusy(true);
    try {
      const answer = await createIntakeLink(intakeRequestBody(form));
      const created = intakeLinkFrom(answer);
      // Set before delivery, so the link stays visible for copying by hand if the clipboard step
      // fails.
      setLink(created);
      // Without the `await`, a failing copy would escape the catch below and the busy flag would
      // drop too early.
      if (form.channel === "email") await finishEmail(answer, created);
      else await finishSms(answer, created);
    } catch (error) {
      toast.error("Could not create intake link", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

  // Closes only when the answer says the e-mail was sent. If it was not, the link is copied and
  // the dialog stays open to show it; with no link to copy, only the message is reported.
  async function finishEmail(answer: IntakeAnswer, created: string) {
    if (answer.email?.status === "sent") {
      toast.success(answer.message || "Intake link emailed");
      onClose();
    } else if (created !== "") {
      await copyOrFail(created);
      toast.success("Intake link created", "Email was not sent — link copied to clipboard.");
    } else {
      toast.success(answer.message || "Intake link created");
    }
  }

  // The number comes from `intakeSmsTarget`, which sees both the server's answer and the typed
  // phone, so it is tested here rather than `form.phone`.
  async function finishSms(answer: IntakeAnswer, created: string) {
    const { phone, text } = intakeSmsTarget(answer, form.phone);
    // With no number there is nobody to text: the bare link is copied if there is one, and the
    // dialog stays open so the user can add a phone or share the link.
    if (phone === "") {
      if (created !== "") await copyOrFail(created);
      toast.success("Intake link ready", "Add a phone number or share the copied link.");
      return;
    }
    if (openSmsComposer(phone, text).opened) {
      toast.success("Opening Messages…");
      onClose();
      return;
    }
    // Copies the message rather than the bare link. Closing comes last, so a failed copy throws
    // first and leaves the dialog open with the link visible.
    await copyOrFail(text);
    toast.success("SMS message copied", "Paste it into your Messages app to send.");
    onClose();
  }

  // The footer button and Enter both end here, and the busy check keeps a second Enter from
  // creating another link.
  function submit() {
    if (!busy) void createLink();
  }

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    event.preventDefault();
    submit();
  }

  return (
    <Modal
      open
      size="md"
      title="Request Customer & Vehicle Details"
      onClose={busy ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={busy} onClick={submit}>
            Create link
          </Button>
        </div>
      }
    >
      <form className="flex flex-col gap-4" onSubmit={handleSubmit}>
        <p className="text-sm text-(--color-text-muted)">
          Creates a secure intake form for a new client. Submitting it adds the customer and vehicle
          automatically — no existing customer required.
        </p>
        <SendLinkFields form={form} disabled={busy} audience="client" onChange={change} />
        {link !== "" ? (
          <TextField
            label="Secure link"
            value={link}
            readOnly
            onFocus={(event) => event.currentTarget.select()}
          />
        ) : null}
        <p className="text-sm text-(--color-text-muted)">
          The public form is at /intake/:token and expires in 14 days.
        </p>
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
