/*
 * Renders four controlled inputs for a lease's start, end, rent and payment frequency. It keeps no
 * values itself: an edit calls onChange with an object holding just the changed key, and the owner
 * must merge that into the values it passes back, or the input will not show the edit.
 */
import { useId } from "react";
import { RENT_FREQUENCIES, type RentFrequency } from "../../lib/propertyManagement";
import { DateField } from "../../ui/DateField";
import { SelectField } from "../../ui/SelectField";
import { TextField } from "../../ui/TextField";

export interface LeaseValues {
  lease_start: string;
  lease_end: string;
  /**
   * Kept as input text, so an empty field ("") stays distinct from a rent of "0".
   */
  rent_amount: string;
  rent_frequency: RentFrequency;
}

export interface LeaseFieldsProps {
  values: LeaseValues;
  /** Called with the changed fields only. */
  onChange: (change: Partial<LeaseValues>) => void;
  disabled?: boolean;
}

/** The lease dates and rent of one tenancy, two to a row from small screens up. */
export function LeaseFields({ values, onChange, disabled = false }: LeaseFieldsProps) {
  // Generated ids stay unique when several copies are on one page, so that labels do not point at
  // another copy's input.
  const ids = { leaseStart: useId(), leaseEnd: useId(), frequency: useId() };
  return (
    <div className="grid gap-4 sm:grid-cols-2">
      <DateField
        id={ids.leaseStart}
        label="Lease start"
        value={values.lease_start}
        disabled={disabled}
        onChange={(value) => onChange({ lease_start: value })}
      />
      <DateField
        id={ids.leaseEnd}
        label="Lease end"
        value={values.lease_end}
        disabled={disabled}
        onChange={(value) => onChange({ lease_end: value })}
      />
      <TextField
        label="Rent amount"
        type="number"
        min={0}
        step={0.01}
        inputMode="decimal"
        value={values.rent_amount}
        disabled={disabled}
        onChange={(value) => onChange({ rent_amount: value })}
      />
      <SelectField
        id={ids.frequency}
        label="Frequency"
        value={values.rent_frequency}
        options={RENT_FREQUENCIES}
        disabled={disabled}
        onChange={(value) => onChange({ rent_frequency: value as RentFrequency })}
      />
    </div>
  );
}
