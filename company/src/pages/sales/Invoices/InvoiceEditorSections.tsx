import { Plus } from "lucide-react";
import { useId, useMemo, useState, type ReactNode } from "react";
import { AssetSummaryCard } from "../../../components/assets/AssetSummaryCard";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { CustomerSummaryCard } from "../../../components/customers/CustomerSummaryCard";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { QuickAssetModal } from "../../../components/documents/QuickAssetModal";
import { RelatedRecords, type RelatedRecordRef } from "../../../components/records/RelatedRecords";
import { useToast } from "../../../core/toast";
import { assetOption } from "../../../lib/documents";
import { Button } from "../../../ui/Button";
import { DateField } from "../../../ui/DateField";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { MoneyField } from "../../../ui/MoneyField";
import { SearchableSelect } from "../../../ui/SearchableSelect";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { INVOICE_LIMITS } from "../../../../../domain/invoice";
import { InvoiceStatusField } from "../shared/InvoiceStatusField";
import { withCustomer, withServiceInvoice, type InvoiceEditorForm } from "./invoiceEditor.logic";

type FormUpdate = (change: (form: InvoiceEditorForm) => InvoiceEditorForm) => void;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 sm:p-5">
      <h2 className="mb-4 text-base font-semibold text-(--color-text)">{title}</h2>
      <div className="flex flex-col gap-4">{children}</div>
    </section>
  );
}

function idEquals(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && String(a) === String(b);
}

export interface CustomerSectionProps {
  form: InvoiceEditorForm;
  update: FormUpdate;
  customers: readonly Customer[];
  assets: readonly Asset[];
  locked: boolean;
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
  const customer = customers.find((entry) => idEquals(entry.id, form.customer_id));
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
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
  const toast = useToast();
  const [quickOpen, setQuickOpen] = useState(false);
  const customer = customers.find((entry) => idEquals(entry.id, form.customer_id));
  const owned = useMemo(
    () =>
      form.customer_id === "" ? [] : assets.filter((entry) => idEquals(entry.customer_id, form.customer_id)),
    [assets, form.customer_id],
  );
  const options = useMemo(() => owned.map(assetOption), [owned]);
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
  const hasCustomer = form.customer_id !== "";
  const placeholder = !hasCustomer
    ? "Select customer first"
    : owned.length > 0
      ? "Search assets"
      : "No assets yet";
  return (
    <Section title="Asset">
      <SearchableSelect
        label="Asset"
        options={options}
        value={form.service_asset_id}
        placeholder={placeholder}
        disabled={!hasCustomer || locked}
        emptyMessage="No assets yet for this customer."
        onChange={(id) =>
          update((current) => ({ ...current, service_asset_id: id === undefined ? "" : String(id) }))
        }
      />
      {hasCustomer ? (
        <div className="flex flex-wrap items-center gap-3">
          {owned.length === 0 ? <p className="text-sm text-(--color-text-muted)">No assets yet</p> : null}
          <Button
            variant="secondary"
            size="sm"
            icon={Plus}
            disabled={locked || isPending}
            onClick={() => setQuickOpen(true)}
          >
            Add asset
          </Button>
        </div>
      ) : null}
      {asset ? <AssetSummaryCard asset={asset} customerName={customer?.display_name} compact /> : null}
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
      <QuickAssetModal
        open={quickOpen}
        customerId={form.customer_id}
        customerName={customer?.display_name}
        onClose={() => setQuickOpen(false)}
        onSaved={(saved) => {
          setQuickOpen(false);
          onAssetCreated(saved);
          update((current) => ({ ...current, service_asset_id: String(saved.id) }));
          toast.success("Asset created and selected");
        }}
      />
    </Section>
  );
}

const DISCOUNT_OPTIONS = [
  { value: "none", label: "No discount" },
  { value: "percentage", label: "Percentage" },
  { value: "fixed", label: "Fixed amount" },
] as const;

function numberOrZero(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

export interface DetailsSectionProps {
  form: InvoiceEditorForm;
  update: FormUpdate;
  currency: string;
  locked: boolean;
}

export function DetailsSection({ form, update, currency, locked }: DetailsSectionProps) {
  const taxId = useId();
  const discountId = useId();
  const percentId = useId();
  const termsId = useId();
  const discountType = form.discount_type ?? "none";
  const set = <K extends keyof InvoiceEditorForm>(key: K, value: InvoiceEditorForm[K]) =>
    update((current) => ({ ...current, [key]: value }));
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
        <FormField label="Tax rate %" htmlFor={taxId}>
          <input
            id={taxId}
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.0001}
            className={INPUT_CLASSES}
            value={form.tax_rate ?? ""}
            disabled={locked}
            onChange={(event) => set("tax_rate", event.target.value)}
          />
        </FormField>
        <FormField label="Discount" htmlFor={discountId}>
          <select
            id={discountId}
            className={INPUT_CLASSES}
            value={discountType}
            disabled={locked}
            onChange={(event) => set("discount_type", event.target.value)}
          >
            {DISCOUNT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        {discountType === "fixed" ? (
          <MoneyField
            label="Discount value"
            currency={currency}
            value={form.discount_value}
            disabled={locked}
            onChange={(value) => set("discount_value", numberOrZero(value))}
          />
        ) : null}
        {discountType === "percentage" ? (
          <FormField label="Discount value %" htmlFor={percentId}>
            <input
              id={percentId}
              type="number"
              inputMode="decimal"
              min={0}
              max={100}
              step={0.0001}
              className={INPUT_CLASSES}
              value={form.discount_value}
              disabled={locked}
              onChange={(event) => set("discount_value", numberOrZero(event.target.value))}
            />
          </FormField>
        ) : null}
      </div>
      <div className="flex flex-wrap gap-4">
        <CheckboxField
          label="Apply tax"
          checked={form.tax_enabled}
          disabled={locked}
          onChange={(checked) => set("tax_enabled", checked)}
        />
        <CheckboxField
          label="Prices include tax"
          checked={form.prices_include_tax}
          disabled={locked}
          onChange={(checked) => set("prices_include_tax", checked)}
        />
      </div>
      <DocumentNotesField
        label="Notes"
        documentType="invoice"
        value={form.notes}
        disabled={locked}
        maxLength={INVOICE_LIMITS.notes}
        onChange={(value) => set("notes", value)}
      />
      <FormField label="Terms" htmlFor={termsId}>
        <textarea
          id={termsId}
          rows={3}
          maxLength={INVOICE_LIMITS.terms}
          className={INPUT_CLASSES}
          value={form.terms}
          disabled={locked}
          onChange={(event) => set("terms", event.target.value)}
        />
      </FormField>
    </Section>
  );
}

export { Section as EditorSection };
