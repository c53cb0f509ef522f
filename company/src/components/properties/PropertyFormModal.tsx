import { useId, useState } from "react";
import { createProperty, updateProperty } from "../../api/properties";
import { errorMessage } from "../../api/errors";
import { useToast } from "../../core/toast";
import { AUSTRALIAN_STATES, PROPERTY_TYPES, RENT_FREQUENCIES } from "../../lib/propertyManagement";
import type { RenterForm, RentFrequency } from "../../lib/propertyManagement";
import { Button } from "../../ui/Button";
import { DateField } from "../../ui/DateField";
import { FormField } from "../../ui/FormField";
import { Modal, RAISED_MODAL_OVERLAY } from "../../ui/Modal";
import { TextField } from "../../ui/TextField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../ui/fieldStyles";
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
import { RenterPicker } from "./RenterPicker";

export interface PropertyFormModalProps {
  open: boolean;
  /** Null, or a record without an id, adds a property. */
  property?: Property | null;
  /** Offered as owners and as existing renters. */
  customers?: readonly Pick<Customer, "id" | "display_name">[];
  onClose: () => void;
  /** After a save, with the answer's property; the caller closes the dialog. */
  onSaved: (property: Property | null) => void;
}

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
  const [form, setForm] = useState<PropertyForm>(() => propertyFormFromRecord(property));
  const [renter, setRenter] = useState<RenterLeaseForm>(() => renterFormFromProperty(property));
  const [busy, setBusy] = useState(false);
  // Opening, or a new property while open, starts from the record again: nothing typed survives.
  const [shown, setShown] = useState({ open, property });
  if (shown.open !== open || shown.property !== property) {
    setShown({ open, property });
    if (open) {
      setForm(propertyFormFromRecord(property));
      setRenter(renterFormFromProperty(property));
    }
  }

  const formId = useId();
  const ids = {
    state: useId(),
    type: useId(),
    owner: useId(),
    access: useId(),
    notes: useId(),
    frequency: useId(),
    leaseStart: useId(),
    leaseEnd: useId(),
  };
  const editId = property?.id ?? null;
  const editing = editId !== null;
  const current = currentTenancyOf(property);
  const set = (key: keyof PropertyForm) => (value: string) => setForm((old) => ({ ...old, [key]: value }));
  const setLease = (patch: Partial<RenterLeaseForm>) => setRenter((old) => ({ ...old, ...patch }));

  async function handleSave() {
    if (busy) return;
    const problem = propertyFormProblem(form, renter);
    if (problem) {
      toast.error(problem);
      return;
    }
    setBusy(true);
    try {
      const body = propertyBody(form, renter);
      const answer = editId !== null ? await updateProperty(editId, body) : await createProperty(body);
      toast.success(editing ? "Property updated" : "Property added");
      onSaved(answer?.property ?? null);
    } catch (error) {
      toast.error("Could not save property", errorMessage(error, undefined));
    } finally {
      setBusy(false);
    }
  }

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
          event.preventDefault();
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
          <FormField label="State" htmlFor={ids.state}>
            <select
              id={ids.state}
              className={INPUT_CLASSES}
              value={form.state}
              onChange={(event) => set("state")(event.target.value)}
            >
              <option value="">—</option>
              {AUSTRALIAN_STATES.map((state) => (
                <option key={state.value} value={state.value}>
                  {state.label}
                </option>
              ))}
            </select>
          </FormField>
          <TextField
            label="Postcode"
            inputMode="numeric"
            maxLength={4}
            value={form.postcode}
            onChange={(value) => set("postcode")(postcodeInput(value))}
          />
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <FormField label="Property type" htmlFor={ids.type}>
            <select
              id={ids.type}
              className={INPUT_CLASSES}
              value={form.property_type}
              onChange={(event) => set("property_type")(event.target.value)}
            >
              {PROPERTY_TYPES.map((type) => (
                <option key={type.value} value={type.value}>
                  {type.label}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Owner / landlord" htmlFor={ids.owner} help="Pick from your customers.">
            <select
              id={ids.owner}
              className={INPUT_CLASSES}
              value={form.owner_id}
              aria-describedby={`${ids.owner}-message`}
              onChange={(event) => set("owner_id")(event.target.value)}
            >
              <option value="">No owner linked</option>
              {customers.map((customer) => (
                <option key={String(customer.id)} value={String(customer.id)}>
                  {customer.display_name}
                </option>
              ))}
            </select>
          </FormField>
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
          {renter.renter_mode === "skip" ? null : (
            <div className="grid gap-4 sm:grid-cols-2">
              <DateField
                id={ids.leaseStart}
                label="Lease start"
                value={renter.lease_start}
                onChange={(value) => setLease({ lease_start: value })}
              />
              <DateField
                id={ids.leaseEnd}
                label="Lease end"
                value={renter.lease_end}
                onChange={(value) => setLease({ lease_end: value })}
              />
              <TextField
                label="Rent amount"
                type="number"
                min={0}
                step={0.01}
                inputMode="decimal"
                value={renter.rent_amount}
                onChange={(value) => setLease({ rent_amount: value })}
              />
              <FormField label="Frequency" htmlFor={ids.frequency}>
                <select
                  id={ids.frequency}
                  className={INPUT_CLASSES}
                  value={renter.rent_frequency}
                  onChange={(event) => setLease({ rent_frequency: event.target.value as RentFrequency })}
                >
                  {RENT_FREQUENCIES.map((frequency) => (
                    <option key={frequency.value} value={frequency.value}>
                      {frequency.label}
                    </option>
                  ))}
                </select>
              </FormField>
            </div>
          )}
        </fieldset>
      </form>
    </Modal>
  );
}
