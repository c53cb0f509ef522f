/*
 * Lists the customer's quotes as cards, each with a view button and, where isAcceptable allows it,
 * an accept button. Clicks pass the quote's id to the parent, which reports progress back through
 * openingId and acceptingId.
 */
import { Check } from "lucide-react";
import { useCallback } from "react";
import type { PortalQuote } from "../../../api/portalHome";
import { formatDate, formatMoney } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { EmptyState } from "../../../ui/EmptyState";
import { MobileRecordCard } from "../../../ui/MobileRecordCard";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import { datedLine, isAcceptable } from "./portalHome.logic";

const dateText = (value: string) => formatDate(value);

interface QuotesTabProps {
  quotes: readonly PortalQuote[];
  allowAcceptance: boolean;
  /**
   * Compared with each card's own id, so only the matching quote's view button shows loading; null
   * matches none. The accept button works the same way with acceptingId.
   */
  openingId: PortalQuote["id"] | null;
  acceptingId: PortalQuote["id"] | null;
  onView: (id: PortalQuote["id"]) => void;
  onAccept: (id: PortalQuote["id"]) => void;
}

export function QuotesTab({
  quotes,
  allowAcceptance,
  openingId,
  acceptingId,
  onView,
  onAccept,
}: QuotesTabProps) {
  // Keeps the same render function until a listed dependency changes. The loading ids must stay in
  // that list, or the buttons would go on using the ids captured earlier.
  const renderQuote = useCallback(
    (quote: PortalQuote) => (
      <MobileRecordCard
        title={quote.quote_number}
        subtitle={
          quote.issue_date ? datedLine(quote.issue_date, "Expires", quote.expiry_date, dateText) : undefined
        }
        badges={<StatusBadge status={quote.status} />}
        amount={formatMoney(quote.total, quote.currency_code || undefined)}
        actions={
          <div className="flex flex-wrap gap-2">
            <Button
              variant="secondary"
              size="sm"
              loading={openingId === quote.id}
              aria-label={`View ${quote.quote_number}`}
              onClick={() => onView(quote.id)}
            >
              View
            </Button>
            {isAcceptable(quote, allowAcceptance) ? (
              <Button
                size="sm"
                icon={Check}
                loading={acceptingId === quote.id}
                aria-label={`Accept ${quote.quote_number}`}
                onClick={() => onAccept(quote.id)}
              >
                Accept
              </Button>
            ) : null}
          </div>
        }
      />
    ),
    [allowAcceptance, openingId, acceptingId, onView, onAccept],
  );

  // Placed after useCallback because React needs the same hooks to run on each render, including
  // when the list goes from empty to filled.
  if (quotes.length === 0) {
    return <EmptyState title="No quotes yet" description="Quotes from the business will appear here." />;
  }
  return <RecordCardList items={quotes} renderItem={renderQuote} />;
}
