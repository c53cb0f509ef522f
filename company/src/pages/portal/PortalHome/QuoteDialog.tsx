/*
 * Shows one quote in a modal with its dates, total, line items and notes, and offers acceptance
 * when isAcceptable agrees. The parent owns the quote and the accepting state: it opens the dialog
 * by supplying a quote and learns of acceptance or closing through callbacks.
 */
import { Check } from "lucide-react";
import type { PortalQuoteDetail } from "../../../api/portalHome";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { Modal } from "../../../ui/Modal";
import { StatusBadge } from "../../../ui/StatusBadge";
import { datedLine, isAcceptable } from "./portalHome.logic";

const dateText = (value: string) => formatDate(value);

interface QuoteDialogProps {
  /**
   * Null means closed: it drives the modal's open flag and leaves the body empty.
   */
  quote: PortalQuoteDetail | null;
  /**
   * Only half of the condition: the quote's status must also be "sent" or "viewed" before the
   * accept button appears.
   */
  allowAcceptance: boolean;
  accepting: boolean;
  onAccept: (id: PortalQuoteDetail["id"]) => void;
  onClose: () => void;
}

export function QuoteDialog({ quote, allowAcceptance, accepting, onAccept, onClose }: QuoteDialogProps) {
  // Computed before the null check in the markup, hence the optional chaining. The one code is
  // used for the total and for each line item, and an empty code becomes undefined.
  const currency = quote?.currency_code || undefined;
  return (
    <Modal open={quote !== null} onClose={onClose} size="lg" title={quote?.quote_number || "Quote"}>
      {quote ? (
        <div className="flex flex-col gap-4">
          {quote.issue_date ? (
            <p className="text-sm text-(--color-text-muted)">
              {datedLine(quote.issue_date, "Expires", quote.expiry_date, dateText)}
            </p>
          ) : null}
          <div className="flex flex-wrap items-center justify-between gap-3">
            <p className="text-3xl font-bold text-(--color-text) tabular-nums">
              {formatMoney(quote.total, currency)}
            </p>
            <StatusBadge status={quote.status} />
          </div>
          {quote.items && quote.items.length > 0 ? (
            <ul className="divide-y divide-(--color-border) rounded-xl border border-(--color-border)">
              {quote.items.map((item) => (
                <li key={item.id} className="flex items-start justify-between gap-3 px-4 py-3 text-sm">
                  <span className="min-w-0 break-words whitespace-pre-wrap">
                    {item.description || item.sku_reference || "Item"}
                  </span>
                  <span className="shrink-0 tabular-nums">{formatMoney(item.line_total, currency)}</span>
                </li>
              ))}
            </ul>
          ) : null}
          {quote.notes ? <p className="text-sm break-words whitespace-pre-wrap">{quote.notes}</p> : null}
          {isAcceptable(quote, allowAcceptance) ? (
            <Button fullWidth icon={Check} loading={accepting} onClick={() => onAccept(quote.id)}>
              Accept quote
            </Button>
          ) : null}
        </div>
      ) : null}
    </Modal>
  );
}
