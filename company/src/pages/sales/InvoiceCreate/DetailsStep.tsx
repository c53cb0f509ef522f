/*
 * Renders the wizard step for the invoice's dates, status, tax, discount, notes, terms and service
 * details, with a read-only deposit summary at the end. It keeps no form state: values come from
 * the form prop, and each edit goes to onField as a key and its new value, from where the parent
 * passes the updated form back down. The locked flag disables the editable controls together, so a
 * new field should take it as well.
 */
import { useId } from "react";
import { DocumentDiscountFields } from "../../../components/documents/DocumentDiscountFields";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { WizardSection } from "../../../components/documents/WizardSection";
import { formatDate } from "../../../core/format";
import { DateField } from "../../../ui/DateField";
import { FormField, fieldMessageId } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { TextField } from "../../../ui/TextField";
import { InvoiceStatusField } from "../shared/InvoiceStatusField";
import { CheckboxField } from "../../../ui/CheckboxField";
import { showsPaidDeposit, type InvoiceCreateForm } from "./invoiceCreate.logic";

/**
 * The generic key ties each value to its own field's type, so passing a string for a boolean field
 * such as tax_enabled fails to compile.
 */
export type InvoiceFieldSetter = <K extends keyof InvoiceCreateForm>(
  key: K,
  value: InvoiceCreateForm[K],
) => void;

/**
 * Of these, currency reaches the discount fields only; the deposit box does not use it.
 */
export interface DetailsStepProps {
  form: InvoiceCreateForm;
  currency: string;
  locked: boolean;
  onField: InvoiceFieldSetter;
}

/**
 * An amount of 0 prints a dash, because it also stands for a missing or unparsable deposit. An
 * amount of 49.5 prints "$49.50".
 */
function depositAmountText(amount: number): string {
  return amount === 0 ? "—" : `$${amount.toFixed(2)}`;
}

/**
 * Display only: it never calls a setter. showsPaidDeposit picks between the paid summary and the
 * instruction to record a payment later, so a deposit that is merely required is not presented as
 * money received. The paid date line appears only when a date is present.
 */
function DepositBox({ form }: { form: InvoiceCreateForm }) {
  // Number("") is 0 and Number("abc") is NaN; the fallback turns both into 0, so toFixed never
  // prints "NaN".
  const amount = Number(form.deposit_amount) || 0;
  return (
    <div className="flex flex-col gap-1 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-sm">
      <h3 className="font-semibold text-(--color-text)">Deposit</h3>
      {showsPaidDeposit(form) ? (
        <>
          <p className="font-medium text-(--color-success-text)">✓ Deposit already paid</p>
          <p>Amount: {depositAmountText(amount)}</p>
          {form.deposit_paid_at ? <p>Paid: {formatDate(form.deposit_paid_at)}</p> : null}
        </>
      ) : (
        <p>
          Generate the invoice first, then use Record Payment. A required deposit is not a received payment.
        </p>
      )}
      <p className="text-xs text-(--color-text-muted)">
        A paid deposit is a payment. It does not change the invoice total or GST.
      </p>
    </div>
  );
}

export function DetailsStep({ form, currency, locked, onField }: DetailsStepProps) {
  // Ids from useId stay the same across renders and do not clash if the step is mounted twice.
  // They join each label to its input, and numberId also yields the id of the help text named in
  // aria-describedby.
  const numberId = useId();
  const rateId = useId();
  const termsId = useId();
  // The invoice number box shows fixed text and is not tied to the form. The tax rate is stored as
  // the input's text, so clearing it stores "" and not 0, and min, max and step only guide the
  // browser. Unticking the service box hides the service date, but nothing here sends a separate
  // call to clear it.
  return (
    <WizardSection title="Invoice Details">
      <div className="grid gap-4 sm:grid-cols-2">
        <FormField
          label="Invoice number"
          htmlFor={numberId}
          help="Generated automatically when you create the invoice."
        >
          <input
            id={numberId}
            className={INPUT_CLASSES}
            value="Assigned on generate"
            readOnly
            aria-describedby={fieldMessageId(numberId)}
          />
        </FormField>
        <TextField
          label="Optional title / reference"
          value={form.reference}
          maxLength={120}
          disabled={locked}
          onChange={(value) => onField("reference", value)}
        />
        <DateField
          label="Issue date"
          required
          value={form.issue_date}
          disabled={locked}
          onChange={(value) => onField("issue_date", value)}
        />
        <DateField
          label="Due date"
          value={form.due_date}
          disabled={locked}
          onChange={(value) => onField("due_date", value)}
        />
        <InvoiceStatusField
          value={form.status}
          disabled={locked}
          onChange={(value) => onField("status", value)}
        />
        <FormField label="Tax rate %" htmlFor={rateId}>
          <input
            id={rateId}
            type="number"
            min={0}
            max={100}
            step={0.0001}
            className={INPUT_CLASSES}
            value={form.tax_rate}
            disabled={locked}
            onChange={(event) => onField("tax_rate", event.target.value)}
          />
        </FormField>
      </div>
      <DocumentDiscountFields
        discountType={String(form.discount_type)}
        discountValue={form.discount_value}
        currency={currency}
        disabled={locked}
        onTypeChange={(type) => onField("discount_type", type)}
        onValueChange={(value) => onField("discount_value", value)}
      />
      <div className="flex flex-wrap gap-x-6">
        <CheckboxField
          label="Apply GST / tax"
          checked={form.tax_enabled}
          disabled={locked}
          onChange={(checked) => onField("tax_enabled", checked)}
        />
        <CheckboxField
          label="Prices include tax"
          checked={form.prices_include_tax}
          disabled={locked}
          onChange={(checked) => onField("prices_include_tax", checked)}
        />
      </div>
      <DocumentNotesField
        label="Description / notes"
        help="Optional. Use saved notes for bank details, warranties and payment terms."
        documentType="invoice"
        value={form.notes}
        disabled={locked}
        onChange={(value) => onField("notes", value)}
      />
      <FormField label="Terms" htmlFor={termsId}>
        <textarea
          id={termsId}
          rows={3}
          maxLength={10_000}
          className={TEXTAREA_CLASSES}
          value={form.terms}
          disabled={locked}
          onChange={(event) => onField("terms", event.target.value)}
        />
      </FormField>
      <div className="flex flex-col gap-2">
        <CheckboxField
          label="This is a service invoice"
          checked={form.is_service_invoice}
          disabled={locked}
          onChange={(checked) => onField("is_service_invoice", checked)}
        />
        {form.is_service_invoice ? (
          <DateField
            label="Service date"
            value={form.service_date}
            disabled={locked}
            onChange={(value) => onField("service_date", value)}
          />
        ) : null}
      </div>
      <DepositBox form={form} />
    </WizardSection>
  );
}
