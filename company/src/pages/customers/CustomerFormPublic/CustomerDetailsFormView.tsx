/*
 * Draws the public customer form, with contact details, address, an optional vehicle section and
 * notes, from tables of field specs. The values, messages and busy flag belong to the caller;
 * edits go back through onChange as a key and a text, and submitting only calls onSubmit. Fields
 * turns a table into inputs, and FormSection gives them a heading and the grid they sit in. The
 * notes box is written out by hand because it is a textarea.
 */
import { useId, useRef } from "react";
import type { FormEvent, InputHTMLAttributes, ReactNode } from "react";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import { Button } from "../../../ui/Button";
import { TextField } from "../../../ui/TextField";
import { useFocusFirstError } from "../../../hooks/useFocusFirstError";
import {
  notesLabel,
  type CustomerFormValues,
  type FormFieldErrors,
  type FormKey,
} from "./customerFormPublic.logic";

/**
 * value and onChange are left out because Fields supplies them; a spec cannot set its own and
 * detach an input from the form values.
 */
type InputHints = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">;

/**
 * What is not picked out by name in Fields is passed on to the TextField as it stands, so any
 * input attribute can be added to a spec.
 */
interface FieldSpec extends InputHints {
  key: FormKey;
  inputClassName?: string;
  label: string;
  requiredMark?: boolean;
  /**
   * Spans both columns from the sm breakpoint up; below it the grid has one column and this has no
   * effect.
   */
  wide?: boolean;
}

/**
 * Table order is screen order. requiredMark only draws the mark; nothing in this component refuses
 * an empty value.
 */
const DETAILS_FIELDS: readonly FieldSpec[] = [
  {
    key: "display_name",
    label: "Full name",
    requiredMark: true,
    maxLength: 180,
    autoComplete: "name",
    wide: true,
  },
  {
    key: "phone",
    label: "Mobile number",
    requiredMark: true,
    type: "tel",
    maxLength: 50,
    autoComplete: "tel",
  },
  { key: "email", label: "Email", type: "email", maxLength: 190, autoComplete: "email" },
  { key: "business_name", label: "Business name", maxLength: 180, autoComplete: "organization", wide: true },
];

/**
 * These keys are flat, "line1" and not a nested address, because they index the form values
 * directly.
 */
const ADDRESS_FIELDS: readonly FieldSpec[] = [
  { key: "line1", label: "Street address", maxLength: 180, autoComplete: "address-line1", wide: true },
  { key: "suburb", label: "Suburb", maxLength: 100, autoComplete: "address-level2" },
  { key: "state", label: "State", maxLength: 40, autoComplete: "address-level1" },
  { key: "postcode", label: "Postcode", maxLength: 12, inputMode: "numeric", autoComplete: "postal-code" },
];

/**
 * Drawn only when vehicles are enabled. Since the form is noValidate, min does not block a submit:
 * a year of 1800 still reaches onSubmit. Number inputs also report their value as text.
 */
const VEHICLE_FIELDS: readonly FieldSpec[] = [
  // Shown in capitals as regos are written, but sent exactly as typed.
  { key: "rego", label: "Rego", maxLength: 32, autoComplete: "off", inputClassName: "uppercase" },
  { key: "year", label: "Year", type: "number", min: 1900, inputMode: "numeric" },
  { key: "make", label: "Make", maxLength: 80, placeholder: "Toyota" },
  { key: "model", label: "Model", maxLength: 80, placeholder: "Corolla" },
  { key: "odometer", label: "Odometer (km)", type: "number", min: 0, inputMode: "numeric" },
];

function FormSection({ title, children }: { title: string; children: ReactNode }) {
  // Ties the section to its heading, so assistive technology announces it by title; a generated id
  // keeps the sections on the page apart.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="space-y-3">
      <h3 id={headingId} className="text-sm font-semibold tracking-wide text-(--color-text-muted) uppercase">
        {title}
      </h3>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">{children}</div>
    </section>
  );
}

/**
 * Returns a bare list without a wrapper, so that each input is a direct child of the section's
 * grid and can span its columns.
 */
function Fields({
  specs,
  values,
  errors,
  onChange,
}: {
  specs: readonly FieldSpec[];
  values: CustomerFormValues;
  errors: FormFieldErrors;
  onChange: (key: FormKey, value: string) => void;
}) {
  // The hints are spread last and would override the props above them. A className in a spec would
  // thus replace the wide class; use wide or inputClassName instead.
  return specs.map(({ key, label, requiredMark, wide, ...hints }) => (
    <TextField
      key={key}
      label={label}
      requiredMark={requiredMark}
      value={values[key]}
      error={errors[key]}
      className={wide ? "sm:col-span-2" : undefined}
      onChange={(value) => onChange(key, value)}
      {...hints}
    />
  ));
}

export interface CustomerDetailsFormViewProps {
  values: CustomerFormValues;
  /**
   * Switches the vehicle section on or off and also selects the label of the notes box.
   */
  vehiclesEnabled: boolean;
  /**
   * The message for the form as a whole, shown as an alert above the button; an empty string shows
   * nothing.
   */
  error: string;
  /** A refused submission's messages, by input. */
  errors: FormFieldErrors;
  busy: boolean;
  /**
   * One handler for all inputs including the notes, told apart by key.
   */
  onChange: (key: FormKey, value: string) => void;
  onSubmit: () => void;
}

export function CustomerDetailsFormView({
  values,
  vehiclesEnabled,
  error,
  errors,
  busy,
  onChange,
  onSubmit,
}: CustomerDetailsFormViewProps) {
  // Serves twice: as the id of the notes box and, with "-title" added, as the id of the heading
  // that names the form.
  const notesId = useId();
  const formRef = useRef<HTMLFormElement>(null);
  // The errors object itself is handed over as the signal here, where the details page's form
  // passes a count of refusals.
  useFocusFirstError(formRef, errors);

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Stops the browser from submitting the form and reloading the page, which would lose the
    // typed values.
    event.preventDefault();
    onSubmit();
  }

  // The notes box reuses the input classes but swaps the fixed height "h-11" for a minimum height,
  // so it can be taller than one line. If that class were renamed in INPUT_CLASSES, replace would
  // find nothing and the box would keep the input's height. Its aria-describedby is set only while
  // there is a message, so it does not point to an element that is absent.
  return (
    <form
      ref={formRef}
      noValidate
      onSubmit={handleSubmit}
      aria-labelledby={`${notesId}-title`}
      className="space-y-6 rounded-2xl border border-(--color-border) bg-(--color-surface) p-5 shadow-sm sm:p-8"
    >
      <div className="space-y-1">
        <h2 id={`${notesId}-title`} className="text-xl font-bold">
          Customer details
        </h2>
        <p className="text-sm text-(--color-text-muted)">
          Fill this in before you come in and we&apos;ll have everything ready. Only name and mobile are
          required.
        </p>
      </div>
      <FormSection title="Your details">
        <Fields specs={DETAILS_FIELDS} values={values} errors={errors} onChange={onChange} />
      </FormSection>
      <FormSection title="Address">
        <Fields specs={ADDRESS_FIELDS} values={values} errors={errors} onChange={onChange} />
      </FormSection>
      {vehiclesEnabled ? (
        <FormSection title="Vehicle">
          <Fields specs={VEHICLE_FIELDS} values={values} errors={errors} onChange={onChange} />
        </FormSection>
      ) : null}
      <FormField label={notesLabel(vehiclesEnabled)} htmlFor={notesId} error={errors.notes}>
        <textarea
          id={notesId}
          rows={3}
          maxLength={2000}
          className={INPUT_CLASSES.replace("h-11", "min-h-24 py-2")}
          value={values.notes}
          onChange={(event) => onChange("notes", event.target.value)}
          aria-invalid={errors.notes ? true : undefined}
          aria-describedby={errors.notes ? fieldMessageId(notesId) : undefined}
        />
      </FormField>
      {error ? (
        <p role="alert" className="text-sm text-(--color-danger)">
          {error}
        </p>
      ) : null}
      <Button type="submit" size="lg" fullWidth loading={busy}>
        Submit details
      </Button>
    </form>
  );
}
