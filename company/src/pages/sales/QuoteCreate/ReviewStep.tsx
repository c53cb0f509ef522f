/*
 * Shows a quote for a last look before it is generated. It keeps no state: the form, lists and
 * totals arrive as props, helpers turn them into display values, and DocumentReviewStep draws
 * them. Below that comes the e-mail checkbox for a picked customer, or else a note about the typed
 * contact.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { DocumentReviewStep } from "../../../components/documents/DocumentReviewStep";
import { meaningfulLineItems } from "../../../core/format";
import type { DocumentTotals } from "../../../lib/documents";
import { CheckboxField } from "../../../ui/CheckboxField";
import {
  contactNote,
  hasCustomer,
  reviewCustomer,
  reviewDetails,
  reviewTotals,
  type QuoteWizardForm,
} from "./quoteCreate.logic";

export interface ReviewStepProps {
  form: QuoteWizardForm;
  customers: readonly Customer[];
  assets: readonly Asset[];
  totals: DocumentTotals;
  depositRequired: number;
  currency: string;
  locked: boolean;
  onEmailChange: (checked: boolean) => void;
}

const BOX = "rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm";

export function ReviewStep({
  form,
  customers,
  assets,
  totals,
  depositRequired,
  currency,
  locked,
  onEmailChange,
}: ReviewStepProps) {
  // buildQuotePayload applies the same test to the e-mail flag, so the checkbox appears only where
  // ticking it can have an effect.
  const withCustomer = hasCustomer(form);
  // Form ids are text, so the asset's id is turned into text before comparing: "5" matches id 5.
  // An id that is not in the list gives null.
  const asset =
    withCustomer && form.service_asset_id !== ""
      ? (assets.find((entry) => String(entry.id) === form.service_asset_id) ?? null)
      : null;
  return (
    <>
      <DocumentReviewStep
        heading="Review Quote"
        customer={reviewCustomer(form, customers) as Customer | null}
        asset={asset}
        details={reviewDetails(form)}
        items={meaningfulLineItems(form.items)}
        totals={reviewTotals(totals, depositRequired)}
        currency={currency}
      />
      {withCustomer ? (
        <div className={BOX}>
          <CheckboxField
            label="Email this quote to the customer"
            checked={form.email_customer}
            disabled={locked}
            onChange={onEmailChange}
          />
          <p className="text-sm text-(--color-text-muted)">
            Sends automatically after generate when the customer has an email. SMS opens next if a phone
            number is saved.
          </p>
        </div>
      ) : (
        <p className={`${BOX} text-sm text-(--color-text-muted)`}>{contactNote(form)}</p>
      )}
    </>
  );
}
