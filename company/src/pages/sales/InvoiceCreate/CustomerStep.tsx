/*
 * Renders the wizard step that picks who is billed and, for automotive tenants, which vehicle the
 * invoice concerns. The form is owned by the parent, so edits leave through callbacks and come
 * back as props. Ids are held as strings, with "" for nothing chosen. In a property workspace a
 * billing party selector is handed down as the customer picker, and its property, party and
 * customer go out as one value. Newly created or edited records are merged into the parent's
 * lists.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Property } from "../../../../../domain/property";
import type { Vehicle } from "../../../../../domain/vehicle";
import { BillingPartySelector } from "../../../components/documents/BillingPartySelector";
import type { BillingParty, BillingPartyValue } from "../../../components/documents/billingParty.logic";
import { DocumentCustomerStep } from "../../../components/documents/DocumentCustomerStep";
import type { CustomerStepField } from "../../../components/documents/DocumentCustomerStep";
import { WizardSection } from "../../../components/documents/WizardSection";
import { upsertById } from "../../../lib/documents";
import { vehicleLabel } from "../../../lib/automotiveService";
import { FormField } from "../../../ui/FormField";
import { SearchableSelect } from "../../../ui/SearchableSelect";
import type { SelectOption } from "../../../ui/SearchableSelect";
import type { InvoiceCreateForm } from "./invoiceCreate.logic";

/**
 * Takes a function from the old list to the new one, so a caller can merge a record without
 * holding the current list itself.
 */
type ListUpdate<T> = (update: (list: T[]) => T[]) => void;

export interface CustomerStepProps {
  form: InvoiceCreateForm;
  customers: readonly Customer[];
  assets: readonly Asset[];
  properties: readonly Property[];
  vehicles: readonly Vehicle[];
  assetsOn: boolean;
  propertyWorkspace: boolean;
  automotive: boolean;
  fromJob: boolean;
  locked: boolean;
  onField: (key: CustomerStepKey, value: string) => void;
  onBilling: (value: BillingPartyValue) => void;
  onCustomersChange: ListUpdate<Customer>;
  onAssetsChange: ListUpdate<Asset>;
}

/**
 * Fields this step sets one at a time; property and billing party travel together through
 * onBilling instead.
 */
export type CustomerStepKey = "customer_id" | "service_asset_id" | "vehicle_id";

/** No manual entry here, so only the picked ids reach the form. */
function isIdField(key: CustomerStepField): key is "customer_id" | "service_asset_id" {
  return key === "customer_id" || key === "service_asset_id";
}

const FROM_JOB_NOTE = "Billing follows the job this invoice is prepared from.";

/**
 * `satisfies` rejects an entry that is not a BillingParty but does not demand the full set, so a
 * party added to that type needs an entry here too, or it reads as undecided.
 */
const BILLING_PARTIES = ["owner", "tenant", "customer"] as const satisfies readonly BillingParty[];

/** A sender's party that is none of the known ones counts as undecided. */
function billingPartyOf(value: string): BillingParty | "" {
  // Returning the list's own element keeps the narrow type without a cast: "owner" gives "owner",
  // while an unlisted value finds nothing and gives "".
  return BILLING_PARTIES.find((party) => party === value) ?? "";
}

function vehicleOption(vehicle: Vehicle): SelectOption {
  const label = vehicleLabel(vehicle);
  // A vehicle with id 7 and an empty label shows as "Vehicle #7". Missing parts are filtered out
  // so they leave no stray spaces in the search text.
  return {
    id: String(vehicle.id),
    label: label === "" ? `Vehicle #${vehicle.id}` : label,
    sublabel: vehicle.customer_name ?? null,
    searchText: [vehicle.rego, vehicle.make, vehicle.model, vehicle.year, vehicle.customer_name, label]
      .filter((part) => part !== null && part !== undefined && part !== "")
      .join(" "),
  };
}

export function CustomerStep({
  form,
  customers,
  assets,
  properties,
  vehicles,
  assetsOn,
  propertyWorkspace,
  automotive,
  fromJob,
  locked,
  onField,
  onBilling,
  onCustomersChange,
  onAssetsChange,
}: CustomerStepProps) {
  const mergeCustomer = (record: Customer) => onCustomersChange((list) => upsertById(list, record));
  // Stays undefined outside a property workspace. A job invoice disables the selector and shows
  // the reason, whereas a lock alone disables it without one.
  const picker = propertyWorkspace ? (
    <BillingPartySelector
      properties={properties}
      customers={customers}
      value={{
        property_id: form.property_id,
        billing_party: billingPartyOf(form.billing_party),
        customer_id: form.customer_id,
      }}
      onChange={onBilling}
      disabled={locked || fromJob}
      lockedReason={fromJob ? FROM_JOB_NOTE : undefined}
      onCustomerCreated={mergeCustomer}
      onCustomerUpdated={mergeCustomer}
      showCustomerSummary={false}
    />
  ) : undefined;
  const hasCustomer = form.customer_id !== "";
  // Vehicle ids for customers are compared as text, so 3 matches "3". A vehicle without a customer
  // becomes "" and cannot match, because the filter runs only once a customer is chosen.
  const ownVehicles = hasCustomer
    ? vehicles.filter((vehicle) => String(vehicle.customer_id ?? "") === form.customer_id)
    : vehicles;

  return (
    <>
      <DocumentCustomerStep
        heading="Who is this invoice for?"
        customers={customers}
        assets={assets}
        form={form}
        onChange={(key, value) => {
          // Any other field the shared step reports is dropped here, which also narrows the key to
          // what onField accepts.
          if (isIdField(key)) onField(key, value);
        }}
        onCustomersChange={onCustomersChange}
        onAssetsChange={onAssetsChange}
        disabled={locked}
        showAsset={assetsOn}
        customerPicker={picker}
      />
      {automotive ? (
        <WizardSection title="Vehicle">
          <FormField help="Auto-selected from this customer when available.">
            <SearchableSelect
              label="Vehicle"
              options={ownVehicles.map(vehicleOption)}
              value={form.vehicle_id}
              placeholder={hasCustomer ? "No vehicle" : "Select customer first"}
              disabled={!hasCustomer || locked}
              onChange={(id) => onField("vehicle_id", id === undefined ? "" : String(id))}
            />
          </FormField>
        </WizardSection>
      ) : null}
    </>
  );
}
