/*
 * Shows the form for a last check before the invoice is created. It turns the chosen customer and
 * asset ids into records, lets the logic helpers prepare the details, lines and totals, and offers
 * the e-mail checkbox unless the status is draft. The one edit it allows leaves through
 * onEmailChange.
 */
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { DocumentReviewStep } from "../../../components/documents/DocumentReviewStep";
import { meaningfulLineItems } from "../../../core/format";
import type { DocumentTotals } from "../../../lib/documents";
import { CheckboxField } from "../../../ui/CheckboxField";
import { reviewDetails, reviewTotals, type InvoiceCreateForm } from "./invoiceCreate.logic";

export interface ReviewStepProps {
  form: InvoiceCreateForm;
  customers: readonly Customer[];
  assets: readonly Asset[];
  totals: DocumentTotals;
  paidDeposit: number;
  currency: string;
  locked: boolean;
  onEmailChange: (checked: boolean) => void;
}

export function ReviewStep({
  form,
  customers,
  assets,
  totals,
  paidDeposit,
  currency,
  locked,
  onEmailChange,
}: ReviewStepProps) {
  // Record ids may be numbers while the form keeps text, so both are compared as strings; an id
  // that is not in the list gives null.
  const customer = customers.find((entry) => String(entry.id) === form.customer_id) ?? null;
  const asset =
    form.service_asset_id === ""
      ? null
      : (assets.find((entry) => String(entry.id) === form.service_asset_id) ?? null);
  // Hiding the checkbox for a draft leaves form.email_customer as it was; buildInvoicePayload is
  // what turns the e-mail off.
  return (
    <>
      <DocumentReviewStep
        heading="Review Invoice"
        customer={customer}
        asset={asset}
        details={reviewDetails(form)}
        items={meaningfulLineItems(form.items)}
        totals={reviewTotals(totals, paidDeposit)}
        currency={currency}
      />
      {form.status !== "draft" ? (
        <div className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
          <CheckboxField
            label="Email this invoice to the customer"
            checked={form.email_customer}
            disabled={locked}
            onChange={onEmailChange}
          />
          <p className="text-sm text-(--color-text-muted)">
            Sends via Korvel email after the invoice is created. You can still share by SMS afterwards.
          </p>
        </div>
      ) : null}
    </>
  );
}
