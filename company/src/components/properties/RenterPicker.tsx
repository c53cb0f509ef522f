/*
 * Renders the renter choice as a row of radio-like buttons, with the fields for the chosen mode
 * underneath. It holds no form values of its own: what it shows comes from values, and each edit
 * goes to onChange as a partial change for the parent to merge. Because the parent keeps the
 * values, switching modes hides fields without losing what was typed in them.
 */
import { useId } from "react";
import { FormField } from "../../ui/FormField";
import { TextField } from "../../ui/TextField";
import { cx } from "../../ui/cx";
import { INPUT_CLASSES } from "../../ui/fieldStyles";
import type { NewRenter, RenterForm, RenterMode } from "../../lib/propertyManagement";
import type { Customer } from "../../../../domain/customer";

export interface RenterPickerProps {
  /**
   * Must be updated by the parent after each onChange, or the buttons and fields will appear not
   * to react.
   */
  values: RenterForm;
  customers?: readonly Pick<Customer, "id" | "display_name">[];
  /** Called with the changed fields only. */
  onChange: (change: Partial<RenterForm>) => void;
  /** When given, a first choice that leaves the renter alone. */
  skipLabel?: string;
}

const NO_CUSTOMERS: readonly Pick<Customer, "id" | "display_name">[] = [];

/** Pick an existing renter, type a new one, or (where offered) leave the renter alone. */
export function RenterPicker({ values, customers = NO_CUSTOMERS, onChange, skipLabel }: RenterPickerProps) {
  const renterId = useId();
  // The skip choice is added when skipLabel is a non-empty string, giving three buttons instead of
  // two; the grid below takes its column count from this list. If the mode is skip and no label is
  // given, no button shows as chosen.
  const choices: { value: RenterMode; label: string }[] = [
    ...(skipLabel ? [{ value: "skip" as const, label: skipLabel }] : []),
    { value: "existing", label: "Existing renter" },
    { value: "new", label: "New renter" },
  ];
  // Sends the whole new_tenant object, because a parent that merges one level deep would otherwise
  // lose the other fields. With the name "Ria" already entered, typing "04" as the phone sends the
  // name, the new phone and the email together.
  const setNew = (key: keyof NewRenter) => (value: string) =>
    onChange({ new_tenant: { ...values.new_tenant, [key]: value } });

  // Just the chosen mode's fields are rendered, so a required input of the other mode can't block
  // the form from submitting.
  return (
    <div className="space-y-4">
      <div
        role="radiogroup"
        aria-label="Renter"
        className="grid gap-2"
        style={{ gridTemplateColumns: `repeat(${choices.length}, minmax(0, 1fr))` }}
      >
        {choices.map((choice) => {
          const chosen = values.renter_mode === choice.value;
          // The explicit button type matters inside a form, where a plain button would submit it.
          // A click on the choice already selected still calls onChange, so the parent must accept
          // a repeated mode.
          return (
            <button
              key={choice.value}
              type="button"
              role="radio"
              aria-checked={chosen}
              onClick={() => onChange({ renter_mode: choice.value })}
              className={cx(
                "min-h-11 rounded-lg border-2 px-2 text-sm font-semibold transition",
                "focus-visible:ring-2 focus-visible:ring-(--tenant-accent) focus-visible:outline-none",
                chosen
                  ? "border-(--tenant-accent) bg-(--color-accent-soft) text-(--color-text)"
                  : "border-(--color-border) bg-(--color-surface) text-(--color-text-muted) hover:bg-(--color-surface-muted)",
              )}
            >
              {choice.label}
            </button>
          );
        })}
      </div>
      {values.renter_mode === "existing" ? (
        <FormField label="Renter" htmlFor={renterId} required>
          <select
            id={renterId}
            required
            className={INPUT_CLASSES}
            value={
              values.tenant_customer_id === null || values.tenant_customer_id === undefined
                ? ""
                : String(values.tenant_customer_id)
            }
            onChange={(event) => onChange({ tenant_customer_id: event.target.value })}
          >
            <option value="">Select renter…</option>
            {customers.map((customer) => (
              <option key={String(customer.id)} value={String(customer.id)}>
                {customer.display_name}
              </option>
            ))}
          </select>
        </FormField>
      ) : null}
      {values.renter_mode === "new" ? (
        <div className="grid gap-4 sm:grid-cols-2">
          <TextField
            className="sm:col-span-2"
            label="Renter name"
            required
            maxLength={180}
            autoComplete="off"
            value={values.new_tenant.display_name}
            onChange={setNew("display_name")}
          />
          <TextField
            label="Mobile"
            type="tel"
            maxLength={50}
            autoComplete="off"
            value={values.new_tenant.phone}
            onChange={setNew("phone")}
          />
          <TextField
            label="Email"
            type="email"
            maxLength={190}
            autoComplete="off"
            value={values.new_tenant.email}
            onChange={setNew("email")}
          />
        </div>
      ) : null}
    </div>
  );
}
