/** /jobs/:id: the stored job's header and its edit form. */
import { useState } from "react";
import { useNavigate } from "react-router";
import { DocumentLineItemsEditor } from "../../../components/documents/DocumentLineItemsEditor";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { PageHeader } from "../../../ui/PageHeader";
import { StatusBadge } from "../../../ui/StatusBadge";
import { computeJobTotals, jobHeaderStatus, jobStatusLabel, shortJobTitle } from "../shared/jobForm.logic";
import { DepositCorrectionDialog } from "./DepositCorrectionDialog";
import {
  AssetVehicleFields,
  CustomerPicker,
  DepositField,
  DepositStatus,
  DiscountFields,
  GenerateInvoiceCard,
  InternalNotesField,
  JobSection,
  NotifyChoice,
  StatusField,
  TitleDescriptionFields,
  TotalsPreview,
} from "./JobFormSections";
import { LazyJobTemplateModal } from "./LazyJobTemplateModal";
import { customerFieldProps, customerHasEmail, type JobViewProps } from "./NewJobView";

const LINES_LOCKED_NOTE =
  "Line items are locked because an invoice is already linked. Edit the invoice separately so historical billing stays unchanged.";

export function JobEditView(props: JobViewProps) {
  const { editor, form, handlers, isPending, invoicingOn, canEdit, currency } = props;
  const navigate = useNavigate();
  const [correcting, setCorrecting] = useState(false);
  const job = editor.job;
  if (!job) return null;
  const { busy } = editor;
  const hasInvoice = Boolean(job.invoice?.id);
  const pendingApproval = form.status === "pending_approval" || job.status === "pending_approval";
  const actionsLocked =
    busy || isPending || form.status === "cancelled" || (form.status === "pending_approval" && !canEdit);
  const readOnly = !canEdit;
  const short = shortJobTitle(form.title);
  const title = job.job_number ? (short ? `${job.job_number} · ${short}` : job.job_number) : short;
  const badge = jobHeaderStatus(job, form.status);
  const storedPaid = Boolean(Number(job.deposit_paid));
  const customerProps = customerFieldProps(props, readOnly, hasInvoice);

  return (
    <AppShell title={job.job_number || form.title || "Job"}>
      <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        <PageHeader
          className="mb-0"
          title={title || "Job"}
          subtitle={<StatusBadge status={badge} label={jobStatusLabel(badge)} />}
          breadcrumbs={[
            { label: "Dashboard", href: "/dashboard" },
            { label: "Jobs", href: "/jobs" },
            { label: job.job_number || short || "Job" },
          ]}
          actions={
            <>
              <Button variant="secondary" disabled={isPending} onClick={() => props.onTemplateOpen(true)}>
                Manage Job Template
              </Button>
              <Button loading={busy} disabled={isPending || readOnly} onClick={() => void editor.saveJob()}>
                Save Job
              </Button>
            </>
          }
        />
        <NotifyChoice
          hasEmail={customerHasEmail(props)}
          checked={form.notify_customer}
          disabled={readOnly}
          onChange={(checked) => handlers.setField("notify_customer", checked)}
        />
        <JobSection title="Customer & job">
          <CustomerPicker {...customerProps} />
          <AssetVehicleFields {...customerProps} />
          <TitleDescriptionFields form={form} disabled={readOnly} onField={handlers.setField} />
          <StatusField
            value={form.status}
            disabled={readOnly}
            hasInvoice={hasInvoice}
            onChange={(status) => handlers.setField("status", status)}
          />
        </JobSection>
        {/* The lines editor carries the "Line items" heading itself. */}
        <JobSection>
          {hasInvoice ? <p className="text-sm text-(--color-text-muted)">{LINES_LOCKED_NOTE}</p> : null}
          <DocumentLineItemsEditor
            items={form.items}
            disabled={hasInvoice || readOnly}
            onChange={(items) => handlers.setField("items", items)}
          />
        </JobSection>
        <JobSection title="Financial">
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
            customerHasEmail={customerHasEmail(props)}
            disabled={readOnly || busy}
            onCorrect={() => setCorrecting(true)}
            onPaid={(paid) => handlers.setField("deposit_paid", paid)}
            onRemove={() => handlers.setField("deposit_amount", 0)}
            onEmailChange={(checked) => handlers.setField("email_deposit_confirmation", checked)}
          />
          <TotalsPreview form={form} totals={computeJobTotals(form)} currency={currency} />
        </JobSection>
        {hasInvoice && job.invoice ? (
          <JobSection title="Linked invoice">
            <div className="flex flex-wrap items-center justify-between gap-3">
              <p className="text-sm font-medium text-(--color-text)">
                {job.invoice.invoice_number || "Invoice"}
              </p>
              <Button
                size="sm"
                variant="secondary"
                onClick={() => void navigate(`/invoices/${encodeURIComponent(String(job.invoice?.id))}`)}
              >
                Open invoice
              </Button>
            </div>
          </JobSection>
        ) : null}
        <JobSection title="Internal notes">
          <InternalNotesField
            value={form.internal_notes}
            disabled={readOnly}
            onChange={(value) => handlers.setField("internal_notes", value)}
          />
        </JobSection>
        {invoicingOn && !hasInvoice && !pendingApproval ? (
          <GenerateInvoiceCard
            isNew={false}
            busy={busy}
            disabled={actionsLocked}
            onGenerate={() => void editor.prepareInvoiceFromJob(job)}
          />
        ) : null}
      </div>
      <DepositCorrectionDialog
        open={correcting}
        busy={busy}
        onClose={() => setCorrecting(false)}
        onConfirm={async () => {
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
