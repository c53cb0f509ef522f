/*
 * Draws the modal that creates or edits one customer and sends the save. The form's values live in
 * a reducer seeded from the customer prop; the inputs dispatch their changes to it, and the
 * request body is built from that same state. The footer button and Enter in a field both end in
 * one save function, which checks the display name, picks create or update and reports the outcome
 * by toast. Messages for single fields are held apart from the reducer state, so a failed save can
 * mark fields without touching what was typed.
 */
import { useEffect, useId, useReducer, useRef, useState } from "react";
import type { FormEvent } from "react";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { Modal } from "../../../ui/Modal";
import { createCustomer, updateCustomer } from "../../../api/customers";
import { Button } from "../../../ui/Button";
import { useToast } from "../../../core/toast";
import { CUSTOMER_LIMITS } from "../../../../../domain/customer";
import type { Customer } from "../../../../../domain/customer";
import { AddressFields } from "./AddressFields";
import {
  addressFieldErrors,
  buildCustomerSaveBody,
  customerFieldErrors,
  customerFormReducer,
  openCustomerForm,
  validateCustomerForm,
} from "./customerForm.logic";
import type { CustomerFieldErrors, CustomerTextField } from "./customerForm.logic";
import { TextField } from "../../../ui/TextField";
import { errorMessage } from "../../../api/errors";
import { useFocusFirstError } from "../../../hooks/useFocusFirstError";

export interface CustomerFormModalProps {
  /** The record being edited; null opens the empty form. */
  customer: Customer | null;
  /**
   * Called from Cancel and from the modal's own close control, but not after a save. Both routes
   * are switched off while a request is running.
   */
  onClose: () => void;
  /** Called after a successful save, once the modal should close. */
  onSaved: () => void;
}

/**
 * The order here is the order on screen. The satisfies clause checks each name against
 * CustomerTextField, while as const keeps the literal names, so the same key can index the form
 * values, the length limits and the errors. The display name is drawn on its own because it needs
 * a ref for the opening focus.
 */
const TEXT_INPUTS = [
  { field: "business_name", label: "Business name", type: "text" },
  { field: "contact_name", label: "Contact name", type: "text" },
  { field: "email", label: "Email", type: "email" },
  { field: "phone", label: "Phone", type: "tel" },
  { field: "phone_alt", label: "Alternate phone", type: "tel" },
  { field: "tax_id", label: "ABN", type: "text" },
] as const satisfies readonly { field: CustomerTextField; label: string; type: string }[];

/** The full create/edit form. Mounted per opening, so every opening starts from its record. */
export function CustomerFormModal({ customer, onClose, onSaved }: CustomerFormModalProps) {
  const toast = useToast();
  // openCustomerForm runs as the lazy initialiser, on mount only. A later change of the customer
  // prop would not reset the fields, which is why another record needs a fresh mount.
  const [state, dispatch] = useReducer(customerFormReducer, customer, openCustomerForm);
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<CustomerFieldErrors>({});
  const displayNameRef = useRef<HTMLInputElement>(null);
  const formRef = useRef<HTMLFormElement>(null);
  // Also the prefix of the two address headings' ids. useId keeps them distinct per mounted form,
  // so each section's aria-labelledby finds its own heading.
  const formId = useId();
  const typeId = useId();
  const notesId = useId();
  const editing = customer !== null;
  const { form, sameAsBilling } = state;

  // The empty dependency list limits this to the mount, so later renders do not pull focus back
  // while the user types elsewhere.
  useEffect(() => {
    displayNameRef.current?.focus();
  }, []);
  // After a refused save, focus goes to the marked field that comes first in the form, whatever
  // order the server listed the errors in.
  useFocusFirstError(formRef, errors);

  async function save() {
    // Enter in a field still reaches this while the footer button is loading, so a repeat submit
    // has to be dropped here or it could create the customer twice.
    if (saving) return;
    const refused = validateCustomerForm(form);
    // The footer button sits outside the form and calls save directly, so the browser's required
    // check does not run on that path. A name of three spaces would pass that check anyway, but is
    // refused here before a request is sent.
    if (refused.display_name) {
      toast.error(refused.display_name);
      return;
    }
    // Messages from the last attempt go before the new request starts, so a field does not stay
    // marked while its corrected value is being sent.
    setErrors({});
    setSaving(true);
    try {
      // Takes the whole state rather than just the form, because the same-as-billing flag has a
      // say in which service address is sent.
      const body = buildCustomerSaveBody(state);
      if (customer) {
        await updateCustomer(customer.id, body);
        toast.success("Customer updated");
      } else {
        await createCustomer(body);
        toast.success("Customer created");
      }
      onSaved();
    } catch (error) {
      // Errors tied to a field appear beside it; the toast is shown as well, so a failure that
      // names no field, such as a 500, is still reported.
      setErrors(customerFieldErrors(error));
      toast.error("Could not save customer", errorMessage(error, undefined));
    } finally {
      // Runs after success and failure alike. After a failure this is what makes the buttons and
      // the modal's close control usable again.
      setSaving(false);
    }
  }

  // Without preventDefault the browser would submit the form itself and reload the page. The
  // promise can be dropped because save catches a failed request on its own.
  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Enter in a field lands here after the browser's own checks.
    event.preventDefault();
    void save();
  }

  // With the flag on, the service block is given the billing address and disabled, so it follows
  // the billing fields as they are typed. Only errors under its own prefix reach each address
  // block, so a bad billing postcode does not mark the service postcode.
  return (
    <Modal
      open
      size="lg"
      title={editing ? "Edit customer" : "Add customer"}
      onClose={saving ? undefined : onClose}
      footer={
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" className="min-h-11" disabled={saving} onClick={onClose}>
            Cancel
          </Button>
          <Button className="min-h-11" loading={saving} onClick={() => void save()}>
            {editing ? "Save changes" : "Create customer"}
          </Button>
        </div>
      }
    >
      <form ref={formRef} id={formId} className="flex flex-col gap-5" onSubmit={handleSubmit}>
        <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
          <FormField label="Customer type" htmlFor={typeId} required>
            <select
              id={typeId}
              className={INPUT_CLASSES}
              value={form.customer_type}
              onChange={(event) =>
                dispatch({ type: "field", field: "customer_type", value: event.target.value })
              }
            >
              <option value="individual">Individual</option>
              <option value="business">Business</option>
            </select>
          </FormField>
          <TextField
            ref={displayNameRef}
            label="Display name"
            required
            value={form.display_name}
            maxLength={CUSTOMER_LIMITS.display_name}
            error={errors.display_name}
            onChange={(value) => dispatch({ type: "field", field: "display_name", value })}
          />
          {TEXT_INPUTS.map(({ field, label, type }) => (
            <TextField
              key={field}
              label={label}
              type={type}
              value={form[field]}
              maxLength={CUSTOMER_LIMITS[field]}
              error={errors[field]}
              onChange={(value) => dispatch({ type: "field", field, value })}
            />
          ))}
        </div>

        <section aria-labelledby={`${formId}-billing`} className="flex flex-col gap-3">
          <h3 id={`${formId}-billing`} className="text-sm font-semibold text-(--color-text)">
            Billing address
          </h3>
          <AddressFields
            address={form.billing_address}
            errors={addressFieldErrors(errors, "billing_address")}
            onChange={(address) => dispatch({ type: "billing", address })}
          />
        </section>

        <section aria-labelledby={`${formId}-service`} className="flex flex-col gap-3">
          <h3 id={`${formId}-service`} className="text-sm font-semibold text-(--color-text)">
            Service address
          </h3>
          <label className="flex min-h-11 items-center gap-3 text-sm text-(--color-text)">
            <input
              type="checkbox"
              className="size-5 accent-(--tenant-accent)"
              checked={sameAsBilling}
              onChange={(event) => dispatch({ type: "sameAsBilling", value: event.target.checked })}
            />
            Service address is the same as billing address
          </label>
          <AddressFields
            address={sameAsBilling ? form.billing_address : form.service_address}
            disabled={sameAsBilling}
            errors={addressFieldErrors(errors, "service_address")}
            onChange={(address) => dispatch({ type: "service", address })}
          />
        </section>

        <FormField label="Notes" htmlFor={notesId} error={errors.notes}>
          <textarea
            id={notesId}
            rows={3}
            className={TEXTAREA_CLASSES}
            value={form.notes}
            maxLength={CUSTOMER_LIMITS.notes}
            aria-invalid={errors.notes ? true : undefined}
            aria-describedby={errors.notes ? fieldMessageId(notesId) : undefined}
            placeholder="Access instructions, preferred contact method, billing notes…"
            onChange={(event) => dispatch({ type: "field", field: "notes", value: event.target.value })}
          />
        </FormField>
        {/* Lets Enter submit the form; the visible buttons live in the footer. */}
        <button type="submit" hidden />
      </form>
    </Modal>
  );
}
