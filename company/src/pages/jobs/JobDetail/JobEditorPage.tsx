/** The loaded editor: the shared field handlers, then the new-job form or the job page shell. */
import { useState } from "react";
import type { Customer } from "../../../../../domain/customer";
import type { JobPrefill } from "../../../../../domain/job";
import { getStaffLabels, hasPermission } from "../../../../../domain/permissions";
import type { BillingPartyValue } from "../../../components/documents/billingParty.logic";
import { useSession } from "../../../core/session";
import { AppShell } from "../../../layout/AppShell";
import { isAutomotiveTenant } from "../../../lib/automotiveService";
import { getPropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { JobForm } from "../shared/jobForm";
import { setBillingParty, setJobField, toggleAssignee } from "../shared/jobForm.logic";
import { JobEditView } from "./JobEditView";
import { NewJobView } from "./NewJobView";
import { editorSettingsOf, useJobEditor } from "./useJobEditor";

/**
 * The prefill and requestOnly props matter while a job is being created: requestOnly reaches the
 * new-job view alone, and prefill goes straight to the editor hook.
 */
export interface JobEditorPageProps {
  mode: "new" | "edit";
  jobId: string | null;
  prefill: JobPrefill | null;
  /** Request mode: the user may ask for a job but not create one. */
  requestOnly: boolean;
}

/** What both views hand their sections. */
export interface EditorHandlers {
  /**
   * Ties the value's type to the key, so a caller cannot pass a string for a field that JobForm
   * declares as a boolean.
   */
  setField: <K extends keyof JobForm>(key: K, value: JobForm[K]) => void;
  setBilling: (value: BillingPartyValue) => void;
  toggleTechnician: (id: string) => void;
  customerCreated: (customer: Customer) => void;
  customerUpdated: (customer: Customer) => void;
}

export function JobEditorPage({ mode, jobId, prefill, requestOnly }: JobEditorPageProps) {
  const { session, isPending, features } = useSession();
  const automotive = isAutomotiveTenant(session);
  const propertyWorkspace = getPropertyWorkspaceAccess(session).workspaceEnabled;
  const tenantId = session?.tenant?.id ?? null;
  const editor = useJobEditor({
    mode,
    jobId,
    prefill,
    settings: editorSettingsOf(session?.settings, automotive, propertyWorkspace),
    tenantId,
  });
  // Declared before the loading return below, because React needs the same hooks in the same order
  // on every render.
  const [templateOpen, setTemplateOpen] = useState(false);
  const { form, lists, update, setLists, settings } = editor;

  const context = { customers: lists.customers, assets: lists.assets, vehicles: lists.vehicles, automotive };
  const handlers: EditorHandlers = {
    // These handlers pass a function of the current form, not a finished form, so they do not
    // depend on the form captured at render. The context supplies the lists that setJobField may
    // consult.
    setField: (key, value) => update((current) => setJobField(current, key, value, context)),
    setBilling: (value) => update((current) => setBillingParty(current, value)),
    toggleTechnician: (id) => update((current) => toggleAssignee(current, id)),
    customerCreated: (customer) => {
      // Puts the new customer first and drops an existing row with the same id, so it cannot
      // appear twice. Ids are compared as strings, so 12 and "12" count as the same customer.
      setLists((current) => ({
        ...current,
        customers: [customer, ...current.customers.filter((row) => String(row.id) !== String(customer.id))],
      }));
      const id = String(customer.id);
      // The setLists call above only shows up in a later render, and context still holds the old
      // customers. This copy lets setJobField find the new one straight away.
      const withCustomer = { ...context, customers: [customer, ...context.customers] };
      // With a property already chosen, the new customer becomes its billing party and the
      // property is kept. Otherwise, even in the property workspace, the id goes in as an ordinary
      // customer_id edit.
      update((current) =>
        propertyWorkspace && current.property_id !== ""
          ? setBillingParty(current, {
              property_id: current.property_id,
              billing_party: "customer",
              customer_id: id,
            })
          : setJobField(current, "customer_id", id, withCustomer),
      );
    },
    // Swaps the row in place, so the list keeps its order. An id that is not in the list changes
    // nothing, and the form itself is untouched.
    customerUpdated: (customer) =>
      setLists((current) => ({
        ...current,
        customers: current.customers.map((row) => (String(row.id) === String(customer.id) ? customer : row)),
      })),
  };

  // Edit mode waits for the job as well as the form. Past this point form is known to be non-null,
  // which the shared props rely on.
  if (!form || (mode === "edit" && !editor.job)) {
    return (
      <AppShell title="Job">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Invoicing counts as on unless the feature flag is exactly false, so a missing flag leaves it
  // on.
  const shared = {
    editor,
    form,
    handlers,
    isPending,
    invoicingOn: features.feature_invoicing !== false,
    canEdit: hasPermission(session, "jobs.edit"),
    staffLabel: getStaffLabels(session).label,
    currency: settings.currency,
    templateOpen,
    onTemplateOpen: setTemplateOpen,
  };
  return mode === "new" ? <NewJobView {...shared} requestOnly={requestOnly} /> : <JobEditView {...shared} />;
}
