/*
 * Shows the form for recording a completed service, with dates, an optional odometer reading,
 * notes and photos. All values live with the caller: each edit goes out through a callback and
 * comes back as new props, and saving merely calls onSave without arguments. While saving is true,
 * the ways of closing the dialog are blocked.
 */
import { useId } from "react";
import type { FormEvent } from "react";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { photoCountLine } from "./assetDetail.logic";
import type { LogMaintenanceForm } from "./assetDetail.logic";
import { PHOTO_ACCEPT } from "./ServiceHistoryRow";

export interface LogMaintenanceDialogProps {
  open: boolean;
  form: LogMaintenanceForm;
  /**
   * Used here for the count line alone; the file input keeps its own selection, which React cannot
   * set from this list.
   */
  photos: readonly File[];
  scheduleLabel: string;
  /**
   * When false the odometer field is not rendered, and form.odometer keeps whatever the caller put
   * there.
   */
  showOdometer: boolean;
  saving: boolean;
  /**
   * Kept apart from onChange so the caller can work out a new next due date along with the service
   * date, as withServiceDate does.
   */
  onServiceDate: (value: string) => void;
  /**
   * Receives just the changed field, so the caller must merge the patch into the current form
   * rather than replace it.
   */
  onChange: (patch: Partial<LogMaintenanceForm>) => void;
  /**
   * Receives the input's whole current selection, not an addition to the earlier one; an emptied
   * selection arrives as [].
   */
  onPhotos: (files: File[]) => void;
  onSave: () => void;
  onClose: () => void;
}

export function LogMaintenanceDialog({
  open,
  form,
  photos,
  scheduleLabel,
  showOdometer,
  saving,
  onServiceDate,
  onChange,
  onPhotos,
  onSave,
  onClose,
}: LogMaintenanceDialogProps) {
  // The save button sits in the modal's footer, outside the form element, and submits it through
  // this id. Deriving the field ids from it as well keeps them unique on the page.
  const formId = useId();
  const ids = { odometer: `${formId}-odometer`, notes: `${formId}-notes`, photos: `${formId}-photos` };
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onSave();
  };
  const close = () => {
    // Cancel and the modal's own close request both come through here, so the dialog cannot vanish
    // during a save.
    if (!saving) onClose();
  };
  // noValidate turns off the browser's checks on submit, so an empty service date or a negative
  // odometer still reaches onSave, and the caller has to deal with it.
  return (
    <Modal
      open={open}
      onClose={close}
      title="Log maintenance"
      size="md"
      closeOnEscape={!saving}
      closeOnOverlay={!saving}
      footer={
        <>
          <Button variant="secondary" onClick={close} disabled={saving}>
            Cancel
          </Button>
          <Button type="submit" form={formId} loading={saving}>
            Save entry
          </Button>
        </>
      }
    >
      <form id={formId} className="space-y-4" onSubmit={submit} noValidate>
        <p className="text-sm text-(--color-text-muted)">
          {`Records a completed service, updates last/next due dates, and adds a history entry. Schedule: ${scheduleLabel}.`}
        </p>
        <DateField label="Service completed" required value={form.service_date} onChange={onServiceDate} />
        <DateField
          label="Next due date"
          value={form.next_service_date}
          onChange={(value) => onChange({ next_service_date: value })}
        />
        {showOdometer ? (
          <FormField label="Odometer at service" htmlFor={ids.odometer}>
            <input
              id={ids.odometer}
              type="number"
              min={0}
              className={INPUT_CLASSES}
              value={form.odometer}
              onChange={(event) => onChange({ odometer: event.target.value })}
            />
          </FormField>
        ) : null}
        <FormField label="Notes" htmlFor={ids.notes}>
          <textarea
            id={ids.notes}
            rows={3}
            maxLength={2000}
            className={TEXTAREA_CLASSES}
            placeholder="What was serviced, parts used, follow-ups…"
            value={form.notes}
            onChange={(event) => onChange({ notes: event.target.value })}
          />
        </FormField>
        <FormField label="Photos (optional)" htmlFor={ids.photos} help="Uploaded after the entry is saved.">
          <input
            id={ids.photos}
            type="file"
            multiple
            accept={PHOTO_ACCEPT}
            capture="environment"
            aria-describedby={fieldMessageId(ids.photos)}
            className="block w-full text-sm"
            onChange={(event) => onPhotos(Array.from(event.target.files ?? []))}
          />
        </FormField>
        {photos.length > 0 ? <p className="text-sm">{photoCountLine(photos.length)}</p> : null}
      </form>
    </Modal>
  );
}
