/*
 * Draws the intake form but keeps none of its values: text comes in through the form prop, and
 * each edit goes back through onChange with the key of its field. Two tables describe the
 * single-line inputs and Fields turns their rows into controls, while the notes are written out
 * separately because they need a textarea. Submitting only calls onSubmit; the remaining checks
 * and the sending belong to the caller.
 */
import { useId } from "react";
import type { FormEvent, InputHTMLAttributes } from "react";
import { Button } from "../../../ui/Button";
import { FormField } from "../../../ui/FormField";
import { TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { TextField } from "../../../ui/TextField";
import type { IntakeFormKey, VehicleIntakeForm } from "./vehicleIntake.logic";

/**
 * value and onChange are left out because Fields supplies them, so a row cannot declare its own
 * and break the link to the form state.
 */
type InputHints = Omit<InputHTMLAttributes<HTMLInputElement>, "value" | "onChange">;

interface FieldSpec extends InputHints {
  key: IntakeFormKey;
  label: string;
  inputClassName?: string;
  /**
   * Spans both columns from the sm breakpoint up; below it the grid has a single column anyway.
   */
  wide?: boolean;
}

/**
 * Only the name is marked required. The rule that a rego, make or model must be given spans three
 * inputs, so no single row can express it; intakeRefusal checks it.
 */
const DETAIL_FIELDS = [
  {
    key: "display_name",
    label: "Full name",
    required: true,
    autoComplete: "name",
    maxLength: 180,
    wide: true,
  },
  { key: "email", label: "Email", type: "email", autoComplete: "email", maxLength: 190 },
  { key: "phone", label: "Phone", type: "text", autoComplete: "tel", maxLength: 50 },
  { key: "business_name", label: "Business name (optional)", maxLength: 180, wide: true },
] as const satisfies readonly FieldSpec[];

/**
 * Year and odometer have no maxLength because browsers ignore it on number inputs.
 */
const VEHICLE_FIELDS = [
  // Shown in capitals as regos are written, but sent exactly as typed.
  { key: "rego", label: "Rego", maxLength: 32, inputClassName: "uppercase" },
  { key: "year", label: "Year", type: "number" },
  { key: "make", label: "Make", maxLength: 80 },
  { key: "model", label: "Model", maxLength: 80 },
  { key: "odometer", label: "Odometer (km)", type: "number", wide: true },
] as const satisfies readonly FieldSpec[];

function Fields({
  specs,
  form,
  onChange,
}: {
  specs: readonly FieldSpec[];
  form: VehicleIntakeForm;
  onChange: (key: IntakeFormKey, value: string) => void;
}) {
  // key and wide steer this map and the layout, so they are taken out; the rest of the row goes to
  // TextField as it is. The "rego" row, for example, shows form.rego and reports an edit as
  // onChange("rego", value).
  return specs.map(({ key, wide, ...hints }) => (
    <TextField
      key={key}
      value={form[key]}
      className={wide ? "sm:col-span-2" : undefined}
      onChange={(value) => onChange(key, value)}
      {...hints}
    />
  ));
}

export interface IntakeFormViewProps {
  form: VehicleIntakeForm;
  inlineError: string;
  sending: boolean;
  onChange: (key: IntakeFormKey, value: string) => void;
  onSubmit: () => void;
}

/** The client's own and their vehicle's details; the browser checks the required name and the e-mail first. */
export function IntakeFormView({ form, inlineError, sending, onChange, onSubmit }: IntakeFormViewProps) {
  // Prefix for the ids that tie headings to sections and the notes label to its textarea, unique
  // even if the form is rendered twice.
  const id = useId();

  function handleSubmit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a new page, losing what was
    // typed.
    event.preventDefault();
    onSubmit();
  }

  return (
    <form onSubmit={handleSubmit} aria-label="Customer & vehicle details" className="space-y-5 p-5 sm:p-6">
      {inlineError ? (
        <div
          role="alert"
          className="rounded-lg border border-(--color-danger-border) bg-(--color-danger-bg) px-3 py-2 text-sm text-(--color-danger-text)"
        >
          {inlineError}
        </div>
      ) : null}
      <section aria-labelledby={`${id}-details`} className="space-y-3">
        <h2 id={`${id}-details`} className="text-base font-semibold">
          Your details
        </h2>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <Fields specs={DETAIL_FIELDS} form={form} onChange={onChange} />
        </div>
      </section>
      <section aria-labelledby={`${id}-vehicle`} className="space-y-3">
        <h2 id={`${id}-vehicle`} className="text-base font-semibold">
          Vehicle
        </h2>
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
          <Fields specs={VEHICLE_FIELDS} form={form} onChange={onChange} />
        </div>
      </section>
      <FormField label="Notes (optional)" htmlFor={`${id}-notes`}>
        <textarea
          id={`${id}-notes`}
          rows={3}
          maxLength={2000}
          className={TEXTAREA_CLASSES}
          value={form.notes}
          onChange={(event) => onChange("notes", event.target.value)}
        />
      </FormField>
      <Button type="submit" size="lg" fullWidth loading={sending}>
        Submit details
      </Button>
    </form>
  );
}
