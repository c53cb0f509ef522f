/*
 * Renders an address as a controlled fieldset that keeps no state of its own: values come from the
 * parent and each edit goes back as a whole address.
 */
import { ADDRESS_LIMITS } from "../../../../../domain/customer";
import type { Address } from "../../../../../domain/customer";
import { TextField } from "../../../ui/TextField";
import { cx } from "../../../ui/cx";

/**
 * The order here is the order on screen. The satisfies check ties each key to ADDRESS_LIMITS,
 * which also supplies the input's maximum length, while as const keeps the keys literal.
 */
const ADDRESS_INPUTS = [
  { key: "line1", label: "Street address" },
  { key: "line2", label: "Address line 2" },
  { key: "suburb", label: "Suburb" },
  { key: "state", label: "State" },
  { key: "postcode", label: "Postcode" },
  { key: "country", label: "Country" },
] as const satisfies readonly { key: keyof typeof ADDRESS_LIMITS; label: string }[];

export interface AddressFieldsProps {
  address: Address;
  /**
   * Receives a fresh copy with the untouched keys kept; the parent must store it and pass it back,
   * or the typing will not show.
   */
  onChange: (address: Address) => void;
  disabled?: boolean;
  /** A refused save's messages, by address key. */
  errors?: Partial<Record<keyof typeof ADDRESS_LIMITS, string>>;
}

/** The six inputs of an address; every keystroke reports a new address with one key changed. */
export function AddressFields({ address, onChange, disabled = false, errors = {} }: AddressFieldsProps) {
  return (
    <fieldset
      disabled={disabled}
      className={cx("grid grid-cols-1 gap-3 sm:grid-cols-2", disabled && "opacity-60")}
    >
      {ADDRESS_INPUTS.map(({ key, label }) => (
        <TextField
          key={key}
          label={label}
          className={key === "line1" || key === "line2" ? "sm:col-span-2" : undefined}
          value={address[key]}
          maxLength={ADDRESS_LIMITS[key]}
          error={errors[key]}
          onChange={(value) => onChange({ ...address, [key]: value })}
        />
      ))}
    </fieldset>
  );
}
