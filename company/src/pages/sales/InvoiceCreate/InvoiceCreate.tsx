/*
 * Runs the four-step wizard that creates an invoice. This component owns the form and the current
 * step; the step components only show the form and report edits. The opening form comes from
 * tenant settings and the route state, or from a stored draft when the page was not prefilled.
 * Moving on checks the current step, while the last step checks the whole form, posts it, clears
 * the draft and then asks about an SMS or goes to the list. The loaded lists feed the pickers and
 * the field rules.
 */
import { useCallback, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import type { Invoice } from "../../../../../domain/invoice";
import type { Vehicle } from "../../../../../domain/vehicle";
import { createInvoice } from "../../../api/invoices";
import { errorMessage } from "../../../api/errors";
import type { BillingPartyValue } from "../../../components/documents/billingParty.logic";
import { DocumentWizard } from "../../../components/documents/DocumentWizard";
import { DEFAULT_TIME_ZONE } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useAutoApplyDocumentNotes } from "../../../hooks/useAutoApplyDocumentNotes";
import { readLocalDraft, useLocalDraft } from "../../../hooks/useLocalDraft";
import { AppShell } from "../../../layout/AppShell";
import { isAutomotiveTenant } from "../../../lib/automotiveService";
import { computeDocumentTotals, paidDepositAmount } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import { getPropertyWorkspaceAccess } from "../../../lib/propertyManagement";
import type { InvoiceCreateState } from "../../../types/invoiceCreateState";
import { DraftRestoredBanner } from "../../../ui/DraftRestoredBanner";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { invoiceLock } from "../shared/documentLock";
import { CustomerStep } from "./CustomerStep";
import { DetailsStep, type InvoiceFieldSetter } from "./DetailsStep";
import {
  INVOICE_WIZARD_STEPS,
  LAST_STEP,
  applyBillingParty,
  applyLoadedVehicles,
  buildInvoicePayload,
  clampStep,
  createProblem,
  createToast,
  createdInvoiceId,
  initialInvoiceForm,
  isDraftWorthKeeping,
  isFromJob,
  isPrefill,
  openingForm,
  primaryLabel,
  restoreDraft,
  setInvoiceField,
  stepProblem,
  wizardSubtitle,
  wizardTitle,
  type InvoiceCreateForm,
  type InvoiceDraftData,
} from "./invoiceCreate.logic";
import { ItemsStep } from "./ItemsStep";
import { ReviewStep } from "./ReviewStep";
import { SmsQuestion } from "./SmsQuestion";
import { useInvoiceWizardData } from "./useInvoiceWizardData";

const PAGE_TITLE = "New invoice";

/**
 * Route state can be anything, so a string, undefined or null becomes null; an object is taken as
 * it stands.
 */
function routeStateOf(value: unknown): InvoiceCreateState | null {
  return typeof value === "object" && value !== null ? (value as InvoiceCreateState) : null;
}

/**
 * The optional chaining covers stored data that is empty despite its type, since it was read back
 * from storage.
 */
const worthKeeping = (data: InvoiceDraftData) => isDraftWorthKeeping(data?.form);

/**
 * A null restoredAt means no draft was used, and then no banner is shown.
 */
interface Opening {
  form: InvoiceCreateForm;
  step: number;
  restoredAt: number | null;
}

export default function InvoiceCreate() {
  const { session, isPending, features } = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const toast = useToast();
  const settings = session?.settings;
  // `||` makes an empty setting fall back as well, not only a missing one.
  const timeZone = settings?.timezone || DEFAULT_TIME_ZONE;
  const currency = settings?.currency_code || "AUD";
  const assetsOn = Boolean(settings?.assets_enabled);
  const automotive = isAutomotiveTenant(session);
  const propertyWorkspace = getPropertyWorkspaceAccess(session).workspaceEnabled;
  const lock = invoiceLock({ session, isPending, features });

  // The page never clears its route state, so this holds for as long as it stays open.
  const [routeState] = useState(() => routeStateOf(location.state));
  const prefill = isPrefill(routeState);
  const tenantId = session?.tenant?.id;
  // The tenant id keeps drafts of different tenants in one browser apart, as in
  // "9:invoice-create". A null key, for a prefill or a missing tenant, turns drafts off, so a
  // prefilled visit neither shows nor overwrites a stored one.
  const draftKey =
    !prefill && tenantId !== undefined && tenantId !== null ? `${tenantId}:invoice-create` : null;

  // Computed once, on the first render. The result is kept because its form and step later serve
  // as the baseline for telling whether anything changed.
  const [opening] = useState<Opening>(() => {
    const base = openingForm(initialInvoiceForm(settings, routeState, timeZone), automotive);
    const step = clampStep(routeState?.initial_step);
    const stored = readLocalDraft<InvoiceDraftData>(draftKey);
    if (!stored || !worthKeeping(stored.data)) return { form: base, step, restoredAt: null };
    return { ...restoreDraft(base, stored.data, step), restoredAt: stored.savedAt };
  });
  const [form, setForm] = useState(opening.form);
  const [step, setStep] = useState(opening.step);
  const [restoredAt, setRestoredAt] = useState(opening.restoredAt);
  const [saving, setSaving] = useState(false);
  const [created, setCreated] = useState(false);
  // Set only after a successful create. While it is set the SMS dialog is open and the primary
  // button stays disabled, which prevents a second invoice.
  const [smsInvoice, setSmsInvoice] = useState<{ id: string; invoice: Invoice } | null>(null);

  const draftValue = useMemo<InvoiceDraftData>(() => ({ form, step }), [form, step]);
  // The form comparison is by identity, so a new object with equal values counts as a change. Once
  // created is true, saving is off and the finished invoice does not return as a draft.
  const draft = useLocalDraft<InvoiceDraftData>({
    key: draftKey,
    value: draftValue,
    // Written after a change only, so merely opening the page stores nothing.
    enabled: draftKey !== null && !created && (form !== opening.form || step !== opening.step),
    isMeaningful: worthKeeping,
    // The page read the draft itself before its first draw.
    skipRestore: true,
  });

  const { error: errorToast } = toast;
  // Depends on the error function alone, so the callback keeps its identity as long as that
  // function does.
  const onLoadError = useCallback(
    (message: string) => errorToast("Could not load invoice wizard", message),
    [errorToast],
  );
  // The updater applies the vehicles to the form as it is when they arrive, including a restored
  // draft, and needs no dependencies.
  const onVehicles = useCallback((vehicles: Vehicle[]) => {
    setForm((current) => applyLoadedVehicles(current, vehicles));
  }, []);
  const data = useInvoiceWizardData({ assetsOn, propertyWorkspace, automotive, onLoadError, onVehicles });

  useAutoApplyDocumentNotes({
    enabled: true,
    documentType: "invoice",
    notes: form.notes,
    // Spreads the current form so that notes applied later do not overwrite other edits.
    onNotesChange: (notes) => setForm((current) => ({ ...current, notes })),
  });

  // Rebuilt on each render, so field changes see the lists as last loaded or extended.
  const fieldContext = { assets: data.assets, vehicles: data.vehicles, automotive };
  const setField: InvoiceFieldSetter = (key, value) =>
    setForm((current) => setInvoiceField(current, key, value, fieldContext));
  const setBilling = (value: BillingPartyValue) =>
    setForm((current) => applyBillingParty(current, value, data.assets));

  // Derived from the form on each render rather than stored, so Items and Review show the same
  // figures.
  const totals = computeDocumentTotals(form);
  const paidDeposit = paidDepositAmount(form);
  const fromJob = isFromJob(form);

  function discardDraft() {
    draft.clear();
    setRestoredAt(null);
    // Null is passed in place of the route state, giving a blank form from the tenant's settings.
    setForm(initialInvoiceForm(settings, null, timeZone));
    setStep(0);
  }

  function openInvoice(withSms: boolean) {
    if (!smsInvoice) return;
    const state = withSms ? { openSms: true, invoice: smsInvoice.invoice } : {};
    // Replaces the history entry so that Back does not return to the wizard of an invoice already
    // created.
    void navigate(`/invoices/${encodeURIComponent(smsInvoice.id)}`, { replace: true, state });
  }

  async function generateInvoice() {
    // Checked here as well as on the button, so the function holds the rule whoever calls it.
    if (lock.locked) {
      toast.error(lock.message);
      return;
    }
    // The whole form is checked again because a prefill or draft can open on a later step,
    // skipping the earlier checks. The user is taken to the step with the problem.
    const problem = createProblem(form);
    if (problem) {
      toast.error(problem.message);
      setStep(problem.step);
      return;
    }
    setSaving(true);
    try {
      const answer = await createInvoice(
        buildInvoicePayload(form, { vehicles: data.vehicles, automotive, propertyWorkspace }),
      );
      // Marking the invoice as created stops further draft saves, and clearing then removes what
      // is stored.
      setCreated(true);
      draft.clear();
      const shown = createToast(answer);
      toast[shown.tone](shown.title, shown.message);
      const id = createdInvoiceId(answer);
      // Both the id and the record are needed for the SMS question; an answer with only a message
      // goes to the list.
      if (id !== null && answer.invoice) setSmsInvoice({ id, invoice: answer.invoice });
      else void navigate("/invoices", { replace: true });
    } catch (error) {
      // Form, step and draft are left alone here, so the user can correct the entry and try again.
      toast.error("Could not create invoice", errorMessage(error, "Something went wrong"));
    } finally {
      setSaving(false);
    }
  }

  function next() {
    if (step >= LAST_STEP) {
      void generateInvoice();
      return;
    }
    // A problem keeps the user on the current step; going back needs no such check.
    const problem = stepProblem(step, form);
    if (problem) {
      toast.error(problem);
      return;
    }
    setStep(Math.min(LAST_STEP, step + 1));
  }

  // This early return must stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (data.loading) {
    return (
      <AppShell title={PAGE_TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // Only the current step is mounted. Entries survive moving between steps because they live in
  // the form held here. Any step other than 0, 1 or 2 shows Review, and Back is left out on step
  // 0.
  return (
    <AppShell title={PAGE_TITLE}>
      <div className="flex flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        {restoredAt !== null ? (
          <div className="mx-auto w-full max-w-4xl">
            <DraftRestoredBanner savedAt={restoredAt} onDiscard={discardDraft} />
          </div>
        ) : null}
        <DocumentWizard
          title={wizardTitle(form)}
          subtitle={wizardSubtitle(form)}
          steps={INVOICE_WIZARD_STEPS}
          step={step}
          nextLabel={primaryLabel(step, form)}
          nextDisabled={lock.locked || smsInvoice !== null}
          saving={saving}
          onNext={next}
          onBack={step > 0 ? () => setStep(step - 1) : undefined}
          onCancel={() => void navigate("/invoices")}
        >
          {step === 0 ? (
            <CustomerStep
              form={form}
              customers={data.customers}
              assets={data.assets}
              properties={data.properties}
              vehicles={data.vehicles}
              assetsOn={assetsOn}
              propertyWorkspace={propertyWorkspace}
              automotive={automotive}
              fromJob={fromJob}
              locked={lock.locked}
              onField={(key, value) => setField(key, value)}
              onBilling={setBilling}
              onCustomersChange={data.setCustomers}
              onAssetsChange={data.setAssets}
            />
          ) : step === 1 ? (
            <DetailsStep form={form} currency={currency} locked={lock.locked} onField={setField} />
          ) : step === 2 ? (
            <ItemsStep
              items={form.items}
              totals={totals}
              paidDeposit={paidDeposit}
              currency={currency}
              locked={lock.locked}
              onChange={(items: EditableLineItem[]) => setField("items", items)}
            />
          ) : (
            <ReviewStep
              form={form}
              customers={data.customers}
              assets={data.assets}
              totals={totals}
              paidDeposit={paidDeposit}
              currency={currency}
              locked={lock.locked}
              onEmailChange={(checked) => setField("email_customer", checked)}
            />
          )}
        </DocumentWizard>
      </div>
      <SmsQuestion
        open={smsInvoice !== null}
        onYes={() => openInvoice(true)}
        onNo={() => openInvoice(false)}
      />
    </AppShell>
  );
}
