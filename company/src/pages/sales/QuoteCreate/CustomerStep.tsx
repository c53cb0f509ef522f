/*
 * Adapts the shared DocumentCustomerStep to quotes. It keeps no state: the form, lists and
 * callbacks come in as props, and edits go back up through those callbacks. What it adds is fixed
 * here: the heading, an optional customer and a visible manual entry.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { DocumentCustomerStep } from "../../../components/documents/DocumentCustomerStep";
import type { CustomerStepField } from "../../../components/documents/DocumentCustomerStep";
import type { CustomerMode } from "../../../components/documents/documentWizard.logic";
import type { QuoteWizardForm } from "./quoteCreate.logic";

/**
 * The caller hands over a function from the old list to the new one, so it needn't hold the
 * current list itself.
 */
type ListUpdate<T> = (update: (list: T[]) => T[]) => void;

export interface CustomerStepProps {
  form: QuoteWizardForm;
  customers: readonly Customer[];
  assets: readonly Asset[];
  assetsOn: boolean;
  /**
   * Passed on as the shared step's disabled flag.
   */
  locked: boolean;
  onField: (key: CustomerStepField, value: string) => void;
  onModeChange: (mode: CustomerMode) => void;
  onCustomersChange: ListUpdate<Customer>;
  onAssetsChange: ListUpdate<Asset>;
}

export function CustomerStep({
  form,
  customers,
  assets,
  assetsOn,
  locked,
  onField,
  onModeChange,
  onCustomersChange,
  onAssetsChange,
}: CustomerStepProps) {
  return (
    <DocumentCustomerStep
      heading="Who is this quote for?"
      customers={customers}
      assets={assets}
      form={form}
      onChange={onField}
      onCustomersChange={onCustomersChange}
      onAssetsChange={onAssetsChange}
      disabled={locked}
      optionalCustomer
      showManualEntry
      customerMode={form.customer_mode}
      onCustomerModeChange={onModeChange}
      showAsset={assetsOn}
    />
  );
}
