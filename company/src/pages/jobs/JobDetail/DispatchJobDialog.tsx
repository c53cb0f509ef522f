/*
 * Collects how a job is dispatched: the channels, an optional subcontractor and whether a
 * signature is needed on site. The form is controlled, so each edit hands a complete new object to
 * onChange and the parent owns the values. Sending and skipping are callbacks, and the dialog does
 * not check whether a channel is ticked or an address is filled in. A business-wide signature rule
 * overrides the form's own tick on screen.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { CONTRACTOR_TEXT_LIMIT, type DispatchDialogForm } from "./jobActions.logic";

/**
 * Two separate flags steer the signature box. The first decides whether it is shown at all, the
 * second whether it is forced on; with the first false, the second has no visible effect.
 */
export interface DispatchJobDialogProps {
  value: DispatchDialogForm;
  onChange: (value: DispatchDialogForm) => void;
  /**
   * Lowercased for the title, so "Technician" gives "Dispatch to technician".
   */
  staffSingular: string;
  signatureSettingAvailable: boolean;
  /**
   * Forces the box to look ticked and disables it, but does not write to value. With this true and
   * value.require_signature false, the box shows a tick while the form still holds false, so code
   * that reads the form has to take the business setting into account as well.
   */
  signatureRequired: boolean;
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Sends the job with a secure field link by e-mail and/or a prepared text. */
export function DispatchJobDialog({
  value,
  onChange,
  staffSingular,
  signatureSettingAvailable,
  signatureRequired,
  busy,
  onClose,
  onSubmit,
}: DispatchJobDialogProps) {
  const id = useId();
  // Copies the form as it was at this render and replaces one key, which keeps the other fields.
  // The key type ties each value to its field, so a boolean cannot land in contractor_name.
  const set = <K extends keyof DispatchDialogForm>(key: K, next: DispatchDialogForm[K]) =>
    onChange({ ...value, [key]: next });
  // During a running request the close handler is withheld and Escape and overlay clicks are
  // switched off; Skip is disabled too, so the dialog stays until the parent clears busy.
  return (
    <Modal
      open
      title={`Dispatch to ${staffSingular.toLowerCase()}`}
      size="full"
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={busy} onClick={onClose}>
            Skip
          </Button>
          <Button loading={busy} onClick={onSubmit}>
            Send dispatch
          </Button>
        </div>
      }
    >
      <div className="mx-auto flex max-w-2xl flex-col gap-4">
        <p className="text-sm text-(--color-text-muted)">
          Send job details with a secure field link so they can confirm availability, call the customer,
          navigate, start and end the job, and add photos, checklists and notes.
        </p>
        <div className="flex flex-col">
          <CheckboxField label="Email" checked={value.email} onChange={(next) => set("email", next)} />
          <CheckboxField
            label="SMS (opens on your phone)"
            checked={value.sms}
            onChange={(next) => set("sms", next)}
          />
        </div>
        <fieldset className="flex flex-col gap-3 rounded-xl border border-(--color-border) p-4">
          <legend className="px-1 text-sm font-medium">Subcontractor (optional)</legend>
          <p className="text-sm text-(--color-text-muted)">
            Dispatch without staff assignment when a contractor email is set.
          </p>
          <FormField label="Contractor name" htmlFor={`${id}-contractor-name`}>
            <input
              id={`${id}-contractor-name`}
              className={INPUT_CLASSES}
              maxLength={CONTRACTOR_TEXT_LIMIT}
              placeholder="Contractor name"
              value={value.contractor_name}
              onChange={(event) => set("contractor_name", event.target.value)}
            />
          </FormField>
          <FormField label="Contractor email" htmlFor={`${id}-contractor-email`}>
            <input
              id={`${id}-contractor-email`}
              type="email"
              className={INPUT_CLASSES}
              maxLength={CONTRACTOR_TEXT_LIMIT}
              placeholder="contractor@example.com"
              value={value.contractor_email}
              onChange={(event) => set("contractor_email", event.target.value)}
            />
          </FormField>
        </fieldset>
        {signatureSettingAvailable ? (
          <CheckboxField
            label="Require a sign-off signature on site"
            checked={signatureRequired || value.require_signature}
            disabled={signatureRequired}
            hint={
              signatureRequired
                ? "Required for every job by your business settings."
                : "The job cannot be ended from the field link until the client or technician signs."
            }
            onChange={(next) => set("require_signature", next)}
          />
        ) : null}
      </div>
    </Modal>
  );
}
