/*
 * Draws the contact and address inputs of the details page from two tables and reports each change
 * to its owner. It holds no field values itself: texts, messages and the busy flag come in as
 * props, and edits go out through the callbacks. Contact edits are reported one key at a time,
 * while an address edit hands back the whole address. Submitting only calls onSubmit, so checking
 * and sending are left to the owner.
 */
import { useRef } from "react";
import type { FormEvent } from "react";
import { Button } from "../../../ui/Button";
import type { Address } from "../../../../../domain/customer";
import type {
  DetailsAddressKey,
  DetailsFieldErrors,
  DetailsForm,
  DetailsTextKey,
} from "./customerDetailsPublic.logic";
import { TextField } from "../../../ui/TextField";
import { useFocusFirstError } from "../../../hooks/useFocusFirstError";

/**
 * Order here is the order on screen, and so decides which input in error comes first. The const
 * assertion keeps each key a literal, so form and errors can be indexed by it, while satisfies
 * rejects a key the form does not have.
 */
const CONTACT_FIELDS = [
  { key: "display_name", label: "Name", autoComplete: "name", type: "text", requiredMark: true },
  { key: "business_name", label: "Business name", autoComplete: "organization", type: "text" },
  { key: "contact_name", label: "Contact name", autoComplete: "name", type: "text" },
  { key: "email", label: "Email", autoComplete: "email", type: "email" },
  { key: "phone", label: "Mobile / phone", autoComplete: "tel", type: "tel" },
  { key: "phone_alt", label: "Alt phone", autoComplete: "tel", type: "tel" },
] as const satisfies readonly {
  key: DetailsTextKey;
  label: string;
  autoComplete: string;
  type: string;
  /**
   * Present on one entry only, which is why the render tests for the property with "in" before
   * reading it.
   */
  requiredMark?: boolean;
}[];

/**
 * Street, suburb, state and postcode are the editable parts. Others, such as line2 and country,
 * have no input; they survive an edit because the change handler spreads the current address
 * before setting one key.
 */
const ADDRESS_FIELDS = [
  { key: "line1", label: "Street", autoComplete: "address-line1" },
  { key: "suburb", label: "Suburb", autoComplete: "address-level2" },
  { key: "state", label: "State", autoComplete: "address-level1" },
  { key: "postcode", label: "Postcode", autoComplete: "postal-code" },
] as const satisfies readonly { key: DetailsAddressKey; label: string; autoComplete: string }[];

export interface DetailsFormViewProps {
  form: DetailsForm;
  errors: DetailsFieldErrors;
  /** Changes once per refused save. */
  refusals: number;
  /**
   * A message for the form as a whole, drawn as an alert above the button; an empty string draws
   * nothing.
   */
  inlineError: string;
  busy: boolean;
  onFieldChange: (key: DetailsTextKey, value: string) => void;
  /**
   * Receives the complete new address, not just the changed part, so the owner can store it as it
   * is.
   */
  onAddressChange: (address: Address) => void;
  onSubmit: () => void;
}

export function DetailsFormView({
  form,
  errors,
  refusals,
  inlineError,
  busy,
  onFieldChange,
  onAddressChange,
  onSubmit,
}: DetailsFormViewProps) {
  const formRef = useRef<HTMLFormElement>(null);
  // Keyed on the refusal count and not on the errors, because typing also changes the errors and
  // must not pull focus away from the input in use.
  useFocusFirstError(formRef, refusals);

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page, losing what was
    // typed.
    event.preventDefault();
    onSubmit();
  }

  // noValidate turns off the browser's own checks, so a malformed email still reaches onSubmit and
  // its message comes from the page or server. The contact inputs are disabled one by one, the
  // address inputs through their fieldset.
  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={handleSubmit}
      className="space-y-4"
      aria-label="Update your details"
    >
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
        {CONTACT_FIELDS.map((field) => (
          <TextField
            key={field.key}
            label={field.label}
            type={field.type}
            autoComplete={field.autoComplete}
            requiredMark={"requiredMark" in field ? field.requiredMark : false}
            value={form[field.key]}
            error={errors[field.key]}
            disabled={busy}
            className={field.key === "display_name" ? "sm:col-span-2" : undefined}
            onChange={(value) => onFieldChange(field.key, value)}
          />
        ))}
      </div>
      <fieldset className="rounded-xl border border-(--color-border) p-4" disabled={busy}>
        <legend className="px-1 text-sm font-semibold text-(--color-text)">Address</legend>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          {ADDRESS_FIELDS.map((field) => (
            <TextField
              key={field.key}
              label={field.label}
              autoComplete={field.autoComplete}
              value={form.billing_address[field.key]}
              error={errors[`billing_address.${field.key}`]}
              className={field.key === "line1" ? "sm:col-span-2" : undefined}
              onChange={(value) => onAddressChange({ ...form.billing_address, [field.key]: value })}
            />
          ))}
        </div>
      </fieldset>
      {inlineError ? (
        <p role="alert" className="text-sm text-(--color-danger)">
          {inlineError}
        </p>
      ) : null}
      <Button type="submit" size="lg" fullWidth loading={busy}>
        Save
      </Button>
    </form>
  );
}
