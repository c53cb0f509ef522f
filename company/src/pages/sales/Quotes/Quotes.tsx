/*
 * Runs the quotes page: it loads the quotes, customers and assets together, then shows a skeleton,
 * the editor or the list. Row menus, the editor's buttons and requests carried in the route state
 * all end in the same two hooks, one for the editor and one for the actions. The hooks feed each
 * other: an action updates or closes the editor, and the editor asks the SMS question through a
 * ref. An effect opens the quote named in the address once loading is over, and handles each route
 * state once.
 */
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router";
import { listAssets } from "../../../api/assets";
import { listCustomers } from "../../../api/customers";
import { errorMessage } from "../../../api/errors";
import { listQuotes } from "../../../api/quotes";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { AppShell } from "../../../layout/AppShell";
import { isoDatePlusDays, upsertById } from "../../../lib/documents";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Quote } from "../../../../../domain/quote";
import { quoteLock } from "../shared/documentLock";
import type { QuoteEditorForm } from "./quoteEditor.logic";
import { ALL_STATUSES, quotesRouteIntent, tenantCurrency, type QuoteRowAction } from "./quoteList.logic";
import { QuoteList } from "./QuoteList";
import { useQuoteActions, type QuoteActionTarget } from "./useQuoteActions";
import { useQuoteEditor } from "./useQuoteEditor";

// The editor and its kit load on first use, keeping the list's route within its size budget.
const QuoteEditor = lazy(() => import("./QuoteEditor").then((module) => ({ default: module.QuoteEditor })));

function isForbidden(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 403;
}

/**
 * An answer without an array counts as an empty list. The elements are cast, not checked.
 */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The id is encoded so that it stays one path segment: "a/b" becomes "/jobs/a%2Fb".
 */
function jobPath(id: number | string): string {
  return `/jobs/${encodeURIComponent(String(id))}`;
}

/** The editor's form standing in for a quote in the actions. */
function formTarget(form: QuoteEditorForm, customerEmail: string): QuoteActionTarget {
  // An unset customer has to become null explicitly, because `Number("")` is 0 and would read as a
  // customer id; "12" becomes 12. A form without an id gives an empty one.
  return {
    id: form.id ?? "",
    quote_number: form.quote_number,
    customer_id: form.customer_id === "" ? null : Number(form.customer_id),
    customer_email: customerEmail,
    status: form.status as Quote["status"],
    converted_job: form.converted_job,
  };
}

export default function Quotes() {
  const { session, isPending, features } = useSession();
  const toast = useToast();
  const navigate = useNavigate();
  const location = useLocation();
  const { id: routeId } = useParams();
  const lock = quoteLock({ session, isPending, features });
  const currency = tenantCurrency(session);
  // `||` turns an empty setting into undefined as well, so the date helper receives either a zone
  // or nothing.
  const timeZone = session?.settings?.timezone || undefined;

  const [quotes, setQuotes] = useState<Quote[]>([]);
  const [customers, setCustomers] = useState<Customer[]>([]);
  const [assets, setAssets] = useState<Asset[]>([]);
  // True only until the first load ends. Reloads do not set it again, so the open editor or list
  // stays on screen while they run.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState(ALL_STATUSES);

  const loadQuotes = useCallback(async () => {
    // `allSettled` waits for all three requests and keeps each outcome, where `all` would reject
    // at the first failure and lose the chance to tell a 403 from the rest.
    const [quoteAnswer, customerAnswer, assetAnswer] = await Promise.allSettled([
      listQuotes(),
      listCustomers(""),
      listAssets(),
    ]);
    // A user who may read quotes but not customers or assets still gets the list and editor.
    const failures = [
      quoteAnswer.status === "rejected" ? quoteAnswer.reason : null,
      customerAnswer.status === "rejected" && !isForbidden(customerAnswer.reason)
        ? customerAnswer.reason
        : null,
      assetAnswer.status === "rejected" && !isForbidden(assetAnswer.reason) ? assetAnswer.reason : null,
    ].filter((failure) => failure !== null);
    // Only the first failure is reported, in the order quotes, customers, assets. A 403 on the
    // quotes themselves does count, as the page has nothing to show without them.
    if (failures.length > 0) {
      // One failed list leaves all three as they were.
      toast.error("Could not load quotes", errorMessage(failures[0], undefined));
    } else {
      if (quoteAnswer.status === "fulfilled") setQuotes(listOf<Quote>(quoteAnswer.value.quotes));
      // A customer or asset list the user may not read is set to empty here.
      setCustomers(
        customerAnswer.status === "fulfilled" ? listOf<Customer>(customerAnswer.value.customers) : [],
      );
      setAssets(assetAnswer.status === "fulfilled" ? listOf<Asset>(assetAnswer.value.assets) : []);
    }
    // Also runs after a failure, or the page would stay on its skeleton.
    setLoading(false);
  }, [toast]);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the lists arrive after the requests, not synchronously
    void loadQuotes();
  }, [loadQuotes]);

  // On "/quotes/:id" closing leaves the address of the quote for the list's own.
  const closeRoute = useCallback(() => {
    // Replaces the history entry, so that Back does not return to the closed quote. A quote opened
    // from a row has no id in the address, and nothing needs to change.
    if (routeId !== undefined) void navigate("/quotes", { replace: true });
  }, [navigate, routeId]);

  // Breaks a circle: the editor hook needs `askSms` from the actions hook, which in turn needs the
  // editor's close and update functions. The ref starts as a function that does nothing and gets
  // its real target after the first commit.
  const askSmsRef = useRef<(quote: Quote) => void>(() => undefined);
  // A function rather than a value, so the date is worked out when asked for and stays right on a
  // page left open past midnight.
  const today = useCallback(() => isoDatePlusDays(0, timeZone), [timeZone]);
  const editor = useQuoteEditor({
    toast,
    today,
    assets,
    customers,
    onClosed: closeRoute,
    reload: loadQuotes,
    askSmsAfterSend: (quote) => askSmsRef.current(quote),
  });
  const { form, openQuoteEditor, applyQuoteUpdate, close: closeEditor } = editor;

  const actions = useQuoteActions({
    companyName: session?.tenant?.company_name,
    reload: loadQuotes,
    customers,
    // Both copies have to follow: the list's row, which is replaced or added by id, and the
    // editor's form.
    onQuoteUpdated: (quote) => {
      setQuotes((current) => upsertById(current, quote));
      applyQuoteUpdate(quote);
    },
    onDeleted: closeEditor,
    onCloseEditor: closeEditor,
  });
  const { openEmail, prepareSms, askSms } = actions;
  // A layout effect runs before the browser paints and before the ordinary effects, so the ref is
  // current by the time a user can click Send.
  useLayoutEffect(() => {
    askSmsRef.current = (quote) => askSms(quote, { emailAfterDecline: true });
  }, [askSms]);

  // The route's quote opens once the lists are in; a wizard's request then runs once.
  const openedRoute = useRef<string | null>(null);
  // Remembers the last handled state by identity, so a rerun of the effect with the same object is
  // not taken for a new request.
  const handledState = useRef<unknown>(null);
  useEffect(() => {
    // Waits for the lists, because the editor works with the customers and assets.
    if (loading) return;
    const state: unknown = location.state;
    const fresh = state !== null && state !== undefined && state !== handledState.current;
    if (routeId !== undefined) {
      // The effect also reruns when its callbacks change. Comparing ids keeps it from loading the
      // quote again over edits in progress; leaving the address resets the ref, so the same quote
      // can be opened later.
      if (openedRoute.current !== routeId) {
        openedRoute.current = routeId;
        void openQuoteEditor(routeId);
      }
    } else {
      openedRoute.current = null;
    }
    if (!fresh) return;
    // Marked before the action starts, since the action may cause a render before the state is
    // cleared below.
    handledState.current = state;
    const intent = quotesRouteIntent(state);
    if (intent?.kind === "email") openEmail(intent.quote);
    if (intent?.kind === "sms") void prepareSms(intent.quote);
    // Clears the state but keeps the path, even when no intent was recognised. History state can
    // survive a page reload, so leaving it would repeat the request: "/quotes/5" with an SMS
    // request becomes "/quotes/5" with null.
    void navigate(location.pathname, { replace: true, state: null });
  }, [loading, location.state, location.pathname, routeId, navigate, openQuoteEditor, openEmail, prepareSms]);

  const openRow = useCallback((quote: Quote) => void openQuoteEditor(quote.id), [openQuoteEditor]);

  const { remind, createJob, convertToInvoice, confirmDelete, print, downloadPdf } = actions;
  // Memoised because the rows redraw when this handler changes, so its dependencies are the single
  // functions and not the whole `actions` object.
  const handleRowAction = useCallback(
    (action: QuoteRowAction, quote: Quote) => {
      switch (action) {
        case "open":
          void openQuoteEditor(quote.id);
          return;
        case "email":
          openEmail(quote);
          return;
        case "sms":
          void prepareSms(quote);
          return;
        case "remind":
          void remind(quote);
          return;
        case "create_job":
          createJob(quote);
          return;
        case "view_job":
          // Without a converted job there is no page to go to, and the choice does nothing.
          if (quote.converted_job)
            void navigate(jobPath(quote.converted_job.id), { state: { openSchedule: true } });
          return;
        case "convert_invoice":
          convertToInvoice(quote);
          return;
        case "pdf":
          downloadPdf(quote);
          return;
        case "print":
          print(quote);
          return;
        case "delete":
          confirmDelete(quote);
          return;
        default: {
          // Compiles only while each action has a case above.
          const never: never = action;
          return never;
        }
      }
    },
    [
      confirmDelete,
      convertToInvoice,
      createJob,
      downloadPdf,
      navigate,
      openEmail,
      openQuoteEditor,
      prepareSms,
      print,
      remind,
    ],
  );

  // The early returns start below the last hook, since hooks must run in the same order on every
  // render.
  if (loading) {
    return (
      <AppShell title="Quotes">
        <PageSkeleton />
      </AppShell>
    );
  }

  if (editor.open && form) {
    // Ids are compared as text because the form keeps the customer id as a string: 5 matches "5".
    // An unknown or unset customer gives an empty address.
    const customerEmail = customers.find((customer) => String(customer.id) === form.customer_id)?.email ?? "";
    // Rebuilt from the form on each render, so the actions follow the customer chosen in the
    // editor, saved or not.
    const target = formTarget(form, customerEmail);
    return (
      <AppShell title={`Edit ${form.quote_number}`}>
        <Suspense fallback={<PageSkeleton />}>
          <QuoteEditor
            form={form}
            loadedStatus={editor.loadedStatus}
            fieldErrors={editor.fieldErrors}
            itemErrors={editor.itemErrors}
            update={editor.update}
            edit={(key, value, error) => {
              // The updater form builds on the latest form, so two edits in quick succession do
              // not overwrite each other. The field's error goes as soon as the field is edited.
              editor.update((current) => ({ ...current, [key]: value }));
              if (error) editor.clearFieldError(error);
            }}
            onLinesChanged={editor.clearLineErrors}
            customers={customers}
            assets={assets}
            currency={currency}
            assetsEnabled={session?.settings?.assets_enabled === true}
            locked={lock.locked}
            saveMode={editor.saveMode}
            smsBusy={actions.smsPreparing}
            actionBusy={actions.actionBusy}
            onClose={closeEditor}
            onSave={(options) => void editor.saveQuote(options)}
            onEmail={() => openEmail(target)}
            onSms={() => void prepareSms(target)}
            onRemind={() => void remind(target)}
            onPdf={() => downloadPdf(target)}
            onPrint={() => print(target)}
            onOpenJob={(openSchedule) => {
              // Only a quote already converted has a job to open; the schedule is requested
              // through route state, not through the address.
              if (!form.converted_job) return;
              void navigate(
                jobPath(form.converted_job.id),
                openSchedule ? { state: { openSchedule: true } } : {},
              );
            }}
            onCreateJob={() => createJob(target)}
            onConvert={() => convertToInvoice(target)}
            onDelete={() => confirmDelete(target)}
            onMarkAccepted={() => void actions.markAccepted(target)}
            onMarkDeclined={() => void actions.markDeclined(target)}
            onCustomerSaved={(customer) => setCustomers((current) => upsertById(current, customer))}
            onAssetCreated={(asset) => setAssets((current) => upsertById(current, asset))}
          />
        </Suspense>
        {actions.dialogs}
      </AppShell>
    );
  }

  // The dialogs are drawn in both the editor and the list branch, so an action started from a row
  // menu has somewhere to ask its question.
  return (
    <AppShell title="Quotes">
      <QuoteList
        quotes={quotes}
        search={search}
        onSearch={setSearch}
        filter={filter}
        onFilter={setFilter}
        currency={currency}
        locked={lock.locked}
        lockMessage={lock.message}
        smsBusy={actions.smsPreparing}
        actionBusy={actions.actionBusy}
        onCreate={() => void navigate("/quotes/new", { state: {} })}
        onOpen={openRow}
        onAction={handleRowAction}
      />
      {actions.dialogs}
    </AppShell>
  );
}
