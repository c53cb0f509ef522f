/** The full-page editor's state: which quote is open, its working copy, its errors and saving it. */
import { useCallback, useState } from "react";
import { errorMessage } from "../../../api/errors";
import { getQuote, updateQuote, type QuoteId } from "../../../api/quotes";
import type { ToastApi } from "../../../core/toast";
import type { LineItemErrors } from "../../../lib/lineItems";
import type { Asset } from "../../../../../domain/asset";
import type { Customer } from "../../../../../domain/customer";
import type { Quote } from "../../../../../domain/quote";
import {
  buildQuoteUpdatePayload,
  loadedStatusOf,
  quoteFormFromRecord,
  validateQuoteForm,
  type QuoteEditorForm,
  type QuoteFieldErrors,
  type QuoteSaveOptions,
} from "./quoteEditor.logic";

/**
 * Names the save in progress: "draft" for a draft, "send" when the SMS question is to follow,
 * "save" for a plain update.
 */
export type QuoteSaveMode = "draft" | "send" | "save";

export interface UseQuoteEditorOptions {
  toast: ToastApi;
  /** The tenant's calendar date, a draft's issue date when it has none. */
  today: () => string;
  /**
   * Used by `validateQuoteForm` when a save is checked.
   */
  assets: readonly Asset[];
  /**
   * Supplies an e-mail address when the saved quote comes back without one.
   */
  customers: readonly Customer[];
  /** Runs after the editor closes by the page's rule (the address may change). */
  onClosed: () => void;
  reload: () => Promise<void>;
  /** Send Quote: the saved quote is offered for SMS, declining opens the e-mail dialog. */
  askSmsAfterSend: (quote: Quote) => void;
}

/**
 * A record travels from `openQuoteEditor` into `form`, is changed there through `update`, and
 * returns to the server through `saveQuote`, whose answer refills the form.
 */
export function useQuoteEditor({
  toast,
  today,
  assets,
  customers,
  onClosed,
  reload,
  askSmsAfterSend,
}: UseQuoteEditorOptions) {
  // Null until the first quote has loaded. Hiding the editor keeps the last form, so visibility
  // must be read from `open` and not from this.
  const [form, setForm] = useState<QuoteEditorForm | null>(null);
  const [open, setOpen] = useState(false);
  // The status last received from the server, kept apart from the working copy.
  const [loadedStatus, setLoadedStatus] = useState("draft");
  // Null while idle. Any other value also blocks a second `saveQuote`.
  const [saveMode, setSaveMode] = useState<QuoteSaveMode | null>(null);
  const [fieldErrors, setFieldErrors] = useState<QuoteFieldErrors>({});
  const [itemErrors, setItemErrors] = useState<LineItemErrors>({});

  const openQuoteEditor = useCallback(
    async (id: QuoteId) => {
      try {
        const answer = await getQuote(id);
        // Thrown so that an answer without a quote takes the same toast path as a failed request.
        if (!answer.quote) throw new Error("Quote not found");
        setForm(quoteFormFromRecord(answer.quote));
        setLoadedStatus(loadedStatusOf(answer.quote));
        setFieldErrors({});
        setItemErrors({});
        // Set after the form and errors are in place. A failed load never gets here, so it leaves
        // the editor as it was.
        setOpen(true);
      } catch (failure) {
        toast.error("Could not load quote", errorMessage(failure, undefined));
      }
    },
    [toast],
  );

  /** Hides the editor and leaves the address as it is. */
  const hide = useCallback(() => {
    setOpen(false);
    setLoadedStatus("draft");
  }, []);

  const close = useCallback(() => {
    hide();
    onClosed();
  }, [hide, onClosed]);

  /** A quote another action returned: its status and e-mail time reach the open editor. */
  const applyQuoteUpdate = useCallback((quote: Partial<Quote>) => {
    setForm((current) => {
      // Ids are compared as text, so 12 and "12" match. An update for another quote leaves the
      // form untouched.
      if (!current || String(current.id) !== String(quote.id)) return current;
      if (quote.status) setLoadedStatus(quote.status);
      // Merges two fields and keeps the user's unsaved edits. An empty status is ignored, whereas
      // a null `last_emailed_at` is applied because just undefined means "not given".
      return {
        ...current,
        ...(quote.status ? { status: quote.status } : {}),
        ...(quote.last_emailed_at !== undefined ? { last_emailed_at: quote.last_emailed_at } : {}),
      };
    });
  }, []);

  const update = useCallback((change: (current: QuoteEditorForm) => QuoteEditorForm) => {
    setForm((current) => (current ? change(current) : current));
  }, []);

  const clearFieldError = useCallback((field: keyof QuoteFieldErrors) => {
    setFieldErrors((current) => {
      // Returning the same object lets React skip a render when there was no error to clear.
      if (current[field] === undefined) return current;
      const next = { ...current };
      delete next[field];
      return next;
    });
  }, []);

  // Clears the errors of the individual lines and the general "items" message together, since both
  // describe the same list.
  const clearLineErrors = useCallback(() => {
    setItemErrors({});
    clearFieldError("items");
  }, [clearFieldError]);

  // The form holds the customer id as text, hence the conversion. An unknown customer or a missing
  // address gives an empty string.
  function customerEmail(customerId: string): string {
    return customers.find((customer) => String(customer.id) === customerId)?.email ?? "";
  }

  async function saveQuote({ asDraft = false, openEmailAfter = false }: QuoteSaveOptions = {}) {
    if (!form || saveMode !== null) return;
    // Only `asDraft` selects the draft rules; a plain save is checked by the same rules as a send.
    const check = validateQuoteForm(form, assets, asDraft ? "draft" : "send");
    // Stored before the result is examined, so a passing check also removes messages left by an
    // earlier attempt.
    setFieldErrors(check.fieldErrors);
    setItemErrors(check.itemErrors);
    if (!check.ok) {
      toast.error(asDraft ? "Fix draft details" : "Fix quote details", check.message);
      return;
    }
    const body = buildQuoteUpdatePayload(form, { asDraft, openEmailAfter }, today());
    setSaveMode(asDraft ? "draft" : openEmailAfter ? "send" : "save");
    try {
      const answer = await updateQuote(form.id ?? "", body);
      setFieldErrors({});
      setItemErrors({});
      const saved = answer.quote;
      if (saved) {
        setForm(quoteFormFromRecord(saved));
        // An answer with an empty status keeps the previous one.
        setLoadedStatus(saved.status || loadedStatus);
      }
      if (asDraft) {
        toast.success("Draft saved");
        await reload();
      } else if (openEmailAfter && saved) {
        // This branch leaves the editor open while the SMS question is asked. If the answer
        // carries no quote, there is nothing to offer and the save ends like a plain one below.
        await reload();
        // Fills gaps from the form as submitted. With `||` an empty address also falls back to the
        // customer's. The explicit test on `customer_id` matters because `Number("")` is 0: "7"
        // becomes 7, while an empty choice becomes null.
        askSmsAfterSend({
          ...saved,
          customer_email: saved.customer_email || customerEmail(form.customer_id),
          customer_id: saved.customer_id ?? (form.customer_id === "" ? null : Number(form.customer_id)),
        });
      } else {
        // The quote itself is stored even when its e-mail failed, so this is a warning and the
        // editor still closes.
        if (answer.email?.status === "failed") {
          toast.warning(
            answer.message || "Quote saved, but email could not be sent.",
            answer.email.error || "Email could not be sent.",
          );
        } else {
          toast.success(answer.message || "Quote updated");
        }
        close();
        await reload();
      }
    } catch (failure) {
      toast.error(errorMessage(failure, "Could not save quote."));
    } finally {
      // Runs after success and failure alike, so the save buttons become usable again.
      setSaveMode(null);
    }
  }

  return {
    form,
    open,
    loadedStatus,
    saving: saveMode !== null,
    saveMode,
    fieldErrors,
    itemErrors,
    openQuoteEditor,
    close,
    hide,
    applyQuoteUpdate,
    update,
    clearFieldError,
    clearLineErrors,
    saveQuote,
  };
}
