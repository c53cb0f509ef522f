/*
 * Shows a small form for moving an appointment, with the draft held by the parent. An edit goes
 * out through onChange as a complete new form and comes back in as `value`; submitting only calls
 * onSubmit, so saving, closing afterwards and error reports are up to the parent. While `saving`
 * is true, the fields and every way of closing are locked.
 */
import { useId, type FormEvent } from "react";
import { appointmentTimeToIso } from "../../../lib/appointments";
import { DEFAULT_LOCALE, formatDate, formatTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import {
  RESCHEDULE_DURATION_LIMITS,
  hasCustomerEmail,
  type RescheduleForm,
} from "./appointmentActions.logic";

export interface RescheduleDialogProps {
  value: RescheduleForm;
  /**
   * Receives the complete next form, not just the changed field.
   */
  onChange: (value: RescheduleForm) => void;
  /** The tenant's zone, for the stored time. */
  timeZone: string;
  saving: boolean;
  onClose: () => void;
  /**
   * Takes no argument because the parent already holds the draft. The browser withholds the submit
   * event while a required field is empty or the duration is out of its limits.
   */
  onSubmit: () => void;
}

/**
 * Turns the stored start into an ISO moment and formats that in the tenant's zone, not the
 * browser's. A start that cannot be converted gives an empty text, so the "Current" box stays
 * blank and the formatters never receive null.
 */
function currentTime(startAt: string, timeZone: string): string {
  const iso = appointmentTimeToIso(startAt);
  if (iso === null) return "";
  return `${formatDate(iso, DEFAULT_LOCALE, timeZone)} · ${formatTime(iso, DEFAULT_LOCALE, timeZone)}`;
}

/** Moves one appointment to a new start and length without opening the editor. */
export function RescheduleDialog({
  value,
  onChange,
  timeZone,
  saving,
  onClose,
  onSubmit,
}: RescheduleDialogProps) {
  // One generated base serves the form and its fields, for example `${id}-date` for both the date
  // input and its label's htmlFor.
  const id = useId();
  const formId = `${id}-form`;
  // The type parameter ties the value to its key, so a text for "notify" does not compile. The
  // copy starts from this render's value, so a handler that has to change two fields must do it in
  // one onChange call.
  const set = <K extends keyof RescheduleForm>(key: K, next: RescheduleForm[K]) =>
    onChange({ ...value, [key]: next });
  const { appointment } = value;

  function submit(event: FormEvent<HTMLFormElement>) {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    onSubmit();
  }

  // An emptied duration is kept as "" because Number("") would be 0 and put a zero in the field
  // while the user is retyping; "45" becomes the number 45. The notify checkbox appears only for a
  // customer with an email address, so without one this dialog cannot change `notify`.
  return (
    <Modal
      open
      title="Reschedule"
      size="sm"
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving}>
            Save
          </Button>
        </div>
      }
    >
      <form id={formId} className="flex flex-col gap-4" onSubmit={submit}>
        <div className="rounded-lg border border-(--color-border) bg-(--color-surface-muted) px-3 py-2 text-sm">
          <p className="text-xs font-medium text-(--color-text-muted)">Current</p>
          <p>{currentTime(appointment.start_at, timeZone)}</p>
        </div>
        <FormField label="New date" htmlFor={`${id}-date`} required>
          <input
            id={`${id}-date`}
            type="date"
            required
            className={INPUT_CLASSES}
            value={value.date}
            disabled={saving}
            onChange={(event) => set("date", event.target.value)}
          />
        </FormField>
        <FormField label="New time" htmlFor={`${id}-time`} required>
          <input
            id={`${id}-time`}
            type="time"
            required
            className={INPUT_CLASSES}
            value={value.time}
            disabled={saving}
            onChange={(event) => set("time", event.target.value)}
          />
        </FormField>
        <FormField label="Duration (minutes)" htmlFor={`${id}-duration`}>
          <input
            id={`${id}-duration`}
            type="number"
            inputMode="numeric"
            min={RESCHEDULE_DURATION_LIMITS.min}
            max={RESCHEDULE_DURATION_LIMITS.max}
            className={INPUT_CLASSES}
            value={value.duration_minutes}
            disabled={saving}
            onChange={(event) =>
              set("duration_minutes", event.target.value === "" ? "" : Number(event.target.value))
            }
          />
        </FormField>
        {hasCustomerEmail(appointment) ? (
          <CheckboxField
            label="Notify customer by email"
            hint={appointment.customer_email?.trim() ?? ""}
            checked={value.notify}
            disabled={saving}
            onChange={(checked) => set("notify", checked)}
          />
        ) : (
          <p className="text-sm text-(--color-text-muted)">This customer has no email address.</p>
        )}
      </form>
    </Modal>
  );
}
