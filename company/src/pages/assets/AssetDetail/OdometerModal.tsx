/*
 * Asks for a new odometer reading in a small modal and hands the typed text to the caller. The
 * value is controlled from outside, so the only thing kept here is the input reference used for
 * focusing when the modal opens.
 */
import { useEffect, useId, useRef } from "react";
import type { FormEvent } from "react";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";

export interface OdometerModalProps {
  open: boolean;
  /**
   * Plain text as typed, with no trimming or number conversion here.
   */
  value: string;
  saving: boolean;
  onChange: (value: string) => void;
  onSave: () => void;
  onClose: () => void;
}

export function OdometerModal({ open, value, saving, onChange, onSave, onClose }: OdometerModalProps) {
  const formId = useId();
  const inputRef = useRef<HTMLInputElement>(null);

  // Focused once the modal has taken its own initial focus.
  useEffect(() => {
    if (!open) return undefined;
    // The optional call covers an input that is not mounted when the timer fires.
    const timer = window.setTimeout(() => inputRef.current?.focus(), 50);
    // Closing or unmounting within the 50 ms cancels the pending focus. As the effect depends on
    // open alone, typing does not start it again.
    return () => window.clearTimeout(timer);
  }, [open]);
  const submit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    onSave();
  };
  const close = () => {
    // Keeps the modal open until a running save has ended.
    if (!saving) onClose();
  };
  return (
    <Modal
      open={open}
      onClose={close}
      title="Update odometer"
      size="sm"
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving}>
            Save
          </Button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} noValidate>
        <TextField
          label="Current odometer reading"
          inputMode="numeric"
          placeholder="e.g. 84210"
          ref={inputRef}
          value={value}
          onChange={onChange}
        />
      </form>
    </Modal>
  );
}
