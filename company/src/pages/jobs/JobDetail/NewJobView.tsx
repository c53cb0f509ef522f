/** /jobs/new: the form of a new job or a job request. */
import { useNavigate } from "react-router";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { DraftRestoredBanner } from "../../../ui/DraftRestoredBanner";
import { PageHeader } from "../../../ui/PageHeader";
import { SearchableSelect, type SelectOption } from "../../../ui/SearchableSelect";
import type { JobForm } from "../shared/jobForm";
import { BLANK_TEMPLATE_ID, activeJobTemplates } from "../shared/jobForm.logic";
import type { EditorHandlers } from "./JobEditorPage";
import {
  AssetVehicleFields,
  CustomerPicker,
  DepositField,
  DiscountFields,
  GenerateInvoiceCard,
  InternalNotesField,
  JobSection,
  NotifyChoice,
  ScheduleFields,
  TitleDescriptionFields,
  type CustomerFieldsProps,
} from "./JobFormSections";
import { LazyJobTemplateModal } from "./LazyJobTemplateModal";
import type { JobEditor } from "./useJobEditor";

/**
 * The parent owns this whole bundle: the editor with its lists, settings and save calls, the
 * current form values, and the handlers that change them. The view holds no form state, so an edit
 * goes out through handlers and comes back as a new form. customerFieldProps takes the full
 * bundle, while customerHasEmail needs just editor and form.
 */
export interface JobViewProps {
  editor: JobEditor;
  form: JobForm;
  handlers: EditorHandlers;
  /**
   * Disables the save buttons and the template button in NewJobView, but leaves Cancel usable;
   * editor.busy is the separate flag that locks Cancel too.
   */
  isPending: boolean;
  invoicingOn: boolean;
  canEdit: boolean;
  staffLabel: string;
  currency: string;
  /**
   * The parent keeps the open state of the template dialog; the view asks for a change through
   * onTemplateOpen, with true from the button and false from the dialog's onClose.
   */
  templateOpen: boolean;
  onTemplateOpen: (open: boolean) => void;
}

/**
 * The last entry of the template picker. Its id is the value the picker shows while
 * editor.startBlank is set, whatever form.job_template_id holds at that moment, so the constant
 * here and the one in the value expression must stay the same.
 */
const BLANK_OPTION: SelectOption = {
  id: BLANK_TEMPLATE_ID,
  label: "Start blank",
  sublabel: "Empty job — no title, notes or line items",
  searchText: "start blank empty",
};

/**
 * Builds one props object that serves both the customer picker and the asset and vehicle fields,
 * so the two read the same form and write through the same handlers. The lists and feature
 * switches come from the editor, the values from the form. Whether fields are disabled or locked
 * by an invoice is left to the caller, since nothing in JobViewProps is consulted for it here.
 */
export function customerFieldProps(
  props: JobViewProps,
  disabled: boolean,
  invoiceLocked: boolean,
): CustomerFieldsProps {
  const { editor, form, handlers } = props;
  return {
    form,
    customers: editor.lists.customers,
    assets: editor.lists.assets,
    vehicles: editor.lists.vehicles,
    properties: editor.lists.properties,
    assetsOn: editor.settings.assets_enabled,
    automotive: editor.settings.automotive,
    propertyWorkspace: editor.settings.propertyWorkspace,
    disabled,
    invoiceLocked,
    // Picking a customer is an ordinary write to customer_id, whereas billing goes to its own
    // handler, setBilling, and not through setField.
    onCustomer: (id) => handlers.setField("customer_id", id),
    onBilling: handlers.setBilling,
    onField: (key, value) => handlers.setField(key, value),
    onCustomerCreated: handlers.customerCreated,
    onCustomerUpdated: handlers.customerUpdated,
  };
}

/**
 * Decides the hasEmail value given to NotifyChoice. The address on the job itself is tried first,
 * then the one on the selected customer's record; whitespace alone counts as no address in both
 * places.
 */
export function customerHasEmail(props: Pick<JobViewProps, "editor" | "form">): boolean {
  // Without a loaded job this becomes an empty string, so the answer then rests on the customer
  // picked in the form.
  const jobEmail = props.editor.job?.customer_email ?? "";
  if (jobEmail.trim() !== "") return true;
  // The form keeps the customer id as text, so a row with id 3 has to become "3" to match. If no
  // row matches, the missing customer reads as an empty address and the result is false.
  const customer = props.editor.lists.customers.find((row) => String(row.id) === props.form.customer_id);
  return (customer?.email ?? "").trim() !== "";
}

/**
 * requestOnly changes the wording alone: heading, subtitle, breadcrumb and the label of the main
 * button, which calls editor.saveJob() either way. The other two save paths use the same call with
 * an option: scheduleNow needs canEdit, and prepareInvoice needs canEdit together with
 * invoicingOn. A restored draft shows its banner as long as editor.restoredAt is not null.
 */
export function NewJobView(props: JobViewProps & { requestOnly: boolean }) {
  const { editor, form, handlers, isPending, invoicingOn, canEdit, currency, requestOnly } = props;
  const navigate = useNavigate();
  // busy puts the save buttons into their loading state and disables Cancel, so the user cannot
  // navigate away with it during a save. The invoice card is disabled by busy or isPending.
  const { busy } = editor;
  const templates = activeJobTemplates(editor.lists.templates);
  // Ids become strings because the picker's value is a string from the form. An empty title turns
  // into null, so no blank sublabel is passed. Empty parts are filtered out before joining: a
  // template named "Service" with no title and the description "Yearly" is searchable as "Service
  // Yearly", without a doubled space.
  const templateOptions: SelectOption[] = [
    ...templates.map((template) => ({
      id: String(template.id),
      label: template.name,
      sublabel: template.title || null,
      searchText: [template.name, template.title, template.description].filter((part) => part).join(" "),
    })),
    BLANK_OPTION,
  ];
  // Neither lock applies while the job is being created, so both flags are false.
  const customerProps = customerFieldProps(props, false, false);

  return (
    <AppShell title="Job">
      <div className="mx-auto flex w-full max-w-4xl flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          className="mb-0"
          title={requestOnly ? "Request job" : "New job"}
          subtitle={requestOnly ? "Submit a job request for admin approval" : "Create an internal work order"}
          breadcrumbs={[
            { label: "Dashboard", href: "/dashboard" },
            { label: "Jobs", href: "/jobs" },
            { label: requestOnly ? "Request" : "New" },
          ]}
        />
        {editor.restoredAt !== null ? (
          <DraftRestoredBanner savedAt={editor.restoredAt} onDiscard={() => void editor.discardDraft()} />
        ) : null}
        <NotifyChoice
          hasEmail={customerHasEmail(props)}
          checked={form.notify_customer}
          disabled={false}
          onChange={(checked) => handlers.setField("notify_customer", checked)}
        />
        <JobSection title={editor.settings.propertyWorkspace ? "Property & billing" : "Customer"}>
          <CustomerPicker {...customerProps} />
          <AssetVehicleFields {...customerProps} />
        </JobSection>
        <JobSection title="Job template">
          <p className="text-sm text-(--color-text-muted)">
            Start from a saved template, or save this job&apos;s work package for reuse.
          </p>
          <div className="flex flex-col gap-3 sm:flex-row sm:items-end">
            <SearchableSelect
              className="min-w-0 flex-1"
              label="Job template"
              options={templateOptions}
              value={editor.startBlank ? BLANK_TEMPLATE_ID : form.job_template_id}
              placeholder="Choose a job template"
              onChange={(id) => void editor.selectJobTemplate(id === undefined ? undefined : String(id))}
            />
            <Button variant="secondary" disabled={isPending} onClick={() => props.onTemplateOpen(true)}>
              Manage Job Template
            </Button>
          </div>
        </JobSection>
        <JobSection title="Job">
          <TitleDescriptionFields form={form} disabled={false} onField={handlers.setField} />
        </JobSection>
        <JobSection title="Work">
          <DocumentLineItemsEditor
            items={form.items}
            onChange={(items) => handlers.setField("items", items)}
          />
        </JobSection>
        <JobSection title="Financial">
          <DiscountFields
            form={form}
            currency={currency}
            disabled={false}
            onType={(type) => handlers.setField("discount_type", type)}
            onValue={(value) => handlers.setField("discount_value", value)}
          />
          <DepositField
            form={form}
            currency={currency}
            disabled={false}
            onChange={(value) => handlers.setField("deposit_amount", value)}
          />
        </JobSection>
        <JobSection title="Schedule">
          <ScheduleFields
            form={form}
            technicians={editor.lists.technicians}
            staffLabel={props.staffLabel}
            disabled={false}
            onField={handlers.setField}
            onToggleTechnician={handlers.toggleTechnician}
          />
        </JobSection>
        <JobSection title="Notes">
          <InternalNotesField
            value={form.internal_notes}
            disabled={false}
            onChange={(value) => handlers.setField("internal_notes", value)}
          />
        </JobSection>
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" disabled={busy} onClick={() => void navigate("/jobs")}>
            Cancel
          </Button>
          {canEdit ? (
            <Button
              variant="secondary"
              loading={busy}
              disabled={isPending}
              onClick={() => void editor.saveJob({}, { scheduleNow: true })}
            >
              Save &amp; Schedule
            </Button>
          ) : null}
          <Button loading={busy} disabled={isPending} onClick={() => void editor.saveJob()}>
            {requestOnly ? "Submit request" : "Save Job"}
          </Button>
        </div>
        {canEdit && invoicingOn ? (
          <GenerateInvoiceCard
            isNew
            busy={busy}
            disabled={busy || isPending}
            onGenerate={() => void editor.saveJob({}, { prepareInvoice: true })}
          />
        ) : null}
      </div>
      <LazyJobTemplateModal
        open={props.templateOpen}
        onClose={() => props.onTemplateOpen(false)}
        form={form}
        currency={currency}
        onApplied={editor.applyTemplateFromDialog}
        onSaved={() => void editor.reloadTemplates()}
      />
    </AppShell>
  );
}
