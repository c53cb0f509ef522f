/*
 * Shows a modal form that books an existing job at a picked date and time. The component keeps no
 * form state of its own: each edit builds a new ScheduleJobForm and hands it to onChange, and the
 * inputs redraw from the value that comes back. Job, date and time edits go through helpers from
 * the logic module, while duration and staff are merged in here. Saving runs through the form's
 * submit event, so the browser's required and range checks come before onSubmit.
 */
import { useId, type FormEvent } from "react";
import type { UnscheduledJob } from "../../../../../domain/appointment";
import type { Technician } from "../../../../../domain/job";
import { formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { FormField } from "../../../ui/FormField";
import { Modal } from "../../../ui/Modal";
import { withDate, withJobChosen, withTime, type ScheduleJobForm } from "./appointments.logic";

export interface ScheduleJobDialogProps {
  /**
   * The caller owns this value and must feed every onChange result back in, or the controlled
   * inputs snap back to their old content.
   */
  value: ScheduleJobForm;
  onChange: (value: ScheduleJobForm) => void;
  jobs: readonly UnscheduledJob[];
  technicians: readonly Technician[];
  /** The tenant's singular staff word. */
  staffLabel: string;
  currency: string;
  /**
   * While true, Cancel is disabled and the modal gets no onClose, so the dialog stays up until the
   * save has ended.
   */
  saving: boolean;
  onClose: () => void;
  onSubmit: () => void;
}

/** Books a waiting job into a chosen moment without dragging it onto the board. */
export function ScheduleJobDialog({
  value,
  onChange,
  jobs,
  technicians,
  staffLabel,
  currency,
  saving,
  onClose,
  onSubmit,
}: ScheduleJobDialogProps) {
  // An id unique to this instance prefixes every field id, so labels still point at their own
  // inputs if two dialogs are mounted together.
  const id = useId();
  // Save sits in the modal's footer, outside the form element; its form attribute needs this id to
  // submit the form.
  const formId = `${id}-form`;

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would carry out its own form submission and reload the page.
    event.preventDefault();
    onSubmit();
  }

  // Removes the id first and then appends it when checked, so an id can't appear twice. With
  // ["12", "13"], checking "12" again gives ["13", "12"], and unchecking it gives ["13"]. Ids are
  // compared as strings, which is why the caller converts technician.id.
  function toggle(technicianId: string, checked: boolean) {
    const rest = value.technicianIds.filter((item) => item !== technicianId);
    onChange({ ...value, technicianIds: checked ? [...rest, technicianId] : rest });
  }

  return (
    <Modal
      open
      title="Schedule Existing Job"
      size="sm"
      onClose={saving ? undefined : onClose}
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving} disabled={value.jobId === ""}>
            Save
          </Button>
        </div>
      }
    >
      <form id={formId} className="flex flex-col gap-4" onSubmit={submit}>
        <FormField label="Job" htmlFor={`${id}-job`} required>
          <select
            id={`${id}-job`}
            required
            className={INPUT_CLASSES}
            value={value.jobId}
            onChange={(event) => onChange(withJobChosen(value, jobs, event.target.value))}
          >
            <option value="">Select unscheduled job…</option>
            {jobs.map((job) => (
              <option key={job.id} value={String(job.id)}>
                {`${job.title} — ${job.customer_name ?? ""} — ${formatMoney(job.amount_owing, currency)} owing`}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Date" htmlFor={`${id}-date`} required>
          <input
            id={`${id}-date`}
            type="date"
            required
            className={INPUT_CLASSES}
            value={value.date}
            onChange={(event) => onChange(withDate(value, event.target.value))}
          />
        </FormField>
        <FormField label="Time" htmlFor={`${id}-time`} required>
          <input
            id={`${id}-time`}
            type="time"
            required
            className={INPUT_CLASSES}
            value={value.time}
            onChange={(event) => onChange(withTime(value, event.target.value))}
          />
        </FormField>
        <FormField label="Duration (minutes)" htmlFor={`${id}-duration`}>
          <input
            id={`${id}-duration`}
            type="number"
            inputMode="numeric"
            min={5}
            max={480}
            className={INPUT_CLASSES}
            value={value.duration}
            onChange={(event) => onChange({ ...value, duration: event.target.value })}
          />
        </FormField>
        <fieldset className="flex flex-col gap-2">
          <legend className="mb-1 text-sm font-medium">{`${staffLabel} (multi-select)`}</legend>
          {technicians.map((technician) => (
            <CheckboxField
              key={technician.id}
              label={technician.name}
              checked={value.technicianIds.includes(String(technician.id))}
              onChange={(checked) => toggle(String(technician.id), checked)}
            />
          ))}
        </fieldset>
      </form>
    </Modal>
  );
}
