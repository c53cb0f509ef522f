/*
 * Renders the sections of the quote editor, from the accepted and awaiting boxes down to the email
 * settings. The components hold no form state: they show the form they are given and hand changes
 * back through update or edit. update takes a function over the whole form, for choices that are
 * more than one plain field; edit sets one field and may name an error to clear. loadedStatus, the
 * status apart from the user's edits, decides whether EmailSection offers its checkbox and helps
 * decide how DetailsSection shows the status.
 */
import { useId } from "react";
import { CustomerSelectField } from "../../../components/customers/CustomerSelectField";
import { RelatedRecords, type RelatedRecordRef } from "../../../components/records/RelatedRecords";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { DateField } from "../../../ui/DateField";
import { FormField } from "../../../ui/FormField";
import { StatusBadge } from "../../../ui/StatusBadge";
import { TextField } from "../../../ui/TextField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import { QUOTE_LIMITS } from "../../../../../domain/quote";
import {
  AssetPickerFields,
  EditorSection,
  NotesTermsFields,
  TaxDiscountFields,
  TaxFlagFields,
  idEquals,
} from "../shared/DocumentEditorFields";
import {
  quoteStatusControl,
  withCustomer,
  type QuoteEditorForm,
  type QuoteFieldErrors,
} from "./quoteEditor.logic";

/**
 * Passed on so that QuoteEditor can take the section frame from the same module as the sections it
 * places around it.
 */
export { EditorSection };

/**
 * Takes a function instead of a finished form, so a change can start from the current form and not
 * from the copy a component last rendered with.
 */
export type FormUpdate = (change: (form: QuoteEditorForm) => QuoteEditorForm) => void;

/** Sets a field and clears that field's own error. */
export type FieldEdit = <K extends keyof QuoteEditorForm>(
  key: K,
  value: QuoteEditorForm[K],
  error?: keyof QuoteFieldErrors,
) => void;

export interface AcceptedBoxProps {
  form: QuoteEditorForm;
  /**
   * Blocks only Create Job. The buttons for a job that is already linked stay usable on a locked
   * quote.
   */
  locked: boolean;
  /**
   * true comes from Open Job & Schedule, false from View Job.
   */
  onOpenJob: (openSchedule: boolean) => void;
  onCreateJob: () => void;
}

/**
 * Does not check the status itself; QuoteEditor decides through showsAcceptedBox whether to render
 * it. The box then offers one of two next steps: open the linked job, or create one.
 */
export function AcceptedBox({ form, locked, onOpenJob, onCreateJob }: AcceptedBoxProps) {
  // May be absent or lack an id, and both cases lead to the Create Job branch below.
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
  // With an email time and no view time, the result reads "Sent ✓ <time> · Viewed ○ · Accepted ○".
  // With neither, it starts with "Shared".
  const sent = form.last_emailed_at ? `Sent ✓ ${formatDateTime(form.last_emailed_at)}` : "Shared";
  const viewed = form.viewed_at ? `✓ ${formatDateTime(form.viewed_at)}` : "○";
  // The acceptance mark is fixed at ○, because QuoteEditor shows this line only while the quote is
  // awaiting an answer.
  return `${sent} · Viewed ${viewed} · Accepted ○`;
}

export interface AwaitingBoxProps {
  form: QuoteEditorForm;
  /**
   * QuoteEditor sets this when the quote is locked or another action is busy, the same conditions
   * that block the header's reminder, which also waits for a running save.
   */
  disabled: boolean;
  onRemind: () => void;
}

/**
 * The reminder time appears only once last_reminder_at is set, and the button can be used again
 * after that.
 */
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
  /**
   * Serves both newly created and updated customers, so the handler has to cope with a customer
   * that is already in the list as well as one that is not.
   */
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
  // Needed only for the label of the related record. A customer missing from the list gives an
  // empty label, while the id from the form is still passed on.
  const customer = customers.find((entry) => idEquals(entry.id, form.customer_id));
  const asset = assets.find((entry) => idEquals(entry.id, form.service_asset_id));
  // All four entries are always built, even when nothing is linked, so RelatedRecords can receive
  // an empty or undefined id. The job label uses || so that an empty job number falls through to
  // the title: "" with the title "Blinds" gives "Blinds".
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
  // Picking a customer goes through withCustomer, which also gets the assets, while picking an
  // asset replaces service_asset_id alone. Both start from the current form. The asset picker is
  // left out when assets are not enabled, but the stored asset id stays in the form.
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
        <AssetPickerFields
          customerId={form.customer_id}
          assetId={form.service_asset_id}
          customers={customers}
          assets={assets}
          locked={locked}
          addDisabled={locked}
          onAssetChange={(id) => update((current) => ({ ...current, service_asset_id: id }))}
          onAssetCreated={onAssetCreated}
        />
      ) : null}
    </EditorSection>
  );
}

export interface DetailsSectionProps {
  form: QuoteEditorForm;
  /**
   * Compared with form.status by quoteStatusControl; the user's choice in the select changes only
   * the latter.
   */
  loadedStatus: string;
  fieldErrors: QuoteFieldErrors;
  edit: FieldEdit;
  currency: string;
  locked: boolean;
}

/**
 * The dates and the job title pass their own name as the third argument of edit, so changing one
 * clears its error. The status select passes none, as no status error is shown here.
 */
export function DetailsSection({
  form,
  loadedStatus,
  fieldErrors,
  edit,
  currency,
  locked,
}: DetailsSectionProps) {
  // Ties the label to the select. A generated id avoids clashes with other elements on the page,
  // and the hook runs even when the badge is shown, because hooks must be called on every render.
  const statusId = useId();
  // Yields either a picker, with its value and the options to offer, or a fixed status that is
  // shown as a badge and cannot be changed here.
  const control = quoteStatusControl(loadedStatus, form.status);
  // An empty discount type is shown as "none". This affects only what the fields receive; the form
  // keeps its own value until the user edits it.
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
        <TaxDiscountFields
          taxRate={form.tax_rate}
          discountType={discountType}
          discountValue={form.discount_value}
          currency={currency}
          locked={locked}
          edit={edit}
        />
      </div>
      <TaxFlagFields
        taxEnabled={form.tax_enabled}
        pricesIncludeTax={form.prices_include_tax}
        locked={locked}
        edit={edit}
      />
    </EditorSection>
  );
}

export interface NotesSectionProps {
  form: QuoteEditorForm;
  edit: FieldEdit;
  locked: boolean;
}

/**
 * Both fields share the limits the domain sets for quotes. Their edits name no error to clear,
 * since this section receives none.
 */
export function NotesSection({ form, edit, locked }: NotesSectionProps) {
  return (
    <EditorSection title="Notes and terms">
      <NotesTermsFields
        documentType="quote"
        limits={QUOTE_LIMITS}
        notes={form.notes}
        terms={form.terms}
        locked={locked}
        onNotes={(value) => edit("notes", value)}
        onTerms={(value) => edit("terms", value)}
      />
    </EditorSection>
  );
}

export interface EmailSectionProps {
  form: QuoteEditorForm;
  loadedStatus: string;
  /**
   * Empty when no listed customer matches the form or the customer has no email.
   */
  customerEmail: string;
  edit: FieldEdit;
  locked: boolean;
}

export function EmailSection({ form, loadedStatus, customerEmail, edit, locked }: EmailSectionProps) {
  // Leaves early, so a draft offers no email checkbox. The email_customer value in the form is
  // neither shown nor changed here.
  if (loadedStatus === "draft") {
    return (
      <p className="text-sm text-(--color-text-muted)">
        Saving a draft never emails the customer. Use <strong>Send Quote</strong> when pricing is ready.
      </p>
    );
  }
  // The address beside the sent time belongs to the customer now selected in the form, and it is
  // dropped together with its separator when empty. The checkbox concerns the next save, while the
  // line below it tells of the last email.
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
