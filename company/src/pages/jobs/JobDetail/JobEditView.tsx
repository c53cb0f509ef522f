/** /jobs/:id: the job page, run from start to invoice around the stored job's form. */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import type { Job, JobDetailRouteState } from "../../../../../domain/job";
import { getStaffLabels } from "../../../../../domain/permissions";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { FieldSignoffsList } from "../../../components/jobs/FieldSignoffsList";
import { JobNotesPanel } from "../../../components/jobs/JobNotesPanel";
import { LiveElapsedTimer } from "../../../components/jobs/LiveElapsedTimer";
import { RelatedRecords, type RelatedRecordRef } from "../../../components/records/RelatedRecords";
import { formatDateTime } from "../../../core/format";
import { useSession } from "../../../core/session";
import { AppShell } from "../../../layout/AppShell";
import type { ActionItem } from "../../../ui/actionItems";
import { Button } from "../../../ui/Button";
import { CollapsibleHeaderActions } from "../../../ui/CollapsibleHeaderActions";
import { PageHeader } from "../../../ui/PageHeader";
import { StatusBadge } from "../../../ui/StatusBadge";
import {
  computeJobTotals,
  currentAppointment,
  jobHeaderStatus,
  jobStatusLabel,
  shortJobTitle,
} from "../shared/jobForm.logic";
import { DepositCorrectionDialog } from "./DepositCorrectionDialog";
import {
  LazyJobChecklistPanel,
  LazyJobCostSubmissionsPanel,
  LazyJobDocumentsPanel,
  LazyJobExpensesPanel,
  LazyJobPhotosPanel,
  LazyRecordVaultPanel,
} from "./LazyJobPanels";
import {
  AssetVehicleFields,
  CustomerPicker,
  DepositField,
  DepositStatus,
  DiscountFields,
  GenerateInvoiceCard,
  JobSection,
  NotifyChoice,
  StatusField,
  TitleDescriptionFields,
  TotalsPreview,
} from "./JobFormSections";
import { JobInfoSection } from "./JobInfoSection";
import {
  actionsLocked as lockedBy,
  assigneesText,
  hasJobInvoice,
  isPendingApproval,
  jobMenuItems,
  offersContinueChoice,
  pageNeedsScheduling,
  primaryJobAction,
  workflowSteps,
  type JobMenuItemId,
  type PrimaryJobActionKind,
  type WorkflowAction,
} from "./JobPage.logic";
import { JobSectionTabs, type JobSectionTab } from "./JobSectionTabs";
import { LazyJobTemplateModal } from "./LazyJobTemplateModal";
import { customerFieldProps, customerHasEmail, type JobViewProps } from "./NewJobView";
import { useJobActions } from "./useJobActions";
import { WorkflowStrip } from "./WorkflowStrip";

/**
 * Shown above the line items editor while hasInvoice is true, the same flag that disables that
 * editor and the discount fields.
 */
const LINES_LOCKED_NOTE =
  "Line items are locked because an invoice is already linked. Edit the invoice separately so historical billing stays unchanged.";
/**
 * Shown while isPendingApproval holds. In that state the actions menu and the generate-invoice
 * card are left out as well.
 */
const PENDING_NOTICE =
  "This job is waiting for admin approval. It becomes an active unscheduled job once approved.";

/**
 * Anything that is not an object becomes an empty state, so callers can read its flags without a
 * null check. The cast does not verify the fields, and the page only tests the two it uses for
 * truthiness.
 */
function routeStateOf(state: unknown): JobDetailRouteState {
  return typeof state === "object" && state !== null ? (state as JobDetailRouteState) : {};
}

/** The stored total once the job has one; before that, what its form adds up to. */
function expensesRevenue(job: Job, form: JobViewProps["form"]): number {
  const stored = Number(job.total);
  // The null test has to come first, because Number(null) is 0 and would pass as a real total. A
  // stored "120.50" gives 120.5 and a stored 0 stays 0, while text that is not a number gives NaN
  // and falls through to the form.
  if (job.total !== null && job.total !== undefined && Number.isFinite(stored)) return stored;
  const computed = computeJobTotals(form).total;
  // Half-typed amounts in the form could make the sum NaN or infinite; the expenses panel then
  // gets 0 instead.
  return Number.isFinite(computed) ? computed : 0;
}

/**
 * The title doubles as the section's accessible name, so screen readers can announce the region by
 * it. The button row is left out entirely when there are no children, which avoids an empty gap
 * under the text.
 */
function Callout({ title, text, children }: { title: string; text: string; children?: ReactNode }) {
  return (
    <section
      aria-label={title}
      className="flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm sm:p-6"
    >
      <h2 className="text-lg font-semibold text-(--color-text)">{title}</h2>
      <p className="text-sm text-(--color-text-muted)">{text}</p>
      {children ? <div className="flex flex-wrap gap-2">{children}</div> : null}
    </section>
  );
}

/**
 * Splitting the null check from the page lets JobPage call its hooks unconditionally and treat job
 * as present. Nothing is rendered until the editor holds a job, and JobPage's local state starts
 * when that job first arrives.
 */
export function JobEditView(props: JobViewProps) {
  const job = props.editor.job;
  if (!job) return null;
  return <JobPage {...props} job={job} />;
}

/**
 * Joins three sources: the stored job, the unsaved form and the dialogs from useJobActions. Edits
 * go through handlers.setField into the form, while saves and invoice preparation go through
 * editor. The run functions below turn the ids and kinds chosen in JobPage.logic into calls on
 * those two.
 */
function JobPage(props: JobViewProps & { job: Job }) {
  const { editor, form, handlers, isPending, invoicingOn, canEdit, currency, job } = props;
  const { session } = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  // Open state of the deposit correction dialog, set from DepositStatus and cleared on close or
  // after a successful correction.
  const [correcting, setCorrecting] = useState(false);
  // Records that the next-step callout was asked for. Whether it is visible also depends on
  // needsScheduling, see nextStepShown.
  const [nextStep, setNextStep] = useState(false);
  const { busy } = editor;
  // The session may be null, so each setting needs a rule for a missing value. The signature flags
  // below compare with true and count as off when missing; the expenses page access compares with
  // false and counts as allowed when missing.
  const settings = session?.settings;
  const staff = getStaffLabels(session);

  // The hook works on the same job, form and busy flag as the editor. Passing setBusy and
  // replaceJob lets its dialogs and the editor's saves share one busy state and one copy of the
  // job, so buttons on either side react to work started by the other.
  const actions = useJobActions({
    job,
    form,
    technicians: editor.lists.technicians,
    customers: editor.lists.customers,
    automotive: editor.settings.automotive,
    invoicingOn,
    staffSingular: staff.singular,
    staffPlural: staff.label,
    signatureSettingAvailable: settings?.field_signature_setting_available === true,
    signatureRequired: settings?.field_signature_required === true,
    buildPayload: editor.buildPayload,
    replaceJob: editor.replaceJob,
    busy,
    setBusy: editor.setBusy,
    // The callout's state belongs to this page, so the hook gets only a way to hide it.
    hideNextStep: () => setNextStep(false),
  });

  // One snapshot feeds every rule in JobPage.logic, so the primary button, menu, workflow strip
  // and locks agree within a render. The status is the form's, not the stored one: picking another
  // status in the Status field affects these rules before the job is saved.
  const facts = { job, formStatus: form.status, busy, isPending, canEdit, invoicingOn };
  const hasInvoice = hasJobInvoice(job);
  const needsScheduling = pageNeedsScheduling(facts);
  const pendingApproval = isPendingApproval(facts);
  // Two levels of locking are used on this page. This one guards workflow actions such as
  // scheduling and invoicing and is worked out from all the facts, while readOnly further down
  // depends on canEdit alone and guards the form fields.
  const locked = lockedBy(facts);
  const hasEmail = customerHasEmail(props);
  const primary = primaryJobAction(facts);
  // The request flag may stay true after the job is booked. Once needsScheduling turns false the
  // callout disappears by itself, and offersContinueChoice is given this combined value rather
  // than the raw flag.
  const nextStepShown = nextStep && needsScheduling;

  // The route state is read once, after the first load, and cleared so a reload does not repeat it.
  const routeState = useRef<JobDetailRouteState | null>(routeStateOf(location.state));
  // Taken out of actions so the effect can depend on this one function instead of on the whole
  // actions object.
  const { openScheduleDialog } = actions;
  // Handles a one-time request from the page that navigated here: openSchedule opens the dialog,
  // fromQuoteConversion shows the callout, and both may be set together.
  useEffect(() => {
    const state = routeState.current;
    // Emptied before anything else. The effect runs again when needsScheduling or the dialog
    // function changes, and those later runs must find null, or the dialog would reopen after the
    // user had closed it.
    routeState.current = null;
    if (!state || (!state.openSchedule && !state.fromQuoteConversion)) return;
    // Comes before the scheduling check, so the history entry is cleared even when the job no
    // longer needs an appointment. Replacing the entry avoids an extra Back step.
    void navigate(location.pathname, { replace: true, state: {} });
    // A job that is already past scheduling gets neither the callout nor the dialog, whatever the
    // route state asked for.
    if (!needsScheduling) return;
    if (state.fromQuoteConversion) setNextStep(true);
    if (state.openSchedule) openScheduleDialog();
  }, [navigate, location.pathname, needsScheduling, openScheduleDialog]);

  // Covers permission only. Fields that an invoice also freezes combine this with hasInvoice where
  // they are rendered.
  const readOnly = !canEdit;
  const short = shortJobTitle(form.title);
  // With number "J-12" and short title "Boiler" the header reads "J-12 · Boiler". Without a short
  // title it is "J-12", without a number "Boiler", and with neither the header falls back to
  // "Job".
  const title = job.job_number ? (short ? `${job.job_number} · ${short}` : job.job_number) : short;
  const badge = jobHeaderStatus(job, form.status);
  // Going through Number handles flags stored as text: "0" becomes false, though Boolean("0")
  // alone would be true. Null and undefined also end as false. This is the saved state, passed to
  // DepositStatus next to the form so the two can be told apart.
  const storedPaid = Boolean(Number(job.deposit_paid));
  // Built once and spread into both the customer picker and the asset fields, so the two get the
  // same values and locks.
  const customerProps = customerFieldProps(props, readOnly, hasInvoice);

  function openInvoice() {
    // The id becomes one path segment, hence the encoding. Without a linked invoice id the click
    // does nothing.
    if (job.invoice?.id) void navigate(`/invoices/${encodeURIComponent(String(job.invoice.id))}`);
  }

  // Shared by the primary button, the callouts, the workflow strip, the menu and the generate
  // card, so they all prepare the invoice from the stored job in the same way.
  function prepareInvoice() {
    void editor.prepareInvoiceFromJob(job);
  }

  function changeJobStatus(status: string) {
    // Completion goes through its dialog instead of being saved directly. Another status, such as
    // "in_progress" from the start action, is saved at once.
    if (status === "completed") actions.openCompleteDialog();
    else void editor.saveStatus(status);
  }

  // Maps the kind chosen by primaryJobAction to its effect. The header button and the "Book it in"
  // card both call this, so they cannot drift apart.
  function runPrimary(kind: PrimaryJobActionKind) {
    switch (kind) {
      case "schedule":
        return actions.openScheduleDialog();
      case "start":
        return changeJobStatus("in_progress");
      case "complete":
        return actions.openCompleteDialog();
      case "view_invoice":
        return openInvoice();
      case "prepare_invoice":
        return prepareInvoice();
    }
  }

  function runWorkflow(action: WorkflowAction) {
    switch (action) {
      case "open_quote":
        // This action must be offered only on a job with a source quote: String(null) would build
        // the path "/quotes/null".
        return void navigate(`/quotes/${encodeURIComponent(String(job.source_quote_id))}`);
      case "schedule":
        return actions.openScheduleDialog();
      case "complete":
        return actions.openCompleteDialog();
      case "view_invoice":
        return openInvoice();
      case "prepare_invoice":
        return prepareInvoice();
    }
  }

  // Runs the menu entry with the given id. The ids come from jobMenuItems, and one added there
  // needs a case here, since an unmatched id falls out of the switch and the click has no effect.
  function runMenu(id: JobMenuItemId) {
    switch (id) {
      case "templates":
        return props.onTemplateOpen(true);
      case "schedule":
        return actions.openScheduleDialog();
      case "quote":
        return actions.createQuoteFromJob();
      case "invoice":
        // One menu entry serves both stages: it opens the linked invoice when there is one and
        // prepares a new one otherwise.
        return hasInvoice ? openInvoice() : prepareInvoice();
      case "on-my-way":
        return void actions.prepareOnMyWaySms();
      case "job-done-sms":
        return void actions.prepareJobDoneText();
      case "notify":
        return void actions.notifyCustomer();
      case "save-notify":
        // The same saveJob as the header's Save Job button, with the customer notification asked
        // for in the options.
        return void editor.saveJob({}, { notifyCustomer: true });
    }
  }

  // JobPage.logic decides which entries exist and whether they are disabled, without knowing about
  // handlers. The map turns its plain items into the header's ActionItem shape.
  const menu: ActionItem[] = jobMenuItems({
    ...facts,
    customerHasEmail: hasEmail,
    smsBusy: actions.smsBusy,
    automotive: editor.settings.automotive,
  }).map((item) => ({
    key: item.id,
    label: item.label,
    disabled: item.disabled,
    // Binds the click to the item's id, so the handler reads the job and form of the render that
    // built the menu.
    onClick: () => runMenu(item.id),
  }));

  const appointment = currentAppointment(job);
  // All five records are listed even when an id is missing, so RelatedRecords receives entries
  // with a null or undefined id. Each label falls back when its text is empty: an asset uses its
  // name, then its reference, then "Asset", and an appointment without a formatted start reads
  // "Appointment".
  const related: RelatedRecordRef[] = [
    { type: "customer", id: job.customer_id, label: job.customer_name || "Customer" },
    { type: "quote", id: job.source_quote_id, label: job.source_quote_number || "Source quote" },
    {
      type: "appointment",
      id: appointment?.id,
      label: (appointment && formatDateTime(appointment.start_at)) || "Appointment",
    },
    { type: "invoice", id: job.invoice?.id, label: job.invoice?.invoice_number || "Invoice" },
    { type: "asset", id: job.service_asset_id, label: job.asset_name || job.asset_reference || "Asset" },
  ];

  // No primary action means no button here, and Save Job then takes the primary style in its
  // place. Busy shows as loading, while locked disables the click.
  const primaryButton = primary ? (
    <Button loading={busy} disabled={locked} onClick={() => runPrimary(primary.kind)}>
      {primary.label}
    </Button>
  ) : null;

  // The tabs edit the same form, so changes made in several of them go out with one Save Job. An
  // invoice locks line items and discounts but not the deposit amount. Approving a contractor cost
  // refreshes the job, because the stored record may have changed. The expenses tab is dropped
  // only when page access is exactly false. The id "info" must stay, as JobSectionTabs opens on it
  // by default.
  const sections: JobSectionTab[] = [
    {
      id: "info",
      label: "Job info & timers",
      content: (
        <JobInfoSection
          job={job}
          formStatus={form.status}
          formDuration={form.duration_minutes}
          onDispatch={actions.openDispatchDialog}
          dispatchDisabled={locked || actions.dispatching}
          customerFields={
            <div className="flex flex-col gap-4">
              <CustomerPicker {...customerProps} />
              <AssetVehicleFields {...customerProps} />
              <TitleDescriptionFields form={form} disabled={readOnly} onField={handlers.setField} />
              <StatusField
                value={form.status}
                disabled={readOnly}
                hasInvoice={hasInvoice}
                onChange={(status) => handlers.setField("status", status)}
              />
            </div>
          }
        />
      ),
    },
    { id: "documents", label: "Documents", content: <LazyJobDocumentsPanel jobId={job.id} /> },
    {
      id: "checklist",
      label: "Checklist",
      content: <LazyJobChecklistPanel jobId={job.id} readOnly={!canEdit} />,
    },
    {
      id: "photos",
      label: "Photos & sign-off",
      content: (
        <div className="flex flex-col gap-6">
          <LazyJobPhotosPanel jobId={job.id} />
          <FieldSignoffsList jobId={job.id} />
        </div>
      ),
    },
    {
      id: "notes",
      label: "Notes",
      content: (
        // The text stays in the job form and is saved with the job.
        <JobNotesPanel
          jobId={job.id}
          internalNotes={form.internal_notes}
          onInternalNotesChange={(value) => handlers.setField("internal_notes", value)}
        />
      ),
    },
    {
      id: "costs",
      label: "Contractor costs",
      content: (
        <LazyJobCostSubmissionsPanel
          jobId={job.id}
          readOnly={hasInvoice || form.status === "cancelled"}
          onApproved={() => void editor.refreshJob()}
        />
      ),
    },
    { id: "vault", label: "Vault", content: <LazyRecordVaultPanel scope="job" id={job.id} /> },
    ...(settings?.page_access?.expenses === false
      ? []
      : [
          {
            id: "expenses",
            label: "Expenses",
            content: (
              <LazyJobExpensesPanel
                jobId={job.id}
                jobTotal={expensesRevenue(job, form)}
                currency={currency}
              />
            ),
          },
        ]),
    {
      id: "invoices",
      label: "Invoices / items",
      content: (
        <div className="flex flex-col gap-6">
          {/* The lines editor carries the "Line items" heading itself. */}
          <div className="flex flex-col gap-3">
            {hasInvoice ? <p className="text-sm text-(--color-text-muted)">{LINES_LOCKED_NOTE}</p> : null}
            <DocumentLineItemsEditor
              items={form.items}
              disabled={hasInvoice || readOnly}
              onChange={(items) => handlers.setField("items", items)}
            />
          </div>
          <div className="flex flex-col gap-4">
            <h3 className="text-base font-semibold text-(--color-text)">Financial</h3>
            <DiscountFields
              form={form}
              currency={currency}
              disabled={hasInvoice || readOnly}
              onType={(type) => handlers.setField("discount_type", type)}
              onValue={(value) => handlers.setField("discount_value", value)}
            />
            <DepositField
              form={form}
              currency={currency}
              disabled={readOnly}
              onChange={(value) => handlers.setField("deposit_amount", value)}
            />
            <DepositStatus
              form={form}
              storedPaid={storedPaid}
              customerHasEmail={hasEmail}
              disabled={readOnly || busy}
              onCorrect={() => setCorrecting(true)}
              onPaid={(paid) => handlers.setField("deposit_paid", paid)}
              onRemove={() => handlers.setField("deposit_amount", 0)}
              onEmailChange={(checked) => handlers.setField("email_deposit_confirmation", checked)}
            />
            <TotalsPreview form={form} totals={computeJobTotals(form)} currency={currency} />
          </div>
          {hasInvoice && job.invoice ? (
            <div className="flex flex-col gap-3">
              <h3 className="text-base font-semibold text-(--color-text)">Linked invoice</h3>
              <div className="flex flex-wrap items-center justify-between gap-3">
                <p className="text-sm font-medium text-(--color-text)">
                  {job.invoice.invoice_number || "Invoice"}
                </p>
                <Button size="sm" variant="secondary" onClick={openInvoice}>
                  Open invoice
                </Button>
              </div>
            </div>
          ) : null}
        </div>
      ),
    },
  ];

  // The prompts under the header depend on separate conditions, so more than one can show. A
  // completed job without an invoice, with invoicing on, gets the "Ready to invoice" callout and,
  // unless approval is pending, the generate card at the bottom too. Save Job ignores the workflow
  // lock and is disabled only by isPending or missing edit rights. The dialogs sit outside the
  // page column, and actions.dialogs must stay rendered for the hook's dialogs to appear.
  return (
    <AppShell title={job.job_number || form.title || "Job"}>
      <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          className="mb-0"
          title={title || "Job"}
          subtitle={
            <span className="inline-flex flex-wrap items-center gap-2">
              <StatusBadge status={badge} label={jobStatusLabel(badge)} />
              {form.status === "in_progress" ? <LiveElapsedTimer job={job} active /> : null}
            </span>
          }
          breadcrumbs={[
            { label: "Dashboard", href: "/dashboard" },
            { label: "Jobs", href: "/jobs" },
            { label: job.job_number || short || "Job" },
          ]}
          actions={
            <>
              {primaryButton}
              <Button
                variant={primary ? "secondary" : "primary"}
                loading={busy}
                disabled={isPending || readOnly}
                onClick={() => void editor.saveJob()}
              >
                Save Job
              </Button>
              {pendingApproval ? null : <CollapsibleHeaderActions items={menu} />}
            </>
          }
        />
        <p className="text-sm text-(--color-text-muted)">
          {`Assigned to ${assigneesText(job)}`}
          {job.created_by_name ? ` · Created by ${job.created_by_name}` : null}
        </p>
        {pendingApproval ? (
          <p
            role="status"
            className="rounded-2xl border border-(--color-border) bg-(--color-surface-muted) p-4 text-sm text-(--color-text)"
          >
            {PENDING_NOTICE}
          </p>
        ) : null}
        {nextStepShown ? (
          <Callout
            title="Next step: schedule this job"
            text="Quote details are already on the job. Book an appointment to get it on the calendar."
          >
            <Button disabled={locked} onClick={actions.openScheduleDialog}>
              Schedule now
            </Button>
            {invoicingOn ? (
              <Button variant="secondary" disabled={locked} onClick={prepareInvoice}>
                Prepare invoice now
              </Button>
            ) : null}
            <Button variant="ghost" onClick={() => setNextStep(false)}>
              Dismiss
            </Button>
          </Callout>
        ) : null}
        {primary && offersContinueChoice(facts, nextStepShown) ? (
          <section aria-label="How do you want to continue?" className="flex flex-col gap-3">
            <h2 className="text-lg font-semibold text-(--color-text)">How do you want to continue?</h2>
            <div className="grid gap-3 sm:grid-cols-2">
              <Callout title="Book it in" text="Schedule, start and complete the job, then invoice.">
                <Button loading={busy} disabled={locked} onClick={() => runPrimary(primary.kind)}>
                  {primary.label}
                </Button>
              </Callout>
              <Callout title="Invoice now" text="Skip scheduling — for walk-ins or work already done.">
                <Button variant="secondary" loading={busy} disabled={locked} onClick={prepareInvoice}>
                  Prepare Invoice
                </Button>
              </Callout>
            </div>
          </section>
        ) : null}
        {form.status === "completed" && invoicingOn && !hasInvoice ? (
          <Callout title="Ready to invoice" text="Line items and totals carry across — no re-entry needed.">
            <Button loading={busy} disabled={locked} onClick={prepareInvoice}>
              Prepare Invoice
            </Button>
          </Callout>
        ) : null}
        <JobSection title="Workflow">
          <WorkflowStrip steps={workflowSteps(facts)} onAction={runWorkflow} writesLocked={locked} />
        </JobSection>
        <RelatedRecords records={related} />
        <NotifyChoice
          hasEmail={hasEmail}
          checked={form.notify_customer}
          disabled={readOnly}
          onChange={(checked) => handlers.setField("notify_customer", checked)}
        />
        <JobSectionTabs sections={sections} defaultId="info" />
        {invoicingOn && !hasInvoice && !pendingApproval ? (
          <GenerateInvoiceCard isNew={false} busy={busy} disabled={locked} onGenerate={prepareInvoice} />
        ) : null}
      </div>
      {actions.dialogs}
      <DepositCorrectionDialog
        open={correcting}
        busy={busy}
        onClose={() => setCorrecting(false)}
        onConfirm={async () => {
          // The dialog closes only when the correction reports success. On a falsy result it stays
          // open, so the user can try again or cancel.
          if (await editor.markDepositUnpaid()) setCorrecting(false);
        }}
      />
      <LazyJobTemplateModal
        open={props.templateOpen}
        onClose={() => props.onTemplateOpen(false)}
        form={form}
        jobId={String(job.id)}
        currency={currency}
        onApplied={editor.applyTemplateFromDialog}
        onSaved={() => void editor.reloadTemplates()}
      />
    </AppShell>
  );
}
