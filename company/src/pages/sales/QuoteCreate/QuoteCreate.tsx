/*
 * Holds the quote wizard's state and moves it from opening to a saved quote. On opening, the form
 * comes from the settings plus either the route state or a locally stored draft; edits then pass
 * through one setter, and totals are derived from the form on each render. Next checks the current
 * step and on the last one creates the quote, while Save as Draft can create it from any step.
 * After a successful create the local draft is cleared, and the page goes to the quote, to the
 * list or to a dialog asking how to send it. The rules themselves sit in quoteCreate.logic.
 */
import { useCallback, useEffect, useMemo, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import type { Quote } from "../../../../../domain/quote";
import { errorMessage } from "../../../api/errors";
import { createQuote } from "../../../api/quotes";
import { DocumentWizard } from "../../../components/documents/DocumentWizard";
import type { CustomerMode } from "../../../components/documents/documentWizard.logic";
import { DEFAULT_TIME_ZONE } from "../../../core/format";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useAutoApplyDocumentNotes } from "../../../hooks/useAutoApplyDocumentNotes";
import { readLocalDraft, useLocalDraft } from "../../../hooks/useLocalDraft";
import { AppShell } from "../../../layout/AppShell";
import { computeDepositRequired, computeDocumentTotals } from "../../../lib/documents";
import type { EditableLineItem } from "../../../lib/lineItems";
import type { QuoteCreateState } from "../../../types/quoteCreateState";
import { DraftRestoredBanner } from "../../../ui/DraftRestoredBanner";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { quoteLock } from "../shared/documentLock";
import { CustomerStep } from "./CustomerStep";
import { DetailsStep, type QuoteFieldSetter } from "./DetailsStep";
import { ItemsStep } from "./ItemsStep";
import {
  LAST_STEP,
  QUOTE_WIZARD_STEPS,
  afterGenerate,
  autoEmailQuotes,
  blocksDraftRestore,
  buildQuotePayload,
  canSaveDraft,
  draftToast,
  generateProblem,
  generateToast,
  initialQuoteForm,
  isDraftWorthKeeping,
  primaryLabel,
  restoreDraft,
  savedQuoteId,
  setQuoteField,
  stepProblem,
  type QuoteDraftData,
  type QuoteWizardForm,
} from "./quoteCreate.logic";
import { QuoteCreatedDialog, type CreatedChoice } from "./QuoteCreatedDialog";
import { ReviewStep } from "./ReviewStep";
import { useQuoteWizardData } from "./useQuoteWizardData";

const PAGE_TITLE = "New quote";
const TITLE = "Create Quote";
const SUBTITLE = "Build the quote in steps. Customer details are optional — Job Title is required.";

/**
 * Only null and non-objects are turned away; the fields of an object are taken as typed, without a
 * check.
 */
function routeStateOf(value: unknown): QuoteCreateState | null {
  return typeof value === "object" && value !== null ? (value as QuoteCreateState) : null;
}

/**
 * Used both to decide whether a stored draft is restored and whether the current one is written.
 * The optional chaining covers a stored entry whose data is null.
 */
const worthKeeping = (data: QuoteDraftData) => isDraftWorthKeeping(data?.form);

interface Opening {
  form: QuoteWizardForm;
  step: number;
  /**
   * Time the restored draft was saved, or null when the wizard started fresh; it also decides
   * whether the banner is shown.
   */
  restoredAt: number | null;
}

export default function QuoteCreate() {
  const { session, isPending, features } = useSession();
  const location = useLocation();
  const navigate = useNavigate();
  const toast = useToast();
  const settings = session?.settings;
  // With || an empty string falls back too, not just a missing setting.
  const timeZone = settings?.timezone || DEFAULT_TIME_ZONE;
  const currency = settings?.currency_code || "AUD";
  const assetsOn = settings?.assets_enabled === true;
  const autoEmail = autoEmailQuotes(settings);
  const lock = quoteLock({ session, isPending, features });

  // Kept in state because the effect below clears location.state; this copy still holds the
  // prefill after that.
  const [routeState] = useState(() => routeStateOf(location.state));
  const prefilled = blocksDraftRestore(routeState);
  const tenantId = session?.tenant?.id;
  // One draft per tenant: tenant 9 gives "9:quote-create". Without a tenant the key is null and no
  // draft is written.
  const draftKey = tenantId !== undefined && tenantId !== null ? `${tenantId}:quote-create` : null;

  // Runs once, on the first render. A blocking prefill wins over a stored draft, and a stored
  // draft is laid over the base form only when it is worth keeping.
  const [opening] = useState<Opening>(() => {
    const base = initialQuoteForm(settings, routeState, timeZone);
    const stored = prefilled ? null : readLocalDraft<QuoteDraftData>(draftKey);
    if (!stored || !worthKeeping(stored.data)) return { form: base, step: 0, restoredAt: null };
    return { ...restoreDraft(base, stored.data), restoredAt: stored.savedAt };
  });
  const [form, setForm] = useState(opening.form);
  const [step, setStep] = useState(opening.step);
  const [restoredAt, setRestoredAt] = useState(opening.restoredAt);
  const [generating, setGenerating] = useState(false);
  const [savingDraft, setSavingDraft] = useState(false);
  // Never set back to false: it blocks a second create and stops the local draft from being
  // written again.
  const [created, setCreated] = useState(false);
  // Set only when the user must choose how to send; a non-null value opens the dialog and disables
  // Next.
  const [createdQuote, setCreatedQuote] = useState<{ id: string; quote: Quote } | null>(null);

  // The prefill is read once; a reload must not apply it again over the user's work.
  const { pathname, state: locationState } = location;
  // Replaces the entry, so Back gains no extra stop. The new state is null, so the effect's next
  // run does nothing.
  useEffect(() => {
    if (locationState !== null && locationState !== undefined) {
      void navigate(pathname, { replace: true, state: null });
    }
  }, [locationState, pathname, navigate]);

  // Keeps the same object until the form or step changes, so other renders don't look like an edit
  // to the draft hook.
  const draftValue = useMemo<QuoteDraftData>(() => ({ form, step }), [form, step]);
  // Restoring is skipped here because the opening state above has already done it. An edit is
  // detected by comparing references with that opening state.
  const draft = useLocalDraft<QuoteDraftData>({
    key: draftKey,
    value: draftValue,
    // A prefill replaces the stored draft at once; an untouched blank page writes nothing.
    enabled: draftKey !== null && !created && (prefilled || form !== opening.form || step !== opening.step),
    isMeaningful: worthKeeping,
    skipRestore: true,
  });

  // Taken out of the toast object so that the callback depends on this function alone and stays
  // the same between renders as long as it does.
  const { error: errorToast } = toast;
  const onLoadError = useCallback(
    (message: string) => errorToast("Could not load quote wizard", message),
    [errorToast],
  );
  const data = useQuoteWizardData(assetsOn, onLoadError);

  useAutoApplyDocumentNotes({
    enabled: true,
    documentType: "quote",
    notes: form.notes,
    // Builds on the latest form, so notes applied later don't overwrite edits made in the
    // meantime.
    onNotesChange: (notes) => setForm((current) => ({ ...current, notes })),
  });

  const fieldContext = { assets: data.assets, autoEmail };
  // The updater form lets several changes in one event build on each other instead of each
  // starting from the form of the last render.
  const setField: QuoteFieldSetter = (key, value) =>
    setForm((current) => setQuoteField(current, key, value, fieldContext));

  const totals = computeDocumentTotals(form);
  // Comes after the totals because it needs the finished total.
  const depositRequired = computeDepositRequired(form, totals.total);

  // Passes null in place of the route state, so a prefilled title does not come back after
  // discarding.
  function discardDraft() {
    draft.clear();
    setRestoredAt(null);
    setForm(initialQuoteForm(settings, null, timeZone));
    setStep(0);
  }

  // Replaces the wizard in the history, so Back from the quote does not return to a form that has
  // already been submitted.
  function openQuote(id: string, state: object) {
    void navigate(`/quotes/${encodeURIComponent(id)}`, { replace: true, state });
  }

  // Skip sends an empty state; the other choices pass a flag plus the quote along with the
  // navigation.
  function chooseAfterCreate(choice: CreatedChoice) {
    if (!createdQuote) return;
    const { id, quote } = createdQuote;
    switch (choice) {
      case "skip":
        openQuote(id, {});
        return;
      case "email":
        openQuote(id, { openEmail: true, quote });
        return;
      case "sms":
        openQuote(id, { openSms: true, quote });
        return;
    }
  }

  async function saveDraft() {
    // The same test that disables the button, repeated in case the call comes through anyway.
    if (!canSaveDraft(form, lock.locked, created)) return;
    setSavingDraft(true);
    try {
      // The true asks for a draft payload; generateQuote passes false.
      const answer = await createQuote(buildQuotePayload(form, true, timeZone));
      // Set alongside clearing the draft, because created also switches off local saving;
      // otherwise the form still on screen could be written back.
      setCreated(true);
      draft.clear();
      toast.success(draftToast(answer));
      const id = savedQuoteId(answer);
      if (id === null) void navigate("/quotes", { replace: true });
      else openQuote(id, {});
    } catch (error) {
      toast.error("Could not save draft", errorMessage(error, "Something went wrong"));
    } finally {
      // Runs after success and failure alike, so the button does not keep spinning after an error.
      setSavingDraft(false);
    }
  }

  async function generateQuote() {
    if (lock.locked || created) return;
    // The problem names the step where it can be solved: with no line items the user is sent back
    // to Items.
    const problem = generateProblem(form);
    if (problem) {
      toast.error(problem.message);
      setStep(problem.step);
      return;
    }
    setGenerating(true);
    try {
      const answer = await createQuote(buildQuotePayload(form, false, timeZone));
      setCreated(true);
      draft.clear();
      const shown = generateToast(answer);
      // The tone picks the toast method, so a quote whose e-mail failed shows a warning while
      // still counting as created.
      toast[shown.tone](shown.title, shown.message);
      // Three outcomes: an answer without a quote id leads to the list, a typed phone or e-mail
      // leads to the dialog, and otherwise the quote opens, with openSms when the chosen customer
      // has a phone.
      const next = afterGenerate(form, answer, data.customers);
      switch (next.kind) {
        case "list":
          void navigate("/quotes", { replace: true });
          return;
        case "quote":
          openQuote(next.id, next.state);
          return;
        case "dialog":
          // Stays on the page; navigation waits for chooseAfterCreate.
          setCreatedQuote({ id: next.id, quote: next.quote });
          return;
      }
    } catch (error) {
      toast.error("Could not create quote", errorMessage(error, "Something went wrong"));
    } finally {
      setGenerating(false);
    }
  }

  // On the last step this creates the quote; before that it moves on one step, unless the current
  // step reports a problem, which is shown and keeps the user there.
  function next() {
    if (step >= LAST_STEP) {
      void generateQuote();
      return;
    }
    const problem = stepProblem(step, form);
    if (problem) {
      toast.error(problem);
      return;
    }
    setStep(Math.min(LAST_STEP, step + 1));
  }

  // Has to stay below the hooks above: returning earlier would change how many hooks run between
  // the loading render and the next one.
  if (data.loading) {
    return (
      <AppShell title={PAGE_TITLE}>
        <PageSkeleton />
      </AppShell>
    );
  }

  // Steps 0 to 2 each have their own branch and any other value shows Review. Back is undefined on
  // step 0. Cancel goes to the list without clearing the local draft, so unfinished work can be
  // restored on a later visit.
  return (
    <AppShell title={PAGE_TITLE}>
      <div className="flex flex-col gap-4 px-4 py-6 sm:px-6 lg:px-8">
        {restoredAt !== null ? (
          <div className="mx-auto w-full max-w-4xl">
            <DraftRestoredBanner savedAt={restoredAt} onDiscard={discardDraft} />
          </div>
        ) : null}
        <DocumentWizard
          title={TITLE}
          subtitle={SUBTITLE}
          steps={QUOTE_WIZARD_STEPS}
          step={step}
          nextLabel={primaryLabel(step)}
          nextDisabled={lock.locked || createdQuote !== null}
          saving={generating}
          onNext={next}
          onBack={step > 0 ? () => setStep(step - 1) : undefined}
          onCancel={() => void navigate("/quotes")}
          secondaryLabel="Save as Draft"
          onSecondary={() => void saveDraft()}
          secondaryDisabled={!canSaveDraft(form, lock.locked, created)}
          secondaryLoading={savingDraft}
        >
          {step === 0 ? (
            <CustomerStep
              form={form}
              customers={data.customers}
              assets={data.assets}
              assetsOn={assetsOn}
              locked={lock.locked}
              onField={(key, value) => setField(key, value)}
              onModeChange={(mode: CustomerMode) => setField("customer_mode", mode)}
              onCustomersChange={data.setCustomers}
              onAssetsChange={data.setAssets}
            />
          ) : step === 1 ? (
            <DetailsStep form={form} currency={currency} locked={lock.locked} onField={setField} />
          ) : step === 2 ? (
            <ItemsStep
              items={form.items}
              totals={totals}
              depositRequired={depositRequired}
              currency={currency}
              onChange={(items: EditableLineItem[]) => setField("items", items)}
            />
          ) : (
            <ReviewStep
              form={form}
              customers={data.customers}
              assets={data.assets}
              totals={totals}
              depositRequired={depositRequired}
              currency={currency}
              locked={lock.locked}
              onEmailChange={(checked) => setField("email_customer", checked)}
            />
          )}
        </DocumentWizard>
      </div>
      <QuoteCreatedDialog quote={createdQuote?.quote ?? null} form={form} onChoose={chooseAfterCreate} />
    </AppShell>
  );
}
