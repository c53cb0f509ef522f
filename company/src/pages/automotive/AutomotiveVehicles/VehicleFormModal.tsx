/*
 * Draws the form for adding or editing a vehicle and holds no field state of its own. The parent
 * owns the form object: each edit sends a complete new copy through onChange, and the next render
 * shows it. Saving is also the parent's job, reached either from the footer button or by pressing
 * Enter in a field. While a save runs, both ways of closing and both ways of saving are held back.
 */
import { useId } from "react";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import type { VehicleForm } from "./automotive.logic";

export interface CustomerOption {
  /**
   * May be a number or a string. The options turn it into text, because a select's value is text
   * and must match the form's customer_id.
   */
  id: number | string;
  display_name: string;
}

export interface VehicleFormModalProps {
  open: boolean;
  /**
   * Changes only the title here; fields and buttons are the same for adding and editing.
   */
  editing: boolean;
  form: VehicleForm;
  customers: readonly CustomerOption[];
  /**
   * While true, the modal gets no close handler, Cancel is disabled, Save shows its loading state
   * and Enter is ignored.
   */
  saving: boolean;
  /**
   * Receives the whole next form, not just the changed field, so the parent can store it as it is.
   */
  onChange: (form: VehicleForm) => void;
  onClose: () => void;
  onSave: () => void;
}

/** Drawn above the vehicle dialog it may be opened from. */
export function VehicleFormModal({
  open,
  editing,
  form,
  customers,
  saving,
  onChange,
  onClose,
  onSave,
}: VehicleFormModalProps) {
  const customerId = useId();
  const notesId = useId();
  // Builds a change handler per field: set("rego")("ABC123") sends the current form with only rego
  // replaced. The copy starts from this render's form, so two calls within one render would lose
  // the first change.
  const set = (key: keyof VehicleForm) => (value: string) => onChange({ ...form, [key]: value });

  return (
    <Modal
      open={open}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={editing ? "Edit vehicle" : "Add vehicle"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} onClick={onSave}>
            Save vehicle
          </Button>
        </div>
      }
    >
      <form
        className="space-y-4"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and drop the
          // typed values.
          event.preventDefault();
          // The hidden submit button is not disabled during a save, so this check is what keeps
          // Enter from starting a second one.
          if (!saving) onSave();
        }}
      >
        <FormField label="Customer" htmlFor={customerId} required>
          <select
            id={customerId}
            className={INPUT_CLASSES}
            value={form.customer_id}
            onChange={(event) => set("customer_id")(event.target.value)}
          >
            <option value="">Select customer…</option>
            {customers.map((customer) => (
              <option key={String(customer.id)} value={String(customer.id)}>
                {customer.display_name}
              </option>
            ))}
          </select>
        </FormField>
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField label="Rego" value={form.rego} maxLength={32} onChange={set("rego")} />
          <TextField
            label="Year"
            type="number"
            inputMode="numeric"
            value={form.year}
            onChange={set("year")}
          />
          <TextField label="Make" value={form.make} maxLength={80} onChange={set("make")} />
          <TextField label="Model" value={form.model} maxLength={80} onChange={set("model")} />
          <TextField
            label="Odometer (km)"
            type="number"
            inputMode="numeric"
            value={form.odometer}
            onChange={set("odometer")}
          />
          <DateField
            id="vehicle-next-service-due"
            label="Next service due"
            value={form.next_service_due_date}
            onChange={set("next_service_due_date")}
          />
        </div>
        <TextField
          label="Next service odometer (km)"
          type="number"
          inputMode="numeric"
          value={form.next_service_odometer}
          onChange={set("next_service_odometer")}
        />
        <FormField label="Notes" htmlFor={notesId}>
          <textarea
            id={notesId}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.notes}
            onChange={(event) => set("notes")(event.target.value)}
          />
        </FormField>
        {/* Lets Enter submit the form; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
