/*
 * Keeps the state behind a customer's quote list: which quote is open in detail, which one is
 * being fetched and which one is being accepted. The list rows belong to the caller, who passes in
 * their setter and a reload function. Viewing patches the matching row from the fetched detail,
 * while accepting leaves the refresh to the reload. Failures of either request end as a toast, so
 * the caller needs no catch of its own.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from "react";
import { errorMessage } from "../../../api/errors";
import {
  acceptPortalQuote,
  getPortalQuote,
  type PortalQuote,
  type PortalQuoteDetail,
} from "../../../api/portalHome";
import { useToast } from "../../../core/toast";

type QuoteId = PortalQuote["id"];

export interface PortalQuotes {
  openQuote: PortalQuoteDetail | null;
  openingId: QuoteId | null;
  acceptingId: QuoteId | null;
  view: (id: QuoteId) => Promise<void>;
  accept: (id: QuoteId) => Promise<void>;
  close: () => void;
}

/**
 * Opening and accepting quotes. Each mark holds one quote id: a click on another quote moves it,
 * and whichever call ends first clears it.
 */
export function usePortalQuotes(
  slug: string | undefined,
  setQuotes: Dispatch<SetStateAction<PortalQuote[]>>,
  reload: () => Promise<void>,
): PortalQuotes {
  const toast = useToast();
  const [openQuote, setOpenQuote] = useState<PortalQuoteDetail | null>(null);
  const [openingId, setOpeningId] = useState<QuoteId | null>(null);
  const [acceptingId, setAcceptingId] = useState<QuoteId | null>(null);

  const view = useCallback(
    async (id: QuoteId) => {
      setOpeningId(id);
      try {
        const quote = await getPortalQuote(slug, id);
        // The detail is also spread over its list row, so its fields win over the old ones. Ids
        // are compared as strings, so 7 and "7" count as the same quote.
        setOpenQuote(quote);
        // A status the server moved on opening ("viewed") shows in the list at once.
        setQuotes((rows) =>
          rows.map((row) => (String(row.id) === String(quote.id) ? { ...row, ...quote } : row)),
        );
      } catch (error) {
        toast.error("Could not open quote", errorMessage(error, undefined));
      } finally {
        setOpeningId(null);
      }
    },
    [slug, setQuotes, toast],
  );

  const accept = useCallback(
    async (id: QuoteId) => {
      setAcceptingId(id);
      try {
        await acceptPortalQuote(slug, id);
        toast.success("Quote accepted", "The business has been notified.");
        // Reached only once the server has accepted; after a refusal the detail stays open.
        setOpenQuote(null);
        // Not awaited, so the accepting mark clears without waiting for the list to reload.
        void reload();
      } catch (error) {
        toast.error("Could not accept quote", errorMessage(error, undefined));
      } finally {
        setAcceptingId(null);
      }
    },
    [slug, toast, reload],
  );

  const close = useCallback(() => setOpenQuote(null), []);

  return { openQuote, openingId, acceptingId, view, accept, close };
}
