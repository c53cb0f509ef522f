import { Plus } from "lucide-react";
import { useId, useMemo, useState, type ReactNode } from "react";
import { AssetSummaryCard } from "../../../components/assets/AssetSummaryCard";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { QuickAssetModal } from "../../../components/documents/QuickAssetModal";
import { RelatedRecords, type RelatedRecordRef } from "../../../components/records/RelatedRecords";
import { formatDateTime } from "../../../core/format";
import { useToast } from "../../../core/toast";
import { assetOption } from "../../../lib/documents";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { MoneyField } from "../../../ui/MoneyField";
import { SearchableSelect } from "../../../ui/SearchableSelect";
import { StatusBadge } from "../../../ui/StatusBadge";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { QUOTE_LIMITS } from "../../../../../domain/quote";
import {
  quoteStatusControl,
  withCustomer,
  type QuoteEditorForm,
  type QuoteFieldErrors,
} from "./quoteEditor.logic";

export type FormUpdate = (change: (form: QuoteEditorForm) => QuoteEditorForm) => void;

/** Sets a field and clears that field's own error. */
export type FieldEdit = <K extends keyof QuoteEditorForm>(
  key: K,
  value: QuoteEditorForm[K],
  error?: keyof QuoteFieldErrors,
) => void;

export function EditorSection({ title, children }: { title: string; children: ReactNode }) {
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

export interface AcceptedBoxProps {
  form: QuoteEditorForm;
  locked: boolean;
  onOpenJob: (openSchedule: boolean) => void;
  onCreateJob: () => void;
}

export function AcceptedBox({ form, locked, onOpenJob, onCreateJob }: AcceptedBoxProps) {
  const job = form.converted_job;
  return (
    <div className="rounded-2xl border border-(--color-success-border) bg-(--color-success-bg) p-4 text-(--color-success-text)">
      <p className="font-semibold">Customer accepted this quote</p>
      {form.accepted_at ? <p className="text-sm">{formatDateTime(form.accepted_at)}</p> : null}
      {job?.id ? (
        <>
          <p className="mt-2 text-sm">
            Job is linked — open it to schedule an appointment or create an invoice.
          </p>
          <div className="mt-3 flex flex-wrap gap-2">
            <Button size="sm" onClick={() => onOpenJob(true)}>
              Open Job & Schedule
            </Button>
            <Button size="sm" variant="secondary" onClick={() => onOpenJob(false)}>
              View Job
            </Button>
          </div>
        </>
      ) : (
        <>
          <p className="mt-2 text-sm">
            Next: create a job (customer, items, and pricing copy across), then schedule and invoice.
          </p>
          <div className="mt-3">
            <Button size="sm" disabled={locked} onClick={onCreateJob}>
              Create Job
            </Button>
          </div>
        </>
      )}
    </div>
  );
}

/** "Sent ✓ <time>" or "Shared", then the view and acceptance marks. */
export function awaitingLine(form: Pick<QuoteEditorForm, "last_emailed_at" | "viewed_at">): string {
  const sent = form.last_emailed_at ? `Sent ✓ ${formatDateTime(form.last_emailed_at)}` : "Shared";
  const viewed = form.viewed_at ? `✓ ${formatDateTime(form.viewed_at)}` : "○";
  return `${sent} · Viewed ${viewed} · Accepted ○`;
}

export interface AwaitingBoxProps {
  form: QuoteEditorForm;
  disabled: boolean;
  onRemind: () => void;
}

export function AwaitingBox({ form, disabled, onRemind }: AwaitingBoxProps) {
  return (
    <div className="rounded-2xl border border-(--color-info-border) bg-(--color-info-bg) p-4 text-(--color-info-text)">
      <p className="font-semibold">Awaiting customer</p>
      <p className="text-sm">{awaitingLine(form)}</p>
      {form.last_reminder_at ? (
        <p className="text-sm">Last reminder: {formatDateTime(form.last_reminder_at)}</p>
      ) : null}
      <div className="mt-3">
        <Button size="sm" variant="secondary" disabled={disabled} onClick={onRemind}>
          Send reminder
        </Button>
      </div>
    </div>
  );
}

export interface CustomerSectionProps {
  form: QuoteEditorForm;
  update: FormUpdate;
  customers: readonly Customer[];
  assets: readonly Asset[];
  assetsEnabled: boolean;
  locked: boolean;
  onCustomerSaved: (customer: Customer) => void;
  onAssetCreated: (asset: Asset) => void;
}

export function CustomerSection({
  form,
  update,
  customers,
  assets,
  assetsEnabled,
  locked,
  onCustomerSaved,
  onAssetCreated,
}: CustomerSectionProps) {
  const toast = useToast();
  const [quickOpen, setQuickOpen] = useState(false);
  const customer = customers.find((entry) => idEquals(entry.id, form.customer_id));
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
  const owned = useMemo(
    () =>
      form.customer_id === "" ? [] : assets.filter((entry) => idEquals(entry.customer_id, form.customer_id)),
    [assets, form.customer_id],
  );
  const options = useMemo(() => owned.map(assetOption), [owned]);
  const hasCustomer = form.customer_id !== "";
  const placeholder = !hasCustomer
    ? "Select customer first"
    : owned.length > 0
      ? "Search assets"
      : "No assets yet";
  const records: RelatedRecordRef[] = [
    { type: "customer", id: form.customer_id, label: customer?.display_name ?? "" },
    {
      type: "job",
      id: form.converted_job?.id,
      label: form.converted_job?.job_number || form.converted_job?.title || "",
    },
    { type: "invoice", id: form.converted_invoice?.id, label: form.converted_invoice?.invoice_number ?? "" },
    { type: "asset", id: form.service_asset_id, label: asset?.display_name ?? "" },
  ];
  return (
    <EditorSection title="Customer">
      <RelatedRecords records={records} />
      <CustomerSelectField
        customers={customers}
        value={form.customer_id}
        disabled={locked}
        onChange={(id) => update((current) => withCustomer(current, id, assets))}
        onCustomerCreated={onCustomerSaved}
        onCustomerUpdated={onCustomerSaved}
      />
      {assetsEnabled ? (
        <>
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
                disabled={locked}
                onClick={() => setQuickOpen(true)}
              >
                Add asset
              </Button>
            </div>
          ) : null}
          {asset ? <AssetSummaryCard asset={asset} customerName={customer?.display_name} compact /> : null}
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
        </>
      ) : null}
    </EditorSection>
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
  form: QuoteEditorForm;
  loadedStatus: string;
  fieldErrors: QuoteFieldErrors;
  edit: FieldEdit;
  currency: string;
  locked: boolean;
}

export function DetailsSection({
  form,
  loadedStatus,
  fieldErrors,
  edit,
  currency,
  locked,
}: DetailsSectionProps) {
  const statusId = useId();
  const taxId = useId();
  const discountId = useId();
  const percentId = useId();
  const control = quoteStatusControl(loadedStatus, form.status);
  const discountType = form.discount_type || "none";
  return (
    <EditorSection title="Quote details">
      <div className="grid gap-4 sm:grid-cols-2">
        <DateField
          label="Issue date"
          required
          value={form.issue_date}
          error={fieldErrors.issue_date}
          disabled={locked}
          onChange={(value) => edit("issue_date", value, "issue_date")}
        />
        <DateField
          label="Expiry date"
          value={form.expiry_date}
          error={fieldErrors.expiry_date}
          disabled={locked}
          onChange={(value) => edit("expiry_date", value, "expiry_date")}
        />
        <TextField
          label="Job title"
          requiredMark
          maxLength={120}
          placeholder="e.g. Kitchen blind replacement"
          value={form.reference}
          error={fieldErrors.reference}
          disabled={locked}
          onChange={(value) => edit("reference", value, "reference")}
        />
        {control.kind === "picker" ? (
          <FormField label="Status" htmlFor={statusId}>
            <select
              id={statusId}
              className={INPUT_CLASSES}
              value={control.value}
              disabled={locked}
              onChange={(event) => edit("status", event.target.value)}
            >
              {control.options.map((status) => (
                <option key={status} value={status}>
                  {status}
                </option>
              ))}
            </select>
          </FormField>
        ) : (
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium text-(--color-text)">Status</span>
            <StatusBadge status={control.status} label={control.status} className="self-start" />
          </div>
        )}
        <FormField label="Tax rate %" htmlFor={taxId}>
          <input
            id={taxId}
            type="number"
            inputMode="decimal"
            min={0}
            max={100}
            step={0.0001}
            className={INPUT_CLASSES}
            value={form.tax_rate}
            disabled={locked}
            onChange={(event) => edit("tax_rate", event.target.value)}
          />
        </FormField>
        <FormField label="Discount" htmlFor={discountId}>
          <select
            id={discountId}
            className={INPUT_CLASSES}
            value={discountType}
            disabled={locked}
            onChange={(event) => edit("discount_type", event.target.value)}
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
            onChange={(value) => edit("discount_value", numberOrZero(value))}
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
              onChange={(event) => edit("discount_value", numberOrZero(event.target.value))}
            />
          </FormField>
        ) : null}
      </div>
      <div className="flex flex-wrap gap-4">
        <CheckboxField
          label="Apply tax"
          checked={form.tax_enabled}
          disabled={locked}
          onChange={(checked) => edit("tax_enabled", checked)}
        />
        <CheckboxField
          label="Prices include tax"
          checked={form.prices_include_tax}
          disabled={locked}
          onChange={(checked) => edit("prices_include_tax", checked)}
        />
      </div>
    </EditorSection>
  );
}

export interface NotesSectionProps {
  form: QuoteEditorForm;
  edit: FieldEdit;
  locked: boolean;
}

export function NotesSection({ form, edit, locked }: NotesSectionProps) {
  const termsId = useId();
  return (
    <EditorSection title="Notes and terms">
      <DocumentNotesField
        label="Notes"
        documentType="quote"
        value={form.notes}
        disabled={locked}
        maxLength={QUOTE_LIMITS.notes}
        onChange={(value) => edit("notes", value)}
      />
      <FormField label="Terms" htmlFor={termsId}>
        <textarea
          id={termsId}
          rows={3}
          maxLength={QUOTE_LIMITS.terms}
          className={INPUT_CLASSES}
          value={form.terms}
          disabled={locked}
          onChange={(event) => edit("terms", event.target.value)}
        />
      </FormField>
    </EditorSection>
  );
}

export interface EmailSectionProps {
  form: QuoteEditorForm;
  loadedStatus: string;
  customerEmail: string;
  edit: FieldEdit;
  locked: boolean;
}

export function EmailSection({ form, loadedStatus, customerEmail, edit, locked }: EmailSectionProps) {
  if (loadedStatus === "draft") {
    return (
      <p className="text-sm text-(--color-text-muted)">
        Saving a draft never emails the customer. Use <strong>Send Quote</strong> when pricing is ready.
      </p>
    );
  }
  return (
    <EditorSection title="Email">
      <CheckboxField
        label="Email customer when saved"
        checked={form.email_customer}
        disabled={locked}
        onChange={(checked) => edit("email_customer", checked)}
      />
      <p className="text-sm text-(--color-text-muted)">
        {form.last_emailed_at
          ? `Sent ${formatDateTime(form.last_emailed_at)}${customerEmail ? ` · ${customerEmail}` : ""}`
          : "Not sent"}
      </p>
    </EditorSection>
  );
}
