/*
 * Lets a user choose whom to bill: a linked property's owner or renter, or a customer picked
 * directly. The component is controlled: it holds no choice of its own, and a property pick, a
 * radio change or a customer pick goes through one of the choose functions in billingParty.logic,
 * whose result is handed to onChange. The parent must pass that result back as value for the
 * screen to change. On each render the property and the party are worked out again from value, and
 * they decide whether the radio group, the customer field or both are shown.
 */
import { House, KeyRound, UserRound } from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { useId } from "react";
import type { Customer } from "../../../../domain/customer";
import type { Property } from "../../../../domain/property";
import { CustomerSelectField } from "../customers/CustomerSelectField";
import { FormField } from "../../ui/FormField";
import { SearchableSelect } from "../../ui/SearchableSelect";
import type { SelectOption } from "../../ui/SearchableSelect";
import { cx } from "../../ui/cx";
import {
  billingPartyChoices,
  chooseCustomerValue,
  choosePartyValue,
  choosePropertyValue,
  currentRenter,
  effectiveParty,
  findProperty,
  propertyOptionDetail,
} from "./billingParty.logic";
import type { BillingParty, BillingPartyValue } from "./billingParty.logic";

/**
 * The satisfies clause makes the compiler demand an icon for each BillingParty, so a party added
 * to that type without an entry here fails the type check instead of rendering an undefined
 * component.
 */
const PARTY_ICONS = {
  owner: House,
  tenant: KeyRound,
  customer: UserRound,
} as const satisfies Record<BillingParty, LucideIcon>;

/**
 * Placed ahead of the real properties, so that going without a property can be picked like any
 * other option. Its searchText adds the word "none", which is not part of the visible text.
 */
const NO_PROPERTY_OPTION: SelectOption = {
  id: "",
  label: "No property",
  sublabel: "Bill a customer directly",
  searchText: "No property none",
};

/**
 * Puts the owner's and the current renter's names into searchText beside the label. Missing names
 * are filtered out before the join, so a property labelled "Unit 4" with no owner name and a
 * renter called Ann gives "Unit 4 Ann" with single spaces.
 */
function propertyOption(property: Property): SelectOption {
  return {
    id: String(property.id),
    label: property.label,
    sublabel: propertyOptionDetail(property),
    searchText: [property.label, property.owner_name, currentRenter(property)?.name]
      .filter((part) => part)
      .join(" "),
  };
}

export interface BillingPartySelectorProps {
  properties?: readonly Property[];
  customers?: readonly Customer[];
  value: BillingPartyValue;
  onChange: (value: BillingPartyValue) => void;
  disabled?: boolean;
  /**
   * Displayed above the fields and nothing more: it does not lock them, so a caller that wants
   * them locked has to set disabled too.
   */
  lockedReason?: string;
  onCustomerCreated?: (customer: Customer) => void;
  onCustomerUpdated?: (customer: Customer) => void;
  showCustomerSummary?: boolean;
}

export function BillingPartySelector({
  properties = [],
  customers = [],
  value,
  onChange,
  disabled = false,
  lockedReason,
  onCustomerCreated,
  onCustomerUpdated,
  showCustomerSummary = true,
}: BillingPartySelectorProps) {
  // Serves as the select's id and as the prefix of the radio group's name, so two selectors on one
  // page do not share a radio group.
  const pickerId = useId();
  const property = findProperty(properties, value.property_id);
  // The checked radio and the customer field both follow this derived party and not the raw value,
  // so the two cannot disagree within a render.
  const party = effectiveParty(value, property);
  const options = [NO_PROPERTY_OPTION, ...properties.map(propertyOption)];

  return (
    <div className="flex flex-col gap-4">
      {lockedReason ? <p className="text-sm text-(--color-text-muted)">{lockedReason}</p> : null}
      {/* The select draws its own label: a label from the field would lose to its placeholder name. */}
      <FormField help="Link the work to a managed property to bill its owner or renter.">
        <SearchableSelect
          id={pickerId}
          label="Property"
          options={options}
          value={value.property_id}
          placeholder="Search properties…"
          disabled={disabled}
          emptyMessage="No properties match your search."
          onChange={(id) =>
            onChange(choosePropertyValue(properties, value, id === undefined ? "" : String(id)))
          }
        />
      </FormField>
      {property ? (
        <fieldset disabled={disabled} className="flex min-w-0 flex-col gap-2">
          <legend className="mb-2 text-sm font-medium text-(--color-text)">Bill to</legend>
          <div className="grid gap-2 sm:grid-cols-3">
            {billingPartyChoices(property).map((choice) => {
              // choice.enabled disables a single radio, while the disabled prop works through the
              // fieldset and blocks the whole group. The label's styling has to test both.
              const Icon = PARTY_ICONS[choice.value];
              const selected = choice.value === party;
              return (
                <label
                  key={choice.value}
                  className={cx(
                    "flex min-h-11 items-start gap-3 rounded-xl border p-3 text-sm transition has-focus-visible:ring-2 has-focus-visible:ring-(--tenant-accent)",
                    selected
                      ? "border-(--tenant-accent) bg-(--color-accent-soft) ring-1 ring-(--tenant-accent)"
                      : "border-(--color-border) bg-(--color-surface)",
                    choice.enabled && !disabled ? "cursor-pointer" : "cursor-not-allowed opacity-50",
                  )}
                >
                  <input
                    type="radio"
                    name={`${pickerId}-party`}
                    value={choice.value}
                    checked={selected}
                    disabled={!choice.enabled}
                    className="sr-only"
                    onChange={() => onChange(choosePartyValue(properties, value, choice.value))}
                  />
                  <Icon className="mt-0.5 size-5 shrink-0 text-(--color-accent-text)" aria-hidden="true" />
                  <span className="min-w-0">
                    <span className="block font-semibold text-(--color-text)">{choice.label}</span>
                    <span className="block break-words text-(--color-text-muted)">{choice.detail}</span>
                  </span>
                </label>
              );
            })}
          </div>
        </fieldset>
      ) : null}
      {!property || party === "customer" ? (
        <CustomerSelectField
          customers={customers}
          value={value.customer_id}
          showSummary={showCustomerSummary}
          disabled={disabled}
          onCustomerCreated={onCustomerCreated}
          onCustomerUpdated={onCustomerUpdated}
          onChange={(id) => onChange(chooseCustomerValue(value, id))}
        />
      ) : null}
    </div>
  );
}
