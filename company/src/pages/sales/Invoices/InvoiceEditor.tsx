/*
 * Lays out the full-page editor for one invoice: share actions on top, the editable sections on
 * the left, totals and links on the right. The form is owned by the caller. Field edits travel up
 * as functions through `update`, and the changed form comes back as a prop, from which totals and
 * balance are computed again on each render. Saving, printing, sending and deleting are callbacks,
 * so nothing here talks to a server.
 */
import { CalendarPlus, CreditCard, Download, Mail, MessageSquare, Printer, Trash2 } from "lucide-react";
import type { FormEvent } from "react";
import { Link } from "react-router";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { DocumentTotalsCard } from "../../../components/documents/DocumentTotalsCard";
import { formatDateTime, formatMoney } from "../../../core/format";
import { computeDocumentTotals } from "../../../lib/documents";
import type { ActionItemEntry } from "../../../ui/actionItems";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FullPageEditor } from "../../../ui/FullPageEditor";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { InvoiceDeliveryPanel } from "./InvoiceDeliveryPanel";
import {
  bookNextServiceLabel,
  createdByText,
  showsBookNextService,
  type InvoiceEditorForm,
} from "./invoiceEditor.logic";
import { AssetSection, CustomerSection, DetailsSection, EditorSection } from "./InvoiceEditorSections";

export interface InvoiceEditorProps {
  form: InvoiceEditorForm;
  /**
   * Takes a function from the current form to the next one, not a finished form. Edits that follow
   * each other closely then build on one another instead of overwriting with an older copy.
   */
  update: (change: (form: InvoiceEditorForm) => InvoiceEditorForm) => void;
  customers: readonly Customer[];
  assets: readonly Asset[];
  /**
   * Used for the amounts shown in the editor and handed to the details section for its discount
   * fields.
   */
  currency: string;
  /**
   * Controls whether the asset section is rendered at all; the form's asset fields are left as
   * they are when it is hidden.
   */
  assetsEnabled: boolean;
  /**
   * Disables editing, saving, e-mail, SMS, payment and delete. Print and PDF stay usable.
   */
  locked: boolean;
  /**
   * Holds back only booking the next service and adding an asset; saving has its own flag below.
   */
  isPending: boolean;
  /**
   * While true, the editor cannot be closed and the save button shows its loading state.
   */
  saving: boolean;
  smsBusy: boolean;
  onClose: () => void;
  onSave: () => void;
  onPrint: () => void;
  onPdf: () => void;
  onEmail: () => void;
  onSms: () => void;
  onCollectPayment: () => void;
  onBookService: () => void;
  onDelete: () => void;
  /**
   * Called both for a newly created customer and for an updated one, so the caller must handle
   * either.
   */
  onCustomerSaved: (customer: Customer) => void;
  onAssetCreated: (asset: Asset) => void;
}

export function InvoiceEditor(props: InvoiceEditorProps) {
  const { form, update, currency, locked, saving, smsBusy } = props;
  // Worked out from the form as it stands, including edits not yet saved, so the totals card
  // follows each change to items, tax or discount. Any new form field that affects the price must
  // be passed here too, or the card will not react to it.
  const totals = computeDocumentTotals({
    tax_enabled: form.tax_enabled,
    prices_include_tax: form.prices_include_tax,
    tax_rate: form.tax_rate,
    discount_type: form.discount_type,
    discount_value: form.discount_value,
    items: form.items,
  });
  const paid = form.paid_total;
  // An overpayment shows as a balance of 0, not as a negative amount: a total of 100 with 120 paid
  // gives max(0, -20) = 0, while 30 paid gives 70. Since the total is live, removing a line item
  // lowers the balance at once.
  const balance = Math.max(0, totals.total - paid);
  // May be empty, in which case the line under the delivery panel is left out.
  const createdBy = createdByText(form);

  // The booking entry is written as `condition && {...}`, so the list holds a falsy value in its
  // place when the check fails; the ActionItemEntry type allows for that. SMS is also blocked
  // while a message is in progress, and booking depends on isPending rather than on the lock.
  const headerActions: ActionItemEntry[] = [
    { key: "print", label: "Print", icon: Printer, onClick: props.onPrint },
    { key: "pdf", label: "Download PDF", icon: Download, onClick: props.onPdf },
    { key: "email", label: "Email", icon: Mail, disabled: locked, onClick: props.onEmail },
    { key: "sms", label: "SMS", icon: MessageSquare, disabled: locked || smsBusy, onClick: props.onSms },
    {
      key: "payment",
      label: "Collect Payment",
      icon: CreditCard,
      disabled: locked,
      onClick: props.onCollectPayment,
    },
    showsBookNextService(form) && {
      key: "book",
      label: bookNextServiceLabel(form),
      icon: CalendarPlus,
      disabled: props.isPending,
      onClick: props.onBookService,
    },
    {
      key: "delete",
      label: "Delete",
      icon: Trash2,
      destructive: true,
      disabled: locked,
      onClick: props.onDelete,
    },
  ];

  function submit(event: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and load a new page, losing the
    // unsaved edits.
    event.preventDefault();
    // The form is marked noValidate, so the browser does not stop an empty required field from
    // getting this far. onSave receives no data, because the caller already holds the form.
    props.onSave();
  }

  // The save button sits in the footer, outside the form element, and is tied to it by the id
  // "invoice-editor-form"; change the id in both places or saving stops working. Passing undefined
  // as onClose during a save takes the close handler away, matching the disabled Cancel button. A
  // paid amount of 0 is passed to the totals card as undefined, and the payments section appears
  // only above 0. Job and quote links fall back to generic words when the linked record has no
  // number, and their ids alone decide whether they appear.
  return (
    <FullPageEditor
      title={`Edit ${form.invoice_number ?? ""}`}
      subtitle="Edit customer, line items, payments, and sharing options with full-screen room."
      closeLabel="Back to invoices"
      onClose={saving ? undefined : props.onClose}
      headerActions={headerActions}
      headerActionsLabel="Share & Export"
      maxWidth="80rem"
      footer={
        <div className="flex justify-end gap-3">
          <Button variant="secondary" disabled={saving} onClick={props.onClose}>
            Cancel
          </Button>
          <Button type="submit" form="invoice-editor-form" loading={saving} disabled={locked}>
            Save changes
          </Button>
        </div>
      }
    >
      <form id="invoice-editor-form" noValidate onSubmit={submit} className="flex flex-col gap-6">
        <div className="flex flex-col gap-3">
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" icon={Printer} onClick={props.onPrint}>
              Print invoice
            </Button>
            <Button variant="secondary" icon={Download} onClick={props.onPdf}>
              Download PDF
            </Button>
          </div>
          <InvoiceDeliveryPanel
            invoice={form}
            onEmail={props.onEmail}
            onSms={props.onSms}
            disabled={locked || smsBusy}
          />
          {createdBy ? <p className="text-sm text-(--color-text-muted)">{createdBy}</p> : null}
        </div>
        <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_20rem]">
          <div className="flex min-w-0 flex-col gap-6">
            <CustomerSection
              form={form}
              update={update}
              customers={props.customers}
              assets={props.assets}
              locked={locked}
              onCustomerSaved={props.onCustomerSaved}
            />
            {props.assetsEnabled ? (
              <AssetSection
                form={form}
                update={update}
                customers={props.customers}
                assets={props.assets}
                locked={locked}
                isPending={props.isPending}
                onAssetCreated={props.onAssetCreated}
              />
            ) : null}
            <DetailsSection form={form} update={update} currency={currency} locked={locked} />
            <EditorSection title="Line items">
              <DocumentLineItemsEditor
                items={form.items}
                disabled={locked}
                onChange={(items) => update((current) => ({ ...current, items }))}
              />
            </EditorSection>
          </div>
          <aside className="flex flex-col gap-4">
            <DocumentTotalsCard
              subtotal={totals.subtotal}
              discount={totals.discount}
              tax={totals.tax}
              total={totals.total}
              taxLabel="GST"
              currency={currency}
              paidTotal={paid > 0 ? paid : undefined}
              balanceDue={balance}
              depositNote={form.deposit_note || undefined}
            />
            {paid > 0 ? (
              <EditorSection title="Payments">
                <p className="text-sm">Payments recorded {formatMoney(paid, currency)}</p>
                {form.deposit_note ? (
                  <p className="text-sm text-(--color-text-muted)">{form.deposit_note}</p>
                ) : null}
                <p className="text-sm font-semibold">Balance due {formatMoney(balance, currency)}</p>
              </EditorSection>
            ) : null}
            {form.source_job_id ? (
              <p className="text-sm">
                Created from Job:{" "}
                <Link className="underline" to={`/jobs/${form.source_job_id}`}>
                  {form.source_job?.job_number || form.source_job?.title || "Open job"}
                </Link>
              </p>
            ) : null}
            {form.source_quote_id ? (
              <p className="text-sm">
                Source Quote:{" "}
                <Link className="underline" to={`/quotes/${form.source_quote_id}`}>
                  {form.source_quote?.quote_number || "Open quote"}
                </Link>
              </p>
            ) : null}
            <EditorSection title="Email">
              <p className="text-sm">
                {form.last_emailed_at ? (
                  <>
                    Sent {formatDateTime(form.last_emailed_at)}
                    {form.last_emailed_to ? (
                      <>
                        {" · "}
                        <a className="underline" href={`mailto:${form.last_emailed_to}`}>
                          {form.last_emailed_to}
                        </a>
                      </>
                    ) : null}
                  </>
                ) : (
                  "Not sent"
                )}
              </p>
              {form.status !== "draft" ? (
                <CheckboxField
                  label="Email customer when issued"
                  checked={form.email_customer}
                  disabled={locked}
                  onChange={(checked) => update((current) => ({ ...current, email_customer: checked }))}
                />
              ) : null}
            </EditorSection>
          </aside>
        </div>
      </form>
    </FullPageEditor>
  );
}
