/*
 * Lays out the full-page editor for one quote from its props. It keeps no state: edits, saves and
 * other actions go back to the parent through callbacks, and the parent answers with new props.
 * Totals, deposit and the enabled state of the buttons are worked out afresh on each render. The
 * draft, accepted and awaiting checks read loadedStatus, so picking another status in the form
 * does not move them until the parent passes a new loadedStatus.
 */
import {
  BellRing,
  Briefcase,
  Download,
  ExternalLink,
  Mail,
  MessageSquare,
  Printer,
  Receipt,
  Trash2,
} from "lucide-react";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { DocumentTotalsCard } from "../../../components/documents/DocumentTotalsCard";
import { computeDepositRequired, computeDocumentTotals } from "../../../lib/documents";
import type { LineItemErrors } from "../../../lib/lineItems";
import type { ActionItemEntry } from "../../../ui/actionItems";
import { Button } from "../../../ui/Button";
import { FullPageEditor } from "../../../ui/FullPageEditor";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import {
  isAwaiting,
  showsAcceptedBox,
  type QuoteEditorForm,
  type QuoteFieldErrors,
  type QuoteSaveOptions,
} from "./quoteEditor.logic";
import {
  AcceptedBox,
  AwaitingBox,
  CustomerSection,
  DetailsSection,
  EditorSection,
  EmailSection,
  NotesSection,
  type FieldEdit,
  type FormUpdate,
} from "./QuoteEditorSections";
import type { QuoteSaveMode } from "./useQuoteEditor";

export interface QuoteEditorProps {
  form: QuoteEditorForm;
  /**
   * Drives the choice of save buttons and status-bound actions. form.status is the value being
   * edited and may differ from it.
   */
  loadedStatus: string;
  fieldErrors: QuoteFieldErrors;
  itemErrors: LineItemErrors;
  /**
   * Changes the form as a whole, used for line items and the customer section; edit below sets one
   * field and can clear its error.
   */
  update: FormUpdate;
  edit: FieldEdit;
  /**
   * Called right after update has been handed the new line items. It carries no data of its own.
   */
  onLinesChanged: () => void;
  customers: readonly Customer[];
  assets: readonly Asset[];
  currency: string;
  assetsEnabled: boolean;
  /**
   * Disables editing and the actions that send, convert or delete the quote. PDF, print, viewing a
   * linked job and Cancel stay usable, since those wait only for a running save.
   */
  locked: boolean;
  /**
   * null means no save is running. "draft", "send" and "save" each pick the one footer button that
   * shows as loading.
   */
  saveMode: QuoteSaveMode | null;
  /**
   * Blocks only the SMS action. actionBusy blocks only reminders, both in the header and in the
   * awaiting box.
   */
  smsBusy: boolean;
  actionBusy: boolean;
  onClose: () => void;
  /**
   * The footer passes asDraft for Save Draft, openEmailAfter for Send Quote and an empty object
   * for Save changes.
   */
  onSave: (options: QuoteSaveOptions) => void;
  onEmail: () => void;
  onSms: () => void;
  onRemind: () => void;
  onPdf: () => void;
  onPrint: () => void;
  onOpenJob: (openSchedule: boolean) => void;
  onCreateJob: () => void;
  onConvert: () => void;
  onDelete: () => void;
  onMarkAccepted: () => void;
  onMarkDeclined: () => void;
  onCustomerSaved: (customer: Customer) => void;
  onAssetCreated: (asset: Asset) => void;
}

export function QuoteEditor(props: QuoteEditorProps) {
  const { form, loadedStatus, locked, saveMode, smsBusy, actionBusy } = props;
  const saving = saveMode !== null;
  const draft = loadedStatus === "draft";
  const accepted = loadedStatus === "accepted";
  // A job counts as linked only once it has an id, so a missing job or one without an id still
  // leads to Create Job.
  const hasJob = Boolean(form.converted_job?.id);
  const totals = computeDocumentTotals(form);
  // Needs the total from the line above, so the two calls cannot be swapped. Both read the form
  // being edited, so the card shows figures for unsaved changes.
  const deposit = computeDepositRequired(form, totals.total);
  // The form holds the customer id as a string, so the list's id is converted before the strict
  // comparison: 7 matches "7". No match, or a customer without an email, gives "", and
  // EmailSection then leaves the address out.
  const customerEmail =
    props.customers.find((customer) => String(customer.id) === form.customer_id)?.email ?? "";

  // A quote without an id gets no header actions. An entry whose condition fails stays in the
  // array as false instead of an action. For an unlocked "draft" with no job and no save running,
  // Email is left out, while Create Job and Convert to Invoice appear but are disabled because
  // they need "accepted".
  const headerActions: ActionItemEntry[] =
    form.id === null
      ? []
      : [
          !draft && {
            key: "email",
            label: "Email",
            icon: Mail,
            disabled: locked || saving,
            onClick: props.onEmail,
          },
          {
            key: "sms",
            label: "SMS",
            icon: MessageSquare,
            disabled: locked || saving || smsBusy,
            onClick: props.onSms,
          },
          isAwaiting(loadedStatus) && {
            key: "remind",
            label: "Send reminder",
            icon: BellRing,
            disabled: locked || saving || actionBusy,
            onClick: props.onRemind,
          },
          { key: "pdf", label: "Download PDF", icon: Download, disabled: saving, onClick: props.onPdf },
          { key: "print", label: "Print", icon: Printer, disabled: saving, onClick: props.onPrint },
          hasJob
            ? {
                key: "job",
                label: "View Job",
                icon: ExternalLink,
                disabled: saving,
                // The arrow function fixes openSchedule to false; handing over onOpenJob directly
                // could let a click argument land in that parameter.
                onClick: () => props.onOpenJob(false),
              }
            : {
                key: "job",
                label: "Create Job",
                icon: Briefcase,
                disabled: locked || saving || !accepted,
                onClick: props.onCreateJob,
              },
          {
            key: "convert",
            label: "Convert to Invoice",
            icon: Receipt,
            disabled: locked || saving || !accepted,
            onClick: props.onConvert,
          },
          {
            key: "delete",
            label: "Delete",
            icon: Trash2,
            destructive: true,
            disabled: locked || saving,
            onClick: props.onDelete,
          },
        ];

  // A draft has two ways to save, any other status has one. While a draft is being sent, saveMode
  // is "send": Send Quote shows as loading, and Save Draft and Cancel are disabled too, so neither
  // a second save nor closing can start from here.
  const footer = (
    <div className="flex flex-wrap justify-end gap-3">
      <Button variant="secondary" disabled={saving} onClick={props.onClose}>
        Cancel
      </Button>
      {draft ? (
        <>
          <Button
            variant="secondary"
            loading={saveMode === "draft"}
            disabled={locked || saving}
            onClick={() => props.onSave({ asDraft: true })}
          >
            Save Draft
          </Button>
          <Button
            loading={saveMode === "send"}
            disabled={locked || saving}
            onClick={() => props.onSave({ openEmailAfter: true })}
          >
            Send Quote
          </Button>
        </>
      ) : (
        <Button loading={saveMode === "save"} disabled={locked} onClick={() => props.onSave({})}>
          Save changes
        </Button>
      )}
    </div>
  );

  // CustomerSection receives no field errors, so problems with the customer and the asset are
  // shown together with the items problem above the line items. Entries without a message render
  // nothing.
  const lineProblems = [
    props.fieldErrors.customer_id,
    props.fieldErrors.service_asset_id,
    props.fieldErrors.items,
  ];

  // onClose is withheld while a save runs, which matches the disabled Cancel button in the footer.
  return (
    <FullPageEditor
      title={`Edit ${form.quote_number}`}
      subtitle="Edit customer, measurements, pricing, and sharing options with full-screen room."
      closeLabel="Back to quotes"
      onClose={saving ? undefined : props.onClose}
      headerActions={headerActions}
      headerActionsLabel="Share & Export"
      maxWidth="80rem"
      footer={footer}
    >
      <div className="grid gap-6 lg:grid-cols-[minmax(0,1fr)_20rem]">
        <div className="flex min-w-0 flex-col gap-6">
          {showsAcceptedBox(form, loadedStatus) ? (
            <AcceptedBox
              form={form}
              locked={locked}
              onOpenJob={props.onOpenJob}
              onCreateJob={props.onCreateJob}
            />
          ) : null}
          {isAwaiting(loadedStatus) ? (
            <AwaitingBox form={form} disabled={locked || actionBusy} onRemind={props.onRemind} />
          ) : null}
          <CustomerSection
            form={form}
            update={props.update}
            customers={props.customers}
            assets={props.assets}
            assetsEnabled={props.assetsEnabled}
            locked={locked}
            onCustomerSaved={props.onCustomerSaved}
            onAssetCreated={props.onAssetCreated}
          />
          <DetailsSection
            form={form}
            loadedStatus={loadedStatus}
            fieldErrors={props.fieldErrors}
            edit={props.edit}
            currency={props.currency}
            locked={locked}
          />
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" disabled={locked} onClick={props.onMarkAccepted}>
              Mark accepted
            </Button>
            <Button variant="secondary" disabled={locked} onClick={props.onMarkDeclined}>
              Mark declined
            </Button>
          </div>
          <EditorSection title="Line items">
            {lineProblems.map((message) =>
              message ? (
                <p key={message} className="text-sm text-(--color-danger-text)" role="alert">
                  {message}
                </p>
              ) : null,
            )}
            <DocumentLineItemsEditor
              items={form.items}
              itemErrors={props.itemErrors}
              disabled={locked}
              onChange={(items) => {
                // Spreads the current form rather than the one from this render, so replacing the
                // items keeps other fields changed in the meantime.
                props.update((current) => ({ ...current, items }));
                props.onLinesChanged();
              }}
            />
          </EditorSection>
          <NotesSection form={form} edit={props.edit} locked={locked} />
          <EmailSection
            form={form}
            loadedStatus={loadedStatus}
            customerEmail={customerEmail}
            edit={props.edit}
            locked={locked}
          />
        </div>
        <aside className="flex flex-col gap-4">
          <DocumentTotalsCard
            subtotal={totals.subtotal}
            discount={totals.discount}
            tax={totals.tax}
            total={totals.total}
            depositRequired={deposit}
            currency={props.currency}
            inline
          />
        </aside>
      </div>
    </FullPageEditor>
  );
}
