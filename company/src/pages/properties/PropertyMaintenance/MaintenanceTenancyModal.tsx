import { useId } from "react";
import { errorMessage } from "../../../api/errors";
import { createTenancy, updateTenancy } from "../../../api/tenancies";
import { useToast } from "../../../core/toast";
import { RenterPicker } from "../../../components/properties/RenterPicker";
import { RENT_FREQUENCIES, isRenterMissing, type RenterForm } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { RentFrequencyKey } from "../../../../../domain/property";
import type { MaintenancePageApi } from "./maintenancePage";
import { tenancyBody, type MaintenanceTenancyForm, type MaintenanceTenancyValues } from "./maintenance.logic";

export interface MaintenanceTenancyModalProps {
  /** Open while set. */
  form: MaintenanceTenancyForm | null;
  onChange: (form: MaintenanceTenancyForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

/** Adds or edits one lease: the property, the renter (existing or new) and the rent. */
export function MaintenanceTenancyModal({ form, onChange, onClose, page }: MaintenanceTenancyModalProps) {
  const toast = useToast();
  const formId = useId();
  const ids = { property: useId(), frequency: useId(), leaseStart: useId(), leaseEnd: useId() };
  const { busy } = page;
  const editing = form?.editingId !== null && form?.editingId !== undefined;

  const set = (patch: Partial<MaintenanceTenancyValues>) => {
    if (form) onChange({ ...form, values: { ...form.values, ...patch } });
  };

  async function saveMaintenanceTenancy() {
    if (!form || busy) return;
    const { editingId, values } = form;
    if (values.property_id === "" || isRenterMissing(values)) {
      toast.error(
        values.renter_mode === "new"
          ? "Choose a property and enter the renter's name"
          : "Choose a property and renter",
      );
      return;
    }
    page.setBusy(true);
    try {
      const body = tenancyBody(values);
      if (editingId !== null) await updateTenancy(editingId, body);
      else await createTenancy(body);
      toast.success(editingId !== null ? "Tenancy updated" : "Tenancy added");
      onClose();
      page.loadTenancies();
      page.loadProperties();
      // The server made a renter customer: the pickers should offer them.
      if (values.renter_mode === "new") page.loadCustomers();
    } catch (error) {
      toast.error("Could not save tenancy", errorMessage(error, undefined));
    } finally {
      page.setBusy(false);
    }
  }

  const values = form?.values;
  return (
    <Modal
      open={form !== null}
      size="md"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={editing ? "Edit renter & lease" : "Add renter & lease"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            Save renter &amp; lease
          </Button>
        </div>
      }
    >
      {values ? (
        // The dialog's own checks name what is missing, so the web view's bubbles stay out of the way.
        <form
          id={formId}
          noValidate
          className="space-y-4"
          onSubmit={(event) => {
            event.preventDefault();
            void saveMaintenanceTenancy();
          }}
        >
          <FormField label="Property" htmlFor={ids.property} required>
            <select
              id={ids.property}
              required
              className={INPUT_CLASSES}
              value={values.property_id}
              onChange={(event) => set({ property_id: event.target.value })}
            >
              <option value="">Select property…</option>
              {page.properties.map((property) => (
                <option key={property.id} value={String(property.id)}>
                  {property.label}
                </option>
              ))}
            </select>
          </FormField>
          <RenterPicker
            values={values}
            customers={page.customers}
            onChange={(change: Partial<RenterForm>) => set(change)}
          />
          <div className="grid gap-4 sm:grid-cols-2">
            <DateField
              id={ids.leaseStart}
              label="Lease start"
              value={values.lease_start}
              onChange={(value) => set({ lease_start: value })}
            />
            <DateField
              id={ids.leaseEnd}
              label="Lease end"
              value={values.lease_end}
              onChange={(value) => set({ lease_end: value })}
            />
            <TextField
              label="Rent amount"
              type="number"
              min={0}
              step={0.01}
              inputMode="decimal"
              value={values.rent_amount}
              onChange={(value) => set({ rent_amount: value })}
            />
            <FormField label="Frequency" htmlFor={ids.frequency}>
              <select
                id={ids.frequency}
                className={INPUT_CLASSES}
                value={values.rent_frequency}
                onChange={(event) => set({ rent_frequency: event.target.value as RentFrequencyKey })}
              >
                {RENT_FREQUENCIES.map((frequency) => (
                  <option key={frequency.value} value={frequency.value}>
                    {frequency.label}
                  </option>
                ))}
              </select>
            </FormField>
          </div>
        </form>
      ) : null}
    </Modal>
  );
}
