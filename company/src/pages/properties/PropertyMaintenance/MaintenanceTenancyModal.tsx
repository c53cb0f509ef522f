/*
 * Holds no form state of its own: the parent owns the form, the dialog reports edits through
 * onChange, and a null form means closed. Submitting checks the required choices, raises the
 * page's busy flag, creates or updates the lease, then closes and asks the page to reload the
 * affected lists. The page's busy flag both blocks a second save and locks the ways of closing
 * while a request runs.
 */
import { useId } from "react";
import { errorMessage } from "../../../api/errors";
import { createTenancy, updateTenancy } from "../../../api/tenancies";
import { useToast } from "../../../core/toast";
import { RenterPicker } from "../../../components/properties/RenterPicker";
import { LeaseFields } from "../../../components/properties/LeaseFields";
import { isRenterMissing, type RenterForm } from "../../../lib/propertyManagement";
import { Button } from "../../../ui/Button";
import { Modal, RAISED_MODAL_OVERLAY } from "../../../ui/Modal";
import { SelectField } from "../../../ui/SelectField";
import type { MaintenancePageApi } from "./maintenancePage";
import { tenancyBody, type MaintenanceTenancyForm, type MaintenanceTenancyValues } from "./maintenance.logic";

export interface MaintenanceTenancyModalProps {
  /** Open while set. */
  form: MaintenanceTenancyForm | null;
  /**
   * Receives the complete next form, not just the changed field.
   */
  onChange: (form: MaintenanceTenancyForm) => void;
  onClose: () => void;
  page: MaintenancePageApi;
}

/** Adds or edits one lease: the property, the renter (existing or new) and the rent. */
export function MaintenanceTenancyModal({ form, onChange, onClose, page }: MaintenanceTenancyModalProps) {
  const toast = useToast();
  // The Save button sits in the footer, outside the form element; this id ties it to the form so
  // that it still submits.
  const formId = useId();
  const { busy } = page;
  // A null editingId means a new lease, and undefined comes from a closed dialog; both count as
  // not editing.
  const editing = form?.editingId !== null && form?.editingId !== undefined;

  // Merges into the form of the current render, so changes made together belong in one patch: a
  // second call in the same handler would start from the old values and drop the first.
  const set = (patch: Partial<MaintenanceTenancyValues>) => {
    if (form) onChange({ ...form, values: { ...form.values, ...patch } });
  };

  async function saveMaintenanceTenancy() {
    // Pressing Enter in a field can submit without the Save button, so busy is checked here as
    // well.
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
      // Reached only after the request succeeded; a failure skips to the catch and leaves the form
      // open with its values. The reloads are not awaited, so busy drops without waiting for them.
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
  // Select values are strings, so ids are converted to match the form's property_id.
  const propertyOptions = page.properties.map((property) => ({
    value: String(property.id),
    label: property.label,
  }));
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
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void saveMaintenanceTenancy();
          }}
        >
          <SelectField
            label="Property"
            required
            value={values.property_id}
            placeholder="Select property…"
            options={propertyOptions}
            onChange={(value) => set({ property_id: value })}
          />
          <RenterPicker
            values={values}
            customers={page.customers}
            onChange={(change: Partial<RenterForm>) => set(change)}
          />
          <LeaseFields values={values} onChange={set} />
        </form>
      ) : null}
    </Modal>
  );
}
