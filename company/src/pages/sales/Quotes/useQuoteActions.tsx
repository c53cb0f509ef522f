/**
 * The quote page's delivery and status actions: e-mail, the SMS hand-off and its "Send SMS?"
 * question, reminders, accept/decline, job and invoice conversion, delete, print and PDF. Each
 * action reports through its own toasts; `dialogs` draws the modals wherever the page puts it.
 */
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import {
  acceptQuote,
  confirmQuoteSms,
  convertQuoteToInvoice,
  convertQuoteToJob,
  declineQuote,
  deleteQuote,
  prepareQuoteSmsPayload,
  quotePdfUrl,
  quotePrintUrl,
  quoteSmsConfirmPath,
  remindQuote,
  sendQuoteEmail,
  type QuoteEmailPayload,
  type QuoteId,
} from "../../../api/quotes";
import { errorMessage } from "../../../api/errors";
import { useToast } from "../../../core/toast";
import type { Quote } from "../../../../../domain/quote";
import { ConfirmDialog } from "../../../ui/ConfirmDialog";
import { useDocumentSms } from "../shared/useDocumentSms";
import { LazyDocumentEmailModal } from "../shared/LazyDocumentEmailModal";
import {
  NO_SECURE_QUOTE_LINK,
  QUOTE_CONFIRMATIONS,
  invoiceCreatedToast,
  jobCreatedToast,
  mayCreateJob,
  quoteConfirmMessage,
  quoteDecisionToast,
  quoteEmailAddress,
  quoteEmailSubject,
  type CustomerEmail,
  type QuoteConfirmKind,
  type QuoteDecision,
} from "./quoteActions.logic";

/** A listed quote, or the editor's form standing in for one. */
export type QuoteActionTarget = { id: QuoteId; quote_number?: string | null } & Partial<
  Pick<Quote, "customer_id" | "customer_email" | "status" | "converted_job">
>;

/**
 * The hook reads these through a ref that is refreshed after each commit, so a page may pass new
 * inline callbacks on each render without changing the identity of the returned actions.
 */
export interface UseQuoteActionsOptions {
  /** The tenant's `company_name`, for the e-mail subject. */
  companyName?: string | null;
  /** Reloads the page's lists after a write. */
  reload: () => Promise<void>;
  /** A hand-off answer's quote, for the page to merge (see `applyQuoteHandoffAnswer`). */
  onQuoteUpdated: (quote: Quote) => void;
  /** After a delete: the page closes the editor. */
  onDeleted: (id: QuoteId) => void;
  /** Closes the editor after a sent e-mail: "/quotes/:id" returns to "/quotes". */
  onCloseEditor?: () => void;
  /** Hides the editor after a conversion or a new job, leaving the address as it is. */
  onHideEditor?: () => void;
  /**
   * Searched for an address when the SMS question is declined. Opening the e-mail dialog directly
   * uses the quote's own `customer_email` instead.
   */
  customers: readonly CustomerEmail[];
}

/**
 * `createJob`, `convertToInvoice` and `confirmDelete` return nothing because they merely open a
 * confirmation; the write starts later, from `runConfirmed`. The actions that return a promise
 * start their work at once.
 */
export interface QuoteActions {
  openEmail: (quote: QuoteActionTarget) => void;
  prepareSms: (quote: QuoteActionTarget) => Promise<void>;
  /**
   * Returns as soon as the question is queued for display. `emailAfterDecline` makes "Not now"
   * lead to the e-mail dialog instead of ending there.
   */
  askSms: (quote: QuoteActionTarget, options?: { emailAfterDecline?: boolean }) => void;
  remind: (quote: QuoteActionTarget) => Promise<void>;
  markAccepted: (quote: QuoteActionTarget) => Promise<void>;
  markDeclined: (quote: QuoteActionTarget) => Promise<void>;
  createJob: (quote: QuoteActionTarget) => void;
  convertToInvoice: (quote: QuoteActionTarget) => void;
  confirmDelete: (quote: QuoteActionTarget) => void;
  print: (quote: QuoteActionTarget) => void;
  downloadPdf: (quote: QuoteActionTarget) => void;
  smsPreparing: boolean;
  actionBusy: boolean;
  dialogs: ReactNode;
}

/**
 * Fills the form until the first `openEmailTo`. Closing the dialog clears just the target, so the
 * last values stay in the form until the next opening overwrites them.
 */
const EMPTY_EMAIL: QuoteEmailPayload = { to: "", subject: "", message: "" };

/**
 * With `noopener` the new window gets no handle on this page, and `window.open` returns null even
 * on success, so the result cannot be used to detect a blocked pop-up.
 */
function openInNewWindow(address: string) {
  window.open(address, "_blank", "noopener,noreferrer");
}

export function useQuoteActions(options: UseQuoteActionsOptions): QuoteActions {
  const toast = useToast();
  const navigate = useNavigate();
  // Lets the memoised callbacks below keep empty or short dependency lists and still reach the
  // current options, including after an `await` during which the page has rendered again.
  const latest = useRef(options);
  // Without a dependency list this runs after each commit and before the browser paints. Writing
  // the ref here rather than during render keeps values from a render that never commits out of
  // it.
  useLayoutEffect(() => {
    latest.current = options;
  });

  // Doubles as the open flag: the e-mail modal shows while this is not null.
  const [emailTarget, setEmailTarget] = useState<QuoteActionTarget | null>(null);
  const [emailForm, setEmailForm] = useState<QuoteEmailPayload>(EMPTY_EMAIL);
  const [sending, setSending] = useState(false);
  // The pending "Send SMS?" question. The e-mail choice is stored beside its quote so that
  // declining acts on the same request that asked.
  const [question, setQuestion] = useState<{ quote: QuoteActionTarget; emailAfterDecline: boolean } | null>(
    null,
  );
  // Kind and quote are one value, so the dialog text and the write it triggers cannot refer to
  // different requests.
  const [confirming, setConfirming] = useState<{ kind: QuoteConfirmKind; quote: QuoteActionTarget } | null>(
    null,
  );
  const [actionBusy, setActionBusy] = useState(false);
  // Guards `runBusy`, while the state above drives the display. State changes show up at the next
  // render, so two clicks handled within one render would both read `actionBusy` as false; the ref
  // changes immediately.
  const busy = useRef(false);

  const sms = useDocumentSms({
    kind: "quote",
    title: "Send quote by SMS",
    noLinkMessage: NO_SECURE_QUOTE_LINK,
    prepare: prepareQuoteSmsPayload,
    confirmPath: quoteSmsConfirmPath,
    confirm: confirmQuoteSms,
    onHandoffAnswer: (answer) => {
      if (answer.quote) latest.current.onQuoteUpdated(answer.quote);
    },
  });
  // Taken out of `sms` so that `prepareSms` depends on this function and not on the whole object
  // the hook returns.
  const startSms = sms.start;

  // Sets target and form together, so each opening starts with a fresh subject and an empty
  // message. Text typed in an earlier, cancelled dialog is dropped.
  const openEmailTo = useCallback((quote: QuoteActionTarget, to: string) => {
    setEmailTarget(quote);
    setEmailForm({
      to,
      subject: quoteEmailSubject(quote.quote_number, latest.current.companyName),
      message: "",
    });
  }, []);

  // A quote without an address opens the dialog with an empty recipient for the user to fill in.
  const openEmail = useCallback(
    (quote: QuoteActionTarget) => openEmailTo(quote, quote.customer_email ?? ""),
    [openEmailTo],
  );

  // Sends what the dialog holds now, including edits to recipient and subject. On failure the
  // target is kept, so the dialog stays open with its text and the user can try again.
  async function sendEmail() {
    if (!emailTarget || sending) return;
    setSending(true);
    // Carries the outcome past the `finally`. Closing the editor and reloading happen outside the
    // `try`, so an error from either is not reported as an e-mail that failed to send.
    let sent = false;
    try {
      await sendQuoteEmail(emailTarget.id, emailForm);
      sent = true;
      toast.success("Quote email sent");
      setEmailTarget(null);
    } catch (failure) {
      toast.error("Email could not be sent.", errorMessage(failure, undefined));
    } finally {
      setSending(false);
    }
    if (!sent) return;
    // Runs before the reload, so the editor does not wait for the lists to arrive.
    latest.current.onCloseEditor?.();
    await latest.current.reload();
  }

  // Translates a quote into the document shape that `startSms` takes; `quote_number` becomes
  // `number` there.
  const prepareSms = useCallback(
    (quote: QuoteActionTarget) =>
      startSms({ id: quote.id, customer_id: quote.customer_id, number: quote.quote_number }),
    [startSms],
  );

  const askSms = useCallback((quote: QuoteActionTarget, ask: { emailAfterDecline?: boolean } = {}) => {
    // The comparison with `true` turns an omitted option into a definite false.
    setQuestion({ quote, emailAfterDecline: ask.emailAfterDecline === true });
  }, []);

  // Runs on "Not now" and whenever else the dialog calls `onClose`. The e-mail dialog follows just
  // when the question was asked with `emailAfterDecline`; its address comes from
  // `quoteEmailAddress`, which also gets the page's customer list.
  function declineQuestion() {
    const asked = question;
    setQuestion(null);
    if (asked?.emailAfterDecline) {
      openEmailTo(asked.quote, quoteEmailAddress(asked.quote, latest.current.customers));
    }
  }

  /** Reminders, conversions and deletes share one busy flag, so a second cannot start meanwhile. */
  const runBusy = useCallback(async (work: () => Promise<void>) => {
    // A call made while work is running is dropped without a toast, and its promise resolves
    // normally. Callers therefore cannot take a resolved promise as proof that their work ran.
    if (busy.current) return;
    busy.current = true;
    setActionBusy(true);
    try {
      await work();
    } finally {
      // Being in `finally`, the release also happens when `work` throws, for instance from a
      // failed reload; otherwise the actions sharing the flag would stay blocked until the page
      // remounts.
      busy.current = false;
      setActionBusy(false);
    }
  }, []);

  const remind = useCallback(
    (quote: QuoteActionTarget) =>
      runBusy(async () => {
        // The `try` covers the request alone. A reload that fails later must not be announced as a
        // reminder that was not sent, since the user might then send it twice.
        try {
          await remindQuote(quote.id);
        } catch (failure) {
          toast.error("Could not send reminder", errorMessage(failure, undefined));
          return;
        }
        toast.success("Reminder sent");
        await latest.current.reload();
      }),
    [runBusy, toast],
  );

  // Shared body of `markAccepted` and `markDeclined`. The success toast appears before the reload,
  // because the decision is already stored by then.
  const decide = useCallback(
    async (quote: QuoteActionTarget, action: QuoteDecision) => {
      try {
        await (action === "accept" ? acceptQuote(quote.id) : declineQuote(quote.id));
      } catch (failure) {
        toast.error("Could not update quote", errorMessage(failure, undefined));
        return;
      }
      toast.success(quoteDecisionToast(action));
      await latest.current.reload();
    },
    [toast],
  );

  const markAccepted = useCallback((quote: QuoteActionTarget) => decide(quote, "accept"), [decide]);
  const markDeclined = useCallback((quote: QuoteActionTarget) => decide(quote, "decline"), [decide]);

  // This and the next two callbacks record the request for the confirmation dialog; nothing is
  // sent until the user confirms.
  const createJob = useCallback(
    (quote: QuoteActionTarget) => setConfirming({ kind: "create_job", quote }),
    [],
  );
  const convertToInvoice = useCallback(
    (quote: QuoteActionTarget) => setConfirming({ kind: "convert", quote }),
    [],
  );
  const confirmDelete = useCallback(
    (quote: QuoteActionTarget) => setConfirming({ kind: "delete", quote }),
    [],
  );

  async function createJobFromQuote(quote: QuoteActionTarget) {
    // Checked on confirmation and before `runBusy`, so a refused quote causes no request and never
    // raises the busy flag.
    if (!mayCreateJob(quote)) {
      toast.error("Accept the quote before converting to a job");
      return;
    }
    await runBusy(async () => {
      let answer;
      try {
        answer = await convertQuoteToJob(quote.id);
      } catch (failure) {
        toast.error("Could not create job", errorMessage(failure, undefined));
        return;
      }
      toast.success(jobCreatedToast(answer.already_exists));
      // Reached after a successful answer only. A failed request returns earlier and leaves the
      // dialog open for another attempt.
      setConfirming(null);
      latest.current.onHideEditor?.();
      const job = answer.job?.id;
      // Spelled out instead of a truthiness test, so an id of 0 would still count and lead to
      // "/jobs/0". Null, undefined and an empty string fall through to the reload.
      if (job !== undefined && job !== null && job !== "") {
        // Opening the job page replaces the reload. The state is true unless the server said
        // exactly that the job already existed: `already_exists` undefined gives true,
        // `already_exists` true gives false.
        void navigate(`/jobs/${encodeURIComponent(String(job))}`, {
          state: { fromQuoteConversion: answer.already_exists !== true },
        });
        return;
      }
      await latest.current.reload();
    });
  }

  // Follows the same order as the job conversion, but stays on this page, so the lists are
  // reloaded each time it succeeds.
  async function convert(quote: QuoteActionTarget) {
    await runBusy(async () => {
      let answer;
      try {
        answer = await convertQuoteToInvoice(quote.id);
      } catch (failure) {
        toast.error("Could not convert quote", errorMessage(failure, undefined));
        return;
      }
      toast.success(invoiceCreatedToast(answer));
      setConfirming(null);
      latest.current.onHideEditor?.();
      await latest.current.reload();
    });
  }

  async function remove(quote: QuoteActionTarget) {
    await runBusy(async () => {
      try {
        await deleteQuote(quote.id);
      } catch (failure) {
        toast.error("Could not delete quote", errorMessage(failure, undefined));
        return;
      }
      toast.success("Quote deleted");
      setConfirming(null);
      // Tells the page first, so the editor for the deleted quote is closed before the lists are
      // fetched again.
      latest.current.onDeleted(quote.id);
      await latest.current.reload();
    });
  }

  // Sends the confirmed request to its handler. The handlers close the dialog themselves on
  // success, which is why nothing here clears `confirming`.
  function runConfirmed() {
    if (!confirming) return;
    const { kind, quote } = confirming;
    switch (kind) {
      case "create_job":
        return createJobFromQuote(quote);
      case "convert":
        return convert(quote);
      case "delete":
        return remove(quote);
      default: {
        // Compiles only while the cases above cover `QuoteConfirmKind` completely. A new kind
        // without a case becomes a type error here.
        const never: never = kind;
        return never;
      }
    }
  }

  const print = useCallback((quote: QuoteActionTarget) => openInNewWindow(quotePrintUrl(quote.id)), []);
  const downloadPdf = useCallback((quote: QuoteActionTarget) => openInNewWindow(quotePdfUrl(quote.id)), []);

  const confirmation = confirming ? QUOTE_CONFIRMATIONS[confirming.kind] : null;

  const dialogs = (
    <>
      <LazyDocumentEmailModal
        open={emailTarget !== null}
        documentNumber={emailTarget?.quote_number}
        form={emailForm}
        sending={sending}
        messagePlaceholder="Optional message to include above the quote summary."
        onChange={setEmailForm}
        onSend={() => void sendEmail()}
        onClose={() => setEmailTarget(null)}
      />
      {sms.composer}
      <ConfirmDialog
        open={question !== null}
        title="Send SMS?"
        message="Send an SMS to the customer now? This opens your phone’s Messages app with the quote ready to send."
        confirmLabel="Yes, send SMS"
        cancelLabel="Not now"
        loading={sms.preparing}
        onClose={declineQuestion}
        onConfirm={() => {
          // Closes the question before the SMS preparation begins. This path does not go through
          // `declineQuestion`, so accepting never opens the e-mail dialog.
          const asked = question;
          setQuestion(null);
          if (asked) void prepareSms(asked.quote);
        }}
      />
      <ConfirmDialog
        open={confirming !== null}
        title={confirmation?.title}
        message={confirming ? quoteConfirmMessage(confirming.kind, confirming.quote.quote_number) : undefined}
        confirmLabel={confirmation?.confirmLabel}
        destructive={confirmation?.destructive}
        loading={actionBusy}
        onClose={() => setConfirming(null)}
        onConfirm={runConfirmed}
      />
    </>
  );

  // The actions stay stable for the page's rows; the dialogs are drawn afresh each render.
  return {
    openEmail,
    prepareSms,
    askSms,
    remind,
    markAccepted,
    markDeclined,
    createJob,
    convertToInvoice,
    confirmDelete,
    print,
    downloadPdf,
    smsPreparing: sms.preparing,
    actionBusy,
    dialogs,
  };
}
