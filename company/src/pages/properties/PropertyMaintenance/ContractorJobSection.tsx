/*
 * Shows who is assigned to a maintenance request, how far the job link got, and the job and
 * invoice, with controls for those allowed to change them. The parent holds the contractor choice,
 * billing choice and channel ticks; the section compares that choice with the contractor saved on
 * `item` to decide between saving and sending. Assigning, dispatching and creating a job all go
 * through `page.runMaintenanceAction`. The first two pass the answer to `handleDispatchResult`,
 * while job creation closes the detail and opens the new job. `page.rights` and the request status
 * decide which controls are drawn.
 */
import { HardHat } from "lucide-react";
import { useId } from "react";
import { useNavigate } from "react-router";
import { formatDateTime } from "../../../core/format";
import { useToast } from "../../../core/toast";
import { Button } from "../../../ui/Button";
import { CheckboxField } from "../../../ui/CheckboxField";
import { FormField } from "../../../ui/FormField";
import { INPUT_CLASSES } from "../../../ui/fieldStyles";
import {
  DISPATCHABLE_STATUSES,
  type MaintenanceBillTo,
  type MaintenanceRequest,
} from "../../../../../domain/maintenance";
import {
  assignRequest,
  assignedChoice,
  dispatchChannels,
  dispatchSteps,
  handleDispatchResult,
} from "./dispatch.logic";
import type { MaintenancePageApi } from "./maintenancePage";
import type { DispatchChoice, DispatchPrefs, DispatchSmsState } from "./maintenance.logic";

export interface ContractorJobSectionProps {
  item: MaintenanceRequest;
  page: MaintenancePageApi;
  /**
   * Unsaved selection of contractor and billing party. Handlers replace one field and spread the
   * rest, so changing the contractor keeps the billing party and the other way round.
   */
  choice: DispatchChoice;
  onChoiceChange: (choice: DispatchChoice) => void;
  /**
   * Channel ticks and "Send on save". They are shared by both ways of sending: with an assignment,
   * or later through the dispatch button.
   */
  prefs: DispatchPrefs;
  onPrefsChange: (prefs: DispatchPrefs) => void;
  /** Opens the "Text the job link" dialog when the messaging app did not open. */
  onSms: (sms: DispatchSmsState) => void;
}

/**
 * The list is widened to plain strings because `includes` on a list of literals would not accept
 * an ordinary string. A status outside the list simply gives false.
 */
const isDispatchable = (status: string) => (DISPATCHABLE_STATUSES as readonly string[]).includes(status);

/**
 * Leaves the brackets out when the name is null, undefined or empty, so "Bill owner" never becomes
 * "Bill owner ()".
 */
const withName = (label: string, name: string | null | undefined) => (name ? `${label} (${name})` : label);

/** "Contractor & job" of the request detail: who does the work, the job link and the job. */
export function ContractorJobSection({
  item,
  page,
  choice,
  onChoiceChange,
  prefs,
  onPrefsChange,
  onSms,
}: ContractorJobSectionProps) {
  const toast = useToast();
  const navigate = useNavigate();
  const headingId = useId();
  const contractorId = useId();
  const billToId = useId();
  // `canManage` opens the contractor controls; `canCreateJobs` is also needed to dispatch, because
  // dispatching raises a job if there is none yet.
  const { canManage, canCreateJobs } = page.rights;
  const dispatchable = isDispatchable(item.status);
  // The saved contractor in the form the select uses: an id as text, or an empty string for
  // nobody.
  const assigned = assignedChoice(item);
  // Decides between saving and sending. With "3" saved and "3" chosen, the assign button is off
  // and dispatch is offered; choosing "4" turns assigning on, shows "Send on save" and hides
  // dispatch, so a link is not sent on an unsaved choice. Two empty strings also count as equal,
  // so dispatch checks separately that somebody is assigned.
  const choiceIsAssigned = choice.contractor === assigned;
  // Null both when there is no dispatch record and when the record has no send time. Either way
  // the link counts as not sent, and the button reads "Send" rather than "Re-send".
  const dispatchedAt = item.dispatch?.dispatched_at ?? null;
  const hasJob = Boolean(item.job);

  // Saves the chosen contractor and, where prefs and rights allow, dispatches in the same request.
  // `canCreateJobs` is passed along because the prefs can still have "Send on save" ticked for a
  // user who is not shown that box.
  async function handleAssign() {
    const { body, successText } = assignRequest(choice, prefs, canCreateJobs);
    const answer = await page.runMaintenanceAction(item.id, "assign", body, successText);
    // The answer is passed on unchecked, even when it is undefined after a failure, so
    // `handleDispatchResult` has to cope with that case.
    await handleDispatchResult(answer, { toast, onSms });
  }

  // Sends a link to the contractor already saved. Only channels and billing are in the body, with
  // no contractor id, which is why the button is drawn only while the choice matches the saved
  // one.
  async function handleSendDispatch() {
    const channels = dispatchChannels(prefs);
    // With no channel ticked there is nothing to send, so this stops before the page is called.
    // Email off and SMS on gives `["sms"]` and carries on.
    if (channels.length === 0) {
      toast.error("Choose email and/or SMS");
      return;
    }
    const answer = await page.runMaintenanceAction(
      item.id,
      "dispatch",
      { channels, bill_to: choice.billTo },
      "Fresh job link dispatched",
    );
    await handleDispatchResult(answer, { toast, onSms });
  }

  // Raises a job without dispatching it, then moves the user to it. The button is disabled when
  // the request has neither an owner nor a tenant contact to bill.
  async function handleConvert() {
    const answer = await page.runMaintenanceAction(
      item.id,
      "convert-to-job",
      { bill_to: choice.billTo },
      "Job created",
    );
    // The optional steps cover both a failed action, which answers undefined, and an answer that
    // has no job.
    const jobId = answer?.job?.id;
    // Tested against undefined and null rather than for truthiness, so only a missing id stops
    // here. The detail then stays open and no route like `/jobs/undefined` is built.
    if (jobId === undefined || jobId === null) return;
    // Closed before navigating, so the detail dialog is not left open over the job.
    page.closeMaintenanceDetail();
    void navigate(`/jobs/${jobId}`);
  }

  return (
    <section
      aria-labelledby={headingId}
      className="space-y-3 rounded-xl border border-(--color-border) bg-(--color-surface) p-4"
    >
      <h3 id={headingId} className="flex items-center gap-2 text-sm font-semibold">
        <HardHat className="size-4 shrink-0" aria-hidden="true" />
        Contractor &amp; job
      </h3>
      <p className="text-sm">
        {item.assigned_user_id !== null && item.assigned_user_id !== undefined ? (
          <>
            Assigned to {item.assigned_user_name}
            {item.assigned_user_phone ? ` · ${item.assigned_user_phone}` : null}
          </>
        ) : (
          "Not assigned yet."
        )}
      </p>
      {item.dispatch && dispatchedAt ? (
        <p className="text-sm text-(--color-text-muted)">
          Job link sent {formatDateTime(dispatchedAt)}
          {dispatchSteps(item.dispatch)}
        </p>
      ) : assigned !== "" ? (
        <p className="text-sm text-(--color-text-muted)">No job link sent yet.</p>
      ) : null}

      {canManage && dispatchable ? (
        <div className="space-y-3">
          <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
            <FormField label="Contractor" htmlFor={contractorId} className="flex-1">
              <select
                id={contractorId}
                className={INPUT_CLASSES}
                value={choice.contractor}
                onChange={(event) => onChoiceChange({ ...choice, contractor: event.target.value })}
              >
                <option value="">Unassigned</option>
                {page.technicians.map((technician) => (
                  <option key={technician.id} value={String(technician.id)}>
                    {technician.name}
                  </option>
                ))}
              </select>
            </FormField>
            <Button
              className="min-h-11"
              disabled={choiceIsAssigned}
              loading={page.busy}
              onClick={() => void handleAssign()}
            >
              {assigned !== "" ? "Change contractor" : "Assign contractor"}
            </Button>
          </div>
          {canCreateJobs ? (
            <fieldset className="flex flex-wrap items-center gap-x-4 gap-y-1">
              <legend className="mb-1 text-sm font-medium">Dispatch via</legend>
              <CheckboxField
                label="Email"
                checked={prefs.email}
                onChange={(email) => onPrefsChange({ ...prefs, email })}
              />
              <CheckboxField
                label="SMS"
                checked={prefs.sms}
                onChange={(sms) => onPrefsChange({ ...prefs, sms })}
              />
              {choice.contractor !== "" && !choiceIsAssigned ? (
                <CheckboxField
                  label="Send on save"
                  checked={prefs.sendOnSave}
                  onChange={(sendOnSave) => onPrefsChange({ ...prefs, sendOnSave })}
                />
              ) : null}
              {assigned !== "" && choiceIsAssigned ? (
                <Button
                  variant="secondary"
                  className="min-h-11"
                  loading={page.busy}
                  onClick={() => void handleSendDispatch()}
                >
                  {dispatchedAt ? "Re-send dispatch" : "Send dispatch"}
                </Button>
              ) : null}
            </fieldset>
          ) : null}
          {canCreateJobs && !hasJob && assigned !== "" ? (
            <p className="text-sm text-(--color-text-muted)">
              Dispatching raises the job first (billed as selected below), then sends a fresh secure job link.
            </p>
          ) : null}
        </div>
      ) : null}

      {item.invoice ? (
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="text-sm">Invoice {item.invoice.invoice_number || `#${item.invoice.id}`}</p>
          <Button
            variant="secondary"
            size="sm"
            onClick={() => void navigate(`/invoices/${item.invoice?.id ?? ""}`)}
          >
            Open invoice
          </Button>
        </div>
      ) : null}

      {item.job ? (
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="text-sm">
            Job {item.job.job_number || `#${item.job.id}`}
            {item.job.status ? ` · ${item.job.status.replace(/_/g, " ")}` : null}
          </p>
          <Button variant="secondary" size="sm" onClick={() => void navigate(`/jobs/${item.job?.id ?? ""}`)}>
            Open job
          </Button>
        </div>
      ) : canCreateJobs && dispatchable ? (
        <div className="flex flex-col gap-2 sm:flex-row sm:items-end">
          <FormField label="Bill job to" htmlFor={billToId} className="flex-1">
            <select
              id={billToId}
              className={INPUT_CLASSES}
              value={choice.billTo}
              onChange={(event) =>
                onChoiceChange({ ...choice, billTo: event.target.value as MaintenanceBillTo })
              }
            >
              <option value="owner" disabled={!item.owner_id}>
                {withName("Bill owner", item.owner_name)}
              </option>
              <option value="tenant" disabled={!item.customer_id}>
                {withName("Bill tenant", item.customer_name)}
              </option>
            </select>
          </FormField>
          <Button
            className="min-h-11"
            disabled={!item.owner_id && !item.customer_id}
            loading={page.busy}
            onClick={() => void handleConvert()}
          >
            Create job
          </Button>
        </div>
      ) : null}
      {canCreateJobs && !hasJob && dispatchable ? (
        <p className="text-sm text-(--color-text-muted)">
          The job copies the property, tenant contact and access notes into internal notes. Pricing is set on
          the job.
        </p>
      ) : null}
    </section>
  );
}
