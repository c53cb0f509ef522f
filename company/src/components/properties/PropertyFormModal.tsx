/*
 * Shows the dialog that adds or edits a property and sends the property fields, renter and lease
 * in one request. Two drafts live in state, one for the property and one for the renter and lease.
 * Both are built from the incoming record and changed field by field as the user types. Submitting
 * checks the drafts, turns them into a request body, then creates or updates depending on whether
 * the record has an id. A busy flag is shared by the save and the dialog's ways out, so it can't
 * be closed or sent twice during a request.
 */
import { useId, useState } from "react";
import { createProperty, updateProperty } from "../../api/properties";
import { errorMessage } from "../../api/errors";
import { useToast } from "../../core/toast";
import { AUSTRALIAN_STATES, PROPERTY_TYPES } from "../../lib/propertyManagement";
import type { RenterForm } from "../../lib/propertyManagement";
import { Button } from "../../ui/Button";
import { FormField } from "../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../ui/Modal";
import { SelectField } from "../../ui/SelectField";
import { TextField } from "../../ui/TextField";
import { TEXTAREA_CLASSES } from "../../ui/fieldStyles";
import type { Customer } from "../../../../domain/customer";
import type { Property } from "../../../../domain/property";
import {
  applyRenterChange,
  currentTenancyOf,
  postcodeInput,
  propertyBody,
  propertyFormFromRecord,
  propertyFormProblem,
  renterFormFromProperty,
  type PropertyForm,
  type RenterLeaseForm,
} from "./propertyForm.logic";
import { LeaseFields } from "./LeaseFields";
import { RenterPicker } from "./RenterPicker";

/**
 * A change in either open or property resets the drafts, and property is compared by reference. A
 * caller that builds a fresh object on each render would wipe what the user has typed, even when
 * the contents are equal.
 */
export interface PropertyFormModalProps {
  open: boolean;
  /** Null, or a record without an id, adds a property. */
  property?: Property | null;
  /** Offered as owners and as existing renters. */
  customers?: readonly Pick<Customer, "id" | "display_name">[];
  /**
   * Cancel, Escape and the overlay lead here, but not while a save is running.
   */
  onClose: () => void;
  /** After a save, with the answer's property; the caller closes the dialog. */
  onSaved: (property: Property | null) => void;
}

/**
 * Kept outside the component so that the default is the same array on every render.
 */
const NO_CUSTOMERS: readonly Pick<Customer, "id" | "display_name">[] = [];

/** Adds or edits a property and, in the same save, its current renter and lease. */
export function PropertyFormModal({
  open,
  property = null,
  customers = NO_CUSTOMERS,
  onClose,
  onSaved,
}: PropertyFormModalProps) {
  const toast = useToast();
  // The initialisers run on the first mount alone; later records reach the drafts through the
  // comparison further down.
  const [form, setForm] = useState<PropertyForm>(() => propertyFormFromRecord(property));
  const [renter, setRenter] = useState<RenterLeaseForm>(() => renterFormFromProperty(property));
  const [busy, setBusy] = useState(false);
  // Opening, or a new property while open, starts from the record again: nothing typed survives.
  const [shown, setShown] = useState({ open, property });
  // Setting state during render makes React render again before it shows anything, so the old
  // record's values never flash up. Updating shown is what ends the cycle: without it the
  // condition would stay true and rendering would loop. An undefined property has already become
  // null through the default, so switching between the two resets nothing.
  if (shown.open !== open || shown.property !== property) {
    setShown({ open, property });
    // Closing records the change but leaves the drafts as they are; the next opening rebuilds
    // them.
    if (open) {
      setForm(propertyFormFromRecord(property));
      setRenter(renterFormFromProperty(property));
    }
  }

  // The save button sits in the footer, outside the form element, and this id is what connects the
  // two.
  const formId = useId();
  const ids = {
    access: useId(),
    notes: useId(),
  };
  // A missing property and a missing id both become null, which means create. The test is against
  // null, not truthiness, so an id of 0 would still update.
  const editId = property?.id ?? null;
  const editing = editId !== null;
  // Read from the record, not the draft, so it stays set after the user picks a new renter. The
  // warning about the previous tenancy depends on that.
  const current = currentTenancyOf(property);
  // Builds one change handler per field. The updater form works from the latest draft, so two
  // changes in quick succession don't overwrite each other.
  const set = (key: keyof PropertyForm) => (value: string) => setForm((old) => ({ ...old, [key]: value }));
  const setLease = (patch: Partial<RenterLeaseForm>) => setRenter((old) => ({ ...old, ...patch }));

  async function handleSave() {
    // A second submit during a request could otherwise create the property twice.
    if (busy) return;
    // Catches what the browser's required check lets through, such as an address of three spaces,
    // which is not empty until trimmed.
    const problem = propertyFormProblem(form, renter);
    if (problem) {
      toast.error(problem);
      return;
    }
    setBusy(true);
    try {
      const body = propertyBody(form, renter);
      // Awaited inside the try, so a rejected request reaches the catch below instead of going
      // unhandled.
      const answer = editId !== null ? await updateProperty(editId, body) : await createProperty(body);
      toast.success(editing ? "Property updated" : "Property added");
      // An answer without a property is passed on as null, so the caller has to cope with a save
      // that brings no record back.
      onSaved(answer?.property ?? null);
    } catch (error) {
      // The drafts are left alone and onSaved is not called, so the user can correct the input and
      // try again.
      toast.error("Could not save property", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike; if it were skipped, the dialog would stay locked.
      setBusy(false);
    }
  }

  // While busy, the close handler, Escape, the overlay and Cancel are all switched off together.
  // The lease fields are hidden in skip mode, but their values stay in the draft and return when
  // another mode is picked.
  return (
    <Modal
      open={open}
      size="lg"
      overlayClassName={RAISED_MODAL_OVERLAY}
      title={editing ? "Edit property" : "Add property"}
      onClose={busy ? undefined : onClose}
      closeOnEscape={!busy}
      closeOnOverlay={!busy}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={busy} onClick={onClose}>
            Cancel
          </Button>
          {/* A submit button, so the web view checks the required fields first. */}
          <Button type="submit" form={formId} className="min-h-11" loading={busy}>
            Save property
          </Button>
        </div>
      }
    >
      <form
        id={formId}
        className="space-y-4"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // The promise can be dropped because handleSave reports request failures itself.
          void handleSave();
        }}
      >
        <TextField
          label="Street address"
          required
          maxLength={255}
          value={form.address}
          onChange={set("address")}
        />
        <div className="grid gap-4 sm:grid-cols-3">
          <TextField label="Suburb" maxLength={120} value={form.suburb} onChange={set("suburb")} />
          <SelectField
            label="State"
            value={form.state}
            placeholder="—"
            options={AUSTRALIAN_STATES}
            onChange={set("state")}
          />
          <TextField
            label="Postcode"
            inputMode="numeric"
            maxLength={4}
            value={form.postcode}
            onChange={(value) => set("postcode")(postcodeInput(value))}
          />
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <SelectField
            label="Property type"
            value={form.property_type}
            options={PROPERTY_TYPES}
            onChange={set("property_type")}
          />
          <SelectField
            label="Owner / landlord"
            help="Pick from your customers."
            value={form.owner_id}
            placeholder="No owner linked"
            options={customers.map((customer) => ({
              value: String(customer.id),
              label: customer.display_name,
            }))}
            onChange={set("owner_id")}
          />
        </div>
        <FormField
          label="Property access notes"
          htmlFor={ids.access}
          help="Default access info for every job here, e.g. key safe location."
        >
          <textarea
            id={ids.access}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.access_notes}
            aria-describedby={`${ids.access}-message`}
            onChange={(event) => set("access_notes")(event.target.value)}
          />
        </FormField>
        <FormField label="Notes" htmlFor={ids.notes}>
          <textarea
            id={ids.notes}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.notes}
            onChange={(event) => set("notes")(event.target.value)}
          />
        </FormField>
        <fieldset className="space-y-4 rounded-xl border border-(--color-border) p-4">
          <legend className="px-1 text-sm font-semibold">
            {current ? "Current renter & lease" : "Renter & lease"}
          </legend>
          <p className="text-sm text-(--color-text-muted)">
            Renters are managed here and on the property page, so they don&apos;t clutter your customer list.
          </p>
          <RenterPicker
            values={renter}
            customers={customers}
            skipLabel={current ? "No change" : "Vacant"}
            onChange={(change: Partial<RenterForm>) =>
              setRenter((old) => applyRenterChange(old, change, property))
            }
          />
          {renter.renter_mode === "new" && current ? (
            <p className="text-sm text-(--color-warning-text)">
              This starts a new tenancy. Set a lease end on the previous tenancy from the property page.
            </p>
          ) : null}
          {renter.renter_mode === "skip" ? null : <LeaseFields values={renter} onChange={setLease} />}
        </fieldset>
      </form>
    </Modal>
  );
}
