/*
 * Renders the customer, asset and details sections of the invoice editor. Each section reads the
 * shared form and sends changes back as functions through `update`, keeping no state of its own.
 * Simple fields are merged into the current form directly, while choosing a customer and switching
 * the service flag go through helpers of the form logic, since those changes may concern more than
 * one field. The lists of customers and assets serve to turn the ids in the form into records.
 */
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { CustomerSummaryCard } from "../../../components/customers/CustomerSummaryCard";
import { RelatedRecords, type RelatedRecordRef } from "../../../components/records/RelatedRecords";
import { DateField } from "../../../ui/DateField";
import { CheckboxField } from "../../../ui/CheckboxField";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { INVOICE_LIMITS } from "../../../../../domain/invoice";
import {
  AssetPickerFields,
  EditorSection as Section,
  NotesTermsFields,
  TaxDiscountFields,
  TaxFlagFields,
  idEquals,
} from "../shared/DocumentEditorFields";
import { InvoiceStatusField } from "../shared/InvoiceStatusField";
import { withCustomer, withServiceInvoice, type InvoiceEditorForm } from "./invoiceEditor.logic";

/**
 * Changes must be computed from the `current` argument, not from the `form` prop, which may be one
 * render behind when two edits come close together.
 */
type FormUpdate = (change: (form: InvoiceEditorForm) => InvoiceEditorForm) => void;

export interface CustomerSectionProps {
  form: InvoiceEditorForm;
  update: FormUpdate;
  customers: readonly Customer[];
  assets: readonly Asset[];
  locked: boolean;
  /**
   * Receives both created and updated customers from the select field.
   */
  onCustomerSaved: (customer: Customer) => void;
}

export function CustomerSection({
  form,
  update,
  customers,
  assets,
  locked,
  onCustomerSaved,
}: CustomerSectionProps) {
  // Undefined when no customer is chosen or the id is not in the list; the label below then
  // becomes an empty string and the summary card gets undefined.
  const customer = customers.find((entry) => idEquals(entry.id, form.customer_id));
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
  // The four entries are listed even when their ids are empty, so RelatedRecords decides what to
  // do with those. A job is labelled by its number, then by its title; `||` makes an empty number
  // fall through as well.
  const records: RelatedRecordRef[] = [
    { type: "customer", id: form.customer_id, label: customer?.display_name ?? "" },
    {
      type: "job",
      id: form.source_job_id,
      label: form.source_job?.job_number || form.source_job?.title || "",
    },
    { type: "quote", id: form.source_quote_id, label: form.source_quote?.quote_number || "" },
    { type: "asset", id: form.service_asset_id, label: asset?.display_name ?? "" },
  ];
  // A new customer is applied through withCustomer, which also gets the asset list, instead of by
  // setting customer_id alone. The field's built-in summary is switched off because
  // CustomerSummaryCard shows the customer right below it.
  return (
    <Section title="Customer">
      <RelatedRecords records={records} />
      <CustomerSelectField
        customers={customers}
        value={form.customer_id}
        disabled={locked}
        showSummary={false}
        onChange={(id) => update((current) => withCustomer(current, id, assets))}
        onCustomerCreated={onCustomerSaved}
        onCustomerUpdated={onCustomerSaved}
      />
      <CustomerSummaryCard customer={customer} />
    </Section>
  );
}

export interface AssetSectionProps {
  form: InvoiceEditorForm;
  update: FormUpdate;
  customers: readonly Customer[];
  assets: readonly Asset[];
  locked: boolean;
  isPending: boolean;
  onAssetCreated: (asset: Asset) => void;
}

export function AssetSection({
  form,
  update,
  customers,
  assets,
  locked,
  isPending,
  onAssetCreated,
}: AssetSectionProps) {
  // Looked up only to learn the asset's type. If the id is not in the list, the vehicle options
  // stay hidden.
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
  // The service options appear only for a vehicle, and the date only once the service box is
  // ticked; hiding them does not itself change the form. The date field falls back to the issue
  // date for display: with no service_date and an issue_date of 2027-01-02 it shows that day, but
  // service_date is written only when the user picks a date. Adding an asset is also blocked while
  // isPending, though picking an existing one is not.
  return (
    <Section title="Asset">
      <AssetPickerFields
        customerId={form.customer_id}
        assetId={form.service_asset_id}
        customers={customers}
        assets={assets}
        locked={locked}
        addDisabled={locked || isPending}
        onAssetChange={(id) => update((current) => ({ ...current, service_asset_id: id }))}
        onAssetCreated={onAssetCreated}
      >
        <CheckboxField
          label="Include asset details on invoice"
          checked={form.include_asset_details}
          disabled={locked}
          onChange={(checked) => update((current) => ({ ...current, include_asset_details: checked }))}
        />
        {asset?.asset_type === "vehicle" ? (
          <>
            <CheckboxField
              label="This invoice records a vehicle service"
              hint="Applied to the asset only when this invoice is issued or finalised."
              checked={form.is_service_invoice}
              disabled={locked}
              onChange={(checked) => update((current) => withServiceInvoice(current, checked))}
            />
            {form.is_service_invoice ? (
              <DateField
                label="Service date"
                required
                value={form.service_date || form.issue_date || ""}
                disabled={locked}
                onChange={(value) => update((current) => ({ ...current, service_date: value }))}
              />
            ) : null}
          </>
        ) : null}
      </AssetPickerFields>
    </Section>
  );
}

export interface DetailsSectionProps {
  form: InvoiceEditorForm;
  update: FormUpdate;
  currency: string;
  locked: boolean;
}

export function DetailsSection({ form, update, currency, locked }: DetailsSectionProps) {
  // The type parameter ties the value to the chosen key, so a wrong type for a field fails to
  // compile. The same setter is handed to the tax and discount fields as `edit`, which lets them
  // change their own keys without knowing the rest of the form.
  const set = <K extends keyof InvoiceEditorForm>(key: K, value: InvoiceEditorForm[K]) =>
    update((current) => ({ ...current, [key]: value }));
  // The `??` fallbacks only affect what the fields show: a missing status appears as an empty
  // string and a missing discount type as "none", while the form keeps its value until the user
  // edits it.
  return (
    <Section title="Invoice details">
      <div className="grid gap-4 sm:grid-cols-2">
        <DateField
          label="Issue date"
          required
          value={form.issue_date ?? ""}
          disabled={locked}
          onChange={(value) => set("issue_date", value)}
        />
        <DateField
          label="Due date"
          value={form.due_date}
          disabled={locked}
          onChange={(value) => set("due_date", value)}
        />
        <InvoiceStatusField
          value={form.status ?? ""}
          disabled={locked}
          onChange={(value) => set("status", value)}
        />
        <TaxDiscountFields
          taxRate={form.tax_rate ?? ""}
          discountType={form.discount_type ?? "none"}
          discountValue={form.discount_value}
          currency={currency}
          locked={locked}
          edit={set}
        />
      </div>
      <TaxFlagFields
        taxEnabled={form.tax_enabled}
        pricesIncludeTax={form.prices_include_tax}
        locked={locked}
        edit={set}
      />
      <NotesTermsFields
        documentType="invoice"
        limits={INVOICE_LIMITS}
        notes={form.notes}
        terms={form.terms}
        locked={locked}
        onNotes={(value) => set("notes", value)}
        onTerms={(value) => set("terms", value)}
      />
    </Section>
  );
}

/**
 * Passed on under its original name so that InvoiceEditor can wrap its own blocks in the same
 * section frame.
 */
export { Section as EditorSection };
