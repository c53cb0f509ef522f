/*
 * Shows the invoices page: a list that gives way to a full-page editor while an invoice is open,
 * with payment, delete and delivery dialogs over either view. One loader fetches invoices,
 * customers and assets together into page state, and the editor and delivery hooks receive
 * callbacks that refresh that state. Row actions and editor buttons end in the same delivery
 * functions and dialog targets. A route id opens the editor, and navigation state can start the
 * creation wizard or an SMS; both wait until the first load has settled.
 */
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { listAssets } from "../../../api/assets";
import { listCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { ApiError } from "../../../core/api";
import { deleteInvoice, listInvoices } from "../../../api/invoices";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { isoDatePlusDays, upsertById } from "../../../lib/documents";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Invoice } from "../../../../../domain/invoice";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";
import { invoiceLock } from "../shared/documentLock";
import { bookNextServiceState, deleteInvoiceMessage, type InvoiceEditorForm } from "./invoiceEditor.logic";
import { editorEmailAddress, rowEmailAddress } from "./invoiceDelivery.logic";
import { InvoiceList } from "./InvoiceList";
import {
  ALL_STATUSES,
  invoicesRouteIntent,
  invoiceWizardState,
  tenantCurrency,
  type InvoiceRowAction,
} from "./invoiceList.logic";
import type { PaymentTarget } from "./invoicePayments.logic";

import { useInvoiceDelivery } from "./useInvoiceDelivery";
import { useInvoiceEditor } from "./useInvoiceEditor";

// The editor and the payments dialog load on first use, keeping the list's route within its size
// budget.
const InvoiceEditor = lazy(() =>
  import("./InvoiceEditor").then((module) => ({ default: module.InvoiceEditor })),
);
const InvoicePaymentsModal = lazy(() =>
  import("./InvoicePaymentsModal").then((module) => ({ default: module.InvoicePaymentsModal })),
);

/**
 * Holds just what the confirmation needs, so a delete can start from a list row or from the
 * editor's form.
 */
interface DeleteTarget {
  id: number | string;
  invoice_number: string | null;
}

/**
 * Only a 403 from the API counts; a network failure or another status still reaches the error
 * toast.
 */
function isForbidden(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 403;
}

/**
 * Turns a missing or malformed field into an empty list, so later find and map calls keep working.
 * The elements themselves are cast, not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export default function Invoices() {
  const { session, isPending, features } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();
  const { id: routeId } = useParams();
  const lock = invoiceLock({ session, isPending, features });
  const currency = tenantCurrency(session);
  // An empty time zone setting becomes undefined as well, so the date helper gets either a zone
  // name or nothing.
  const timeZone = session?.settings?.timezone || undefined;

  const [invoices, setInvoices] = useState<Invoice[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [assets, setAssets] = useState<Asset[]>([]);
  // Stays true until the first load settles, successful or not, and is not set back, so later
  // reloads keep the current view on screen instead of the skeleton.
  const [firstLoad, setFirstLoad] = useState(true);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState(ALL_STATUSES);
  // Either a whole invoice from a list row or the four fields the editor passes; null keeps the
  // payments dialog unmounted.
  const [paymentTarget, setPaymentTarget] = useState<PaymentTarget | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<DeleteTarget | null>(null);
  const [deleting, setDeleting] = useState(false);

  const loadInvoicePage = useCallback(async () => {
    // With allSettled each answer is judged on its own; Promise.all would reject on the first
    // failure and lose the answers that did arrive.
    const [invoiceAnswer, customerAnswer, assetAnswer] = await Promise.allSettled([
      listInvoices(),
      listCustomers(""),
      listAssets(),
    ]);
    // Failures gather in the order invoices, customers, assets, and only the first is shown. If
    // both invoices and assets fail, the user sees one toast with the invoices error, and each
    // failed list keeps what it held before.
    const failures: unknown[] = [];
    if (invoiceAnswer.status === "fulfilled") setInvoices(listOf<Invoice>(invoiceAnswer.value.invoices));
    else failures.push(invoiceAnswer.reason);
    // A user who may read invoices but not customers or assets still gets the list and editor.
    if (customerAnswer.status === "fulfilled") setCustomers(listOf<Customer>(customerAnswer.value.customers));
    else if (isForbidden(customerAnswer.reason)) setCustomers([]);
    else failures.push(customerAnswer.reason);
    if (assetAnswer.status === "fulfilled") setAssets(listOf<Asset>(assetAnswer.value.assets));
    else if (isForbidden(assetAnswer.reason)) setAssets([]);
    else failures.push(assetAnswer.reason);
    if (failures.length > 0) toast.error("Could not load invoices", errorMessage(failures[0], undefined));
    // Runs after failures too, otherwise a failed first request would leave the skeleton up for
    // good.
    setFirstLoad(false);
  }, [toast]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists arrive after the requests, not synchronously
    void loadInvoicePage();
  }, [loadInvoicePage]);

  // On "/invoices/:id" closing leaves the address of the invoice for the list's own.
  const closeRoute = useCallback(() => {
    // Replacing the entry keeps the closed invoice out of the history, so Back does not open it
    // again. Without a route id there is no invoice address to leave.
    if (routeId !== undefined) void navigate("/invoices", { replace: true });
  }, [navigate, routeId]);

  // A function rather than a value: the date is worked out when asked for, so a page left open
  // overnight does not hand out yesterday's.
  const today = useCallback(() => isoDatePlusDays(0, timeZone), [timeZone]);
  const editor = useInvoiceEditor({
    toast,
    today,
    lockMessage: lock.message,
    onClosed: closeRoute,
    reload: loadInvoicePage,
  });
  const { form, applyRecord, openInvoiceEditor } = editor;

  const applyInvoiceUpdate = useCallback(
    (invoice: Invoice) => {
      // The list gets the whole invoice, but the merge given for the open form copies only the
      // status and last e-mailed time, so unsaved edits in other fields are not overwritten.
      setInvoices((current) => upsertById(current, invoice));
      applyRecord(invoice, (current, next) => ({
        ...current,
        status: next.status,
        last_emailed_at: next.last_emailed_at,
      }));
    },
    [applyRecord],
  );

  const delivery = useInvoiceDelivery({
    companyName: session?.tenant?.company_name,
    onEmailSent: async (invoice) => {
      // No merge function is passed here, unlike in applyInvoiceUpdate. When the answer carries no
      // invoice, only the reload runs.
      if (invoice) applyRecord(invoice);
      await loadInvoicePage();
    },
    onHandoff: applyInvoiceUpdate,
  });
  const { prepareSms, printInvoice, downloadPdf, openEmailComposer } = delivery;

  const openInvoiceWizard = useCallback(
    (prefill: InvoiceCreateState) => {
      // The lock and the session go into this decision; a null result means no wizard, and the
      // page stays where it is.
      const state = invoiceWizardState(prefill, { locked: lock.locked, session });
      if (state) void navigate("/invoices/new", { state });
    },
    [lock.locked, navigate, session],
  );

  // Route intents act once: the handled entry is replaced by the same path without state.
  const openedRoute = useRef<string | null>(null);
  // Compared by identity: the same state object seen on a later run of the effect is ignored,
  // while a different object counts as a new intent.
  const handledState = useRef<unknown>(null);
  useEffect(() => {
    // No editor or dialog is rendered behind the skeleton, so intents wait. firstLoad is a
    // dependency, so the effect runs again once it turns false.
    if (firstLoad) return;
    const state: unknown = location.state;
    const fresh = state !== null && state !== undefined && state !== handledState.current;
    const intent = fresh ? invoicesRouteIntent(state, routeId) : null;
    // Marked before the navigation below, because navigating changes location.state and triggers
    // this effect again.
    if (fresh) handledState.current = state;
    if (routeId !== undefined) {
      // The effect also re-runs when its callbacks change; without this check each such run would
      // open the same invoice again.
      if (openedRoute.current !== routeId) {
        openedRoute.current = routeId;
        void openInvoiceEditor(routeId);
      }
    } else {
      // Forgetting the id on the list's address lets the same invoice be opened by its route a
      // second time.
      openedRoute.current = null;
    }
    if (!fresh) return;
    // Cleared first, so the wizard's entry comes after a list entry without state.
    void navigate(location.pathname, { replace: true, state: null });
    // State that yields neither kind of intent has still been cleared; it just starts nothing.
    if (intent?.kind === "create") openInvoiceWizard(intent.prefill);
    if (intent?.kind === "sms") void prepareSms(intent.target);
  }, [
    firstLoad,
    location.state,
    location.pathname,
    routeId,
    navigate,
    openInvoiceEditor,
    openInvoiceWizard,
    prepareSms,
  ]);

  const openRow = useCallback((invoice: Invoice) => void openInvoiceEditor(invoice.id), [openInvoiceEditor]);

  const handleRowAction = useCallback(
    (action: InvoiceRowAction, invoice: Invoice) => {
      switch (action) {
        case "print":
          void printInvoice(invoice.id);
          return;
        case "edit":
          void openInvoiceEditor(invoice.id);
          return;
        case "email":
          // When neither the row nor its loaded customer has an address, the composer is still
          // opened, with an empty string.
          openEmailComposer(invoice, rowEmailAddress(invoice, customers));
          return;
        case "sms":
          void prepareSms(invoice);
          return;
        case "payment":
          setPaymentTarget(invoice);
          return;
        case "pdf":
          void downloadPdf(invoice.id, invoice.invoice_number);
          return;
        case "delete":
          setDeleteTarget({ id: invoice.id, invoice_number: invoice.invoice_number });
          return;
        default: {
          // A compile-time check: a new action without its own case is not assignable to never, so
          // type checking fails instead of the action silently doing nothing.
          const never: never = action;
          return never;
        }
      }
    },
    [customers, downloadPdf, openEmailComposer, openInvoiceEditor, prepareSms, printInvoice],
  );

  async function handleRecorded(invoice: Invoice) {
    toast.success("Payment recorded");
    // Replaces the target only while the dialog still shows this invoice, so an answer arriving
    // after it was closed does not reopen it. Ids are compared as text, so 12 and "12" match.
    setPaymentTarget((current) => (current && String(current.id) === String(invoice.id) ? invoice : current));
    applyRecord(invoice);
    await loadInvoicePage();
  }

  // The target is cleared only after the server has accepted the delete; on failure it stays set,
  // so the dialog remains open for another try. The reload is not awaited, so the busy state ends
  // with the delete itself.
  async function confirmDelete(target: DeleteTarget) {
    setDeleting(true);
    try {
      await deleteInvoice(target.id);
      toast.success("Invoice deleted");
      setDeleteTarget(null);
      // closeRoute was handed to the editor as onClosed, so it is called directly only when no
      // editor is open.
      if (editor.open) editor.close();
      else closeRoute();
      void loadInvoicePage();
    } catch (failure) {
      toast.error("Could not delete invoice", errorMessage(failure, undefined));
    } finally {
      setDeleting(false);
    }
  }

  // Lets the editor component write changes for a form that exists; a change arriving when the
  // form is null leaves it null.
  const updateForm = useCallback(
    (change: (current: InvoiceEditorForm) => InvoiceEditorForm) =>
      editor.setForm((current) => (current ? change(current) : current)),
    [editor],
  );

  // An open editor without a form keeps the list on screen. The null check also narrows form for
  // the editor's JSX below.
  const editing = editor.open && form !== null;
  // The form holds the customer id as text, hence the string comparison. It is undefined when that
  // customer is not among those loaded, and the e-mail button then uses the form's own address.
  const chosenCustomer = useMemo(
    () => (form ? customers.find((customer) => String(customer.id) === form.customer_id) : undefined),
    [customers, form],
  );

  if (firstLoad) {
    return (
      <AppShell title="Invoices">
        <PageSkeleton />
      </AppShell>
    );
  }

  // Shared by both views. The payments dialog mounts only with a target, which also delays its
  // download, while the confirmation stays mounted and ignores closing during a running delete.
  const dialogs = (
    <>
      {delivery.dialogs}
      {paymentTarget ? (
        <Suspense fallback={null}>
          <InvoicePaymentsModal
            open
            invoice={paymentTarget}
            currency={currency}
            onClose={() => setPaymentTarget(null)}
            onRecorded={handleRecorded}
          />
        </Suspense>
      ) : null}
      <ConfirmDialog
        open={deleteTarget !== null}
        title="Delete invoice"
        message={deleteInvoiceMessage(deleteTarget?.invoice_number)}
        confirmLabel="Delete"
        destructive
        loading={deleting}
        onClose={() => (deleting ? undefined : setDeleteTarget(null))}
        onConfirm={() => (deleteTarget ? confirmDelete(deleteTarget) : undefined)}
      />
    </>
  );

  // E-mail, payment and delete do nothing while the form has no id. Customers and assets saved
  // inside the editor are merged into the page's lists, so they are there without a reload.
  if (editing) {
    return (
      <AppShell title={`Edit ${form.invoice_number ?? ""}`}>
        <Suspense fallback={<PageSkeleton />}>
          <InvoiceEditor
            form={form}
            update={updateForm}
            customers={customers}
            assets={assets}
            currency={currency}
            assetsEnabled={session?.settings?.assets_enabled === true}
            locked={lock.locked}
            isPending={isPending}
            saving={editor.saving}
            smsBusy={delivery.smsBusy}
            onClose={editor.close}
            onSave={() => void editor.save()}
            onPrint={() => void printInvoice(form.id)}
            onPdf={() => void downloadPdf(form.id, form.invoice_number)}
            onEmail={() =>
              form.id !== null &&
              openEmailComposer(
                { id: form.id, invoice_number: form.invoice_number, customer_id: form.customer_id },
                editorEmailAddress(chosenCustomer?.email, form.customer_email),
              )
            }
            onSms={() =>
              void prepareSms({
                id: form.id,
                customer_id: form.customer_id,
                invoice_number: form.invoice_number,
              })
            }
            onCollectPayment={() =>
              form.id !== null &&
              setPaymentTarget({
                id: form.id,
                invoice_number: form.invoice_number,
                status: form.status,
                balance_due: form.balance_due,
              })
            }
            onBookService={() =>
              void navigate("/appointments", { state: bookNextServiceState(form, assets) })
            }
            onDelete={() =>
              form.id !== null && setDeleteTarget({ id: form.id, invoice_number: form.invoice_number })
            }
            onCustomerSaved={(customer) => setCustomers((current) => upsertById(current, customer))}
            onAssetCreated={(asset) => setAssets((current) => upsertById(current, asset))}
          />
        </Suspense>
        {dialogs}
      </AppShell>
    );
  }

  // Search text and filter live in the page, so they survive a visit to the editor, which unmounts
  // the list.
  return (
    <AppShell title="Invoices">
      <InvoiceList
        invoices={invoices}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        currency={currency}
        locked={lock.locked}
        lockMessage={lock.message}
        smsBusy={delivery.smsBusy}
        onCreate={() => openInvoiceWizard({})}
        onOpen={openRow}
        onAction={handleRowAction}
      />
      {dialogs}
    </AppShell>
  );
}
