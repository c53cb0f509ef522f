/*
 * Edits the customer's profile in a modal whose values live in the parent. Each keystroke goes up
 * through onChange with the field's key and comes back in form, and saving, skipping and closing
 * are callbacks too.
 */
import type { FormEvent } from "react";
import type { PortalProfileBody } from "../../../api/portalHome";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";

interface ProfileDialogProps {
  open: boolean;
  form: PortalProfileBody;
  /**
   * While true, skipping is disabled and the save button shows its loading state.
   */
  busy: boolean;
  onChange: (key: keyof PortalProfileBody, value: string) => void;
  onSave: () => void;
  onSkip: () => void;
  onClose: () => void;
}

export function ProfileDialog({ open, form, busy, onChange, onSave, onSkip, onClose }: ProfileDialogProps) {
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Stops the browser's own form submission, which would reload the page before onSave could
    // finish.
    event.preventDefault();
    onSave();
  }
  // Ties one profile key to its label, value and autofill hint. The keyof type rejects a key the
  // profile body lacks.
  const field = (key: keyof PortalProfileBody, label: string, autoComplete: string) => (
    <TextField
      label={label}
      value={form[key]}
      autoComplete={autoComplete}
      onChange={(value) => onChange(key, value)}
    />
  );
  // The save button sits in the footer, outside the form element, so its form attribute must match
  // the form's id for a click to submit.
  return (
    <Modal
      open={open}
      onClose={onClose}
      title="Complete your profile"
      footer={
        <>
          <Button variant="secondary" onClick={onSkip} disabled={busy}>
            Skip for now
          </Button>
          <Button type="submit" form="portal-profile-form" loading={busy}>
            Save profile
          </Button>
        </>
      }
    >
      <form id="portal-profile-form" className="flex flex-col gap-4" onSubmit={handleSubmit}>
        {field("display_name", "Display / full name", "name")}
        {field("business_name", "Business name", "organization")}
        {field("phone", "Phone", "tel")}
        {field("line1", "Address line 1", "address-line1")}
        {field("line2", "Address line 2", "address-line2")}
        <div className="grid gap-4 sm:grid-cols-3">
          {field("suburb", "Suburb", "address-level2")}
          {field("state", "State", "address-level1")}
          {field("postcode", "Postcode", "postal-code")}
        </div>
      </form>
    </Modal>
  );
}
