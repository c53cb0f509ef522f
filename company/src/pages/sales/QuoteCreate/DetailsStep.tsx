/*
 * Renders the quote's own fields: dates, job title, discount, tax, notes, terms and the deposit.
 * Each control shows a value from the form prop and reports a change through onField, so the form
 * itself lives in the parent and nothing is kept here but generated element ids. The deposit box
 * is a small component of its own, which picks its second input from the current deposit type.
 */
import { useId } from "react";
import type { DepositType } from "../../../../../domain/documents";
import { DocumentDiscountFields } from "../../../components/documents/DocumentDiscountFields";
import { DocumentNotesField } from "../../../components/documents/DocumentNotesField";
import { WizardSection } from "../../../components/documents/WizardSection";
import { CheckboxField } from "../../../ui/CheckboxField";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES, TEXTAREA_CLASSES } from "../../../ui/fieldStyles";
import { MoneyField } from "../../../ui/MoneyField";
import { TextField } from "../../../ui/TextField";
import type { QuoteWizardForm } from "./quoteCreate.logic";

/**
 * K ties the value to its key, so a call such as onField("tax_enabled", "yes") fails to compile
 * when that field is a boolean.
 */
export type QuoteFieldSetter = <K extends keyof QuoteWizardForm>(key: K, value: QuoteWizardForm[K]) => void;

export interface DetailsStepProps {
  form: QuoteWizardForm;
  currency: string;
  /**
   * Reaches the discount and notes fields only; the other inputs of this step do not look at it.
   */
  locked: boolean;
  onField: QuoteFieldSetter;
}

/**
 * Serves twice: as the choices of the select and as the list depositTypeOf checks against.
 * "satisfies" rejects an entry that is not a DepositType, while "as const" keeps the literal
 * values, so find returns a DepositType and not a plain string.
 */
const DEPOSIT_OPTIONS = [
  { value: "none", label: "No deposit" },
  { value: "fixed", label: "Fixed amount" },
  { value: "percentage", label: "Percentage" },
] as const satisfies readonly { value: DepositType; label: string }[];

/**
 * Narrows a loose value to a known type by looking it up in the options. "percentage" comes back
 * unchanged; undefined or an unlisted word such as "weekly" finds nothing and becomes "none".
 */
function depositTypeOf(value: unknown): DepositType {
  return DEPOSIT_OPTIONS.find((option) => option.value === value)?.value ?? "none";
}

/**
 * Shows one value input at most: money for "fixed", a number for "percentage", nothing for "none".
 * Both inputs write the same deposit_value. A money field that reports null or undefined is stored
 * as 0, whereas the percentage input passes on its raw text, so typing 12.5 stores the string
 * "12.5". Code that reads deposit_value has to accept both forms. The box takes no locked prop,
 * hence the Omit.
 */
function DepositBox({ form, currency, onField }: Omit<DetailsStepProps, "locked">) {
  // Generated ids link each label to its control without clashing with another instance on the
  // page.
  const typeId = useId();
  const percentId = useId();
  // Normalised before use, so the select has a matching option and the inputs below agree with it
  // even when the form holds an unlisted type.
  const type = depositTypeOf(form.deposit_type);
  return (
    <fieldset className="flex flex-col gap-3 rounded-xl border border-(--color-border) bg-(--color-surface-muted) p-4">
      <legend className="px-1 text-sm font-semibold text-(--color-text)">Deposit required</legend>
      <div className="grid gap-4 sm:grid-cols-2">
        <FormField label="Type" htmlFor={typeId}>
          <select
            id={typeId}
            className={INPUT_CLASSES}
            value={type}
            onChange={(event) => onField("deposit_type", depositTypeOf(event.target.value))}
          >
            {DEPOSIT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        {type === "fixed" ? (
          <MoneyField
            label="Deposit amount"
            currency={currency}
            value={form.deposit_value}
            onChange={(value) => onField("deposit_value", value ?? 0)}
          />
        ) : null}
        {type === "percentage" ? (
          <FormField label="Deposit %" htmlFor={percentId}>
            <input
              id={percentId}
              type="number"
              min={0}
              max={100}
              step={0.01}
              className={INPUT_CLASSES}
              value={form.deposit_value}
              onChange={(event) => onField("deposit_value", event.target.value)}
            />
          </FormField>
        ) : null}
      </div>
      <p className="text-xs text-(--color-text-muted)">
        This is a required deposit, not a payment. Balance due is not reduced until it is actually paid.
      </p>
    </fieldset>
  );
}

/** While locked only the customer-facing writes are off; dates, title and lines stay editable. */
export function DetailsStep({ form, currency, locked, onField }: DetailsStepProps) {
  // Links the Terms label to its textarea, which is a bare element and not one of the labelled
  // field components.
  const termsId = useId();
  return (
    <WizardSection title="Quote Details">
      <div className="grid gap-4 sm:grid-cols-2">
        <DateField
          label="Quote date"
          required
          value={form.issue_date}
          onChange={(value) => onField("issue_date", value)}
        />
        <DateField
          label="Valid until"
          value={form.expiry_date}
          onChange={(value) => onField("expiry_date", value)}
        />
      </div>
      <TextField
        label="Job title"
        requiredMark
        help="Required. Shown on the quote and acceptance page."
        placeholder="e.g. Kitchen blind replacement"
        maxLength={120}
        value={form.reference}
        onChange={(value) => onField("reference", value)}
      />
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
          onChange={(checked) => onField("tax_enabled", checked)}
        />
        <CheckboxField
          label="Prices include tax"
          checked={form.prices_include_tax}
          onChange={(checked) => onField("prices_include_tax", checked)}
        />
      </div>
      <DocumentNotesField
        label="Description"
        help="Optional. Use saved notes for warranties, conditions and payment details."
        documentType="quote"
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
          onChange={(event) => onField("terms", event.target.value)}
        />
      </FormField>
      <DepositBox form={form} currency={currency} onField={onField} />
    </WizardSection>
  );
}
