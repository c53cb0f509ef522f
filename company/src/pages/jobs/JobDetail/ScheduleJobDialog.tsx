/*
 * Renders a controlled modal form for one appointment and keeps no form state of its own. An edit
 * builds a complete new ScheduleDialogForm and hands it to onChange, so the parent has to pass
 * that object back as value before the change shows. Staff ticks take a different path from the
 * text fields, through toggleScheduleAssignee, because they alter two fields together. onSubmit
 * carries no data: the parent submits the value it already holds. While busy is set, the inputs
 * and the ways of closing the dialog are blocked.
 */
import { useId } from "react";
import type { Technician } from "../../../../../domain/job";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import {
  CONTRACTOR_TEXT_LIMIT,
  SCHEDULE_DURATION_LIMITS,
  toggleScheduleAssignee,
  type ScheduleDialogForm,
} from "./jobActions.logic";

export interface ScheduleJobDialogProps {
  /**
   * The single source of what the inputs display. Its start_at must have the datetime-local shape,
   * such as 2027-01-02T09:00, or the browser shows the field empty.
   */
  value: ScheduleDialogForm;
  onChange: (value: ScheduleDialogForm) => void;
  technicians: readonly Technician[];
  /**
   * Plural staff wording used as the legend of the checkbox group, for example "Technicians
   * (multi-select)".
   */
  staffPlural: string;
  /**
   * Set while the booking is being sent. It also withholds onClose from the modal and turns off
   * Escape and overlay clicks, so the dialog stays up until the call has ended.
   */
  busy: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Books the job into the schedule; the job page always books over conflicts. */
export function ScheduleJobDialog({
  value,
  onChange,
  technicians,
  staffPlural,
  busy,
  onClose,
  onSubmit,
}: ScheduleJobDialogProps) {
  // Prefix for the input ids, which ties each label to its input and keeps the ids unique if the
  // component is rendered more than once.
  const id = useId();
  // Replaces one field and copies the rest, with the generic key making the compiler check that
  // the value fits that field. Not suited to the assignees, where the list and the single id must
  // move together. The duration input passes "" when cleared, since Number("") would put a 0 in
  // the field the user is emptying; scheduleBody later turns the blank into the default duration.
  const set = <K extends keyof ScheduleDialogForm>(key: K, next: ScheduleDialogForm[K]) =>
    onChange({ ...value, [key]: next });
  return (
    <Modal
      open
      title="Schedule job"
      size="full"
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button loading={busy} onClick={onSubmit}>
            Save appointment
          </Button>
        </div>
      }
    >
      <div className="mx-auto flex max-w-2xl flex-col gap-4">
        <FormField label="Start" htmlFor={`${id}-start`} required>
          <input
            id={`${id}-start`}
            type="datetime-local"
            required
            className={INPUT_CLASSES}
            value={value.start_at}
            disabled={busy}
            onChange={(event) => set("start_at", event.target.value)}
          />
        </FormField>
        <FormField label="Duration (minutes)" htmlFor={`${id}-duration`}>
          <input
            id={`${id}-duration`}
            type="number"
            inputMode="numeric"
            min={SCHEDULE_DURATION_LIMITS.min}
            max={SCHEDULE_DURATION_LIMITS.max}
            step={5}
            className={INPUT_CLASSES}
            value={value.duration_minutes}
            disabled={busy}
            onChange={(event) =>
              set("duration_minutes", event.target.value === "" ? "" : Number(event.target.value))
            }
          />
        </FormField>
        <fieldset className="flex flex-col gap-1 rounded-xl border border-(--color-border) p-4">
          <legend className="px-1 text-sm font-medium">{`${staffPlural} (multi-select)`}</legend>
          {technicians.map((technician) => (
            <CheckboxField
              key={technician.id}
              label={technician.name}
              checked={value.assigned_user_ids.includes(String(technician.id))}
              disabled={busy}
              onChange={() => onChange(toggleScheduleAssignee(value, String(technician.id)))}
            />
          ))}
        </fieldset>
        <fieldset className="flex flex-col gap-3 rounded-xl border border-(--color-border) p-4">
          <legend className="px-1 text-sm font-medium">Subcontractor (custom)</legend>
          <p className="text-sm text-(--color-text-muted)">
            Optional — use when dispatching to someone outside your staff list.
          </p>
          <FormField label="Name" htmlFor={`${id}-contractor-name`}>
            <input
              id={`${id}-contractor-name`}
              className={INPUT_CLASSES}
              maxLength={CONTRACTOR_TEXT_LIMIT}
              placeholder="Contractor name"
              value={value.contractor_name}
              disabled={busy}
              onChange={(event) => set("contractor_name", event.target.value)}
            />
          </FormField>
          <FormField label="Email" htmlFor={`${id}-contractor-email`}>
            <input
              id={`${id}-contractor-email`}
              type="email"
              className={INPUT_CLASSES}
              maxLength={CONTRACTOR_TEXT_LIMIT}
              placeholder="contractor@example.com"
              value={value.contractor_email}
              disabled={busy}
              onChange={(event) => set("contractor_email", event.target.value)}
            />
          </FormField>
        </fieldset>
      </div>
    </Modal>
  );
}
