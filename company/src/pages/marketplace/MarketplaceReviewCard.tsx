/*
 * Shows a customer review with its stars, text and date, and lets the business write a reply. The
 * lower part has three states: an existing reply is displayed, otherwise an open editor, otherwise
 * the button that opens it. The draft and the open flag live in the card, while the posted reply
 * comes back only through the `review` prop, so the owner must store it and pass an updated
 * review.
 */
import { useId, useState } from "react";
import type { MarketplaceId, MarketplaceReview } from "../../../../domain/marketplace";
import { formatDate } from "../../core/format";
import { Button } from "../../ui/Button";
import { TEXTAREA_CLASSES } from "../../ui/fieldStyles";

export interface MarketplaceReviewCardProps {
  review: MarketplaceReview;
  onReply: (id: MarketplaceId, text: string) => void;
}

/** One customer review; the business may answer it once, in public. */
export function MarketplaceReviewCard({ review, onReply }: MarketplaceReviewCardProps) {
  // Kept apart from the open flag, so the typed text survives closing the editor and is there
  // again if it is reopened.
  const [replyText, setReplyText] = useState("");
  // Matters only while the review has no reply; once `business_reply` is filled, that branch wins
  // whatever this says.
  const [editing, setEditing] = useState(false);
  // Ties the hidden label to its textarea with an id that stays unique when several cards share a
  // page.
  const replyId = useId();
  // Yields a whole number of at least 0: 4.7 becomes 4, while a missing or unreadable rating
  // becomes 0. The lower bound matters because `repeat` throws on a negative count.
  const rating = Math.max(0, Math.floor(Number(review.overall_rating) || 0));

  return (
    <article className="rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1 text-sm">
        <span className="text-(--color-warning-text)" aria-label={`${rating} out of 5 stars`} role="img">
          {"★".repeat(rating)}
        </span>
        <span className="font-semibold text-(--color-text)">{review.customer_first_name ?? ""}</span>
        <span className="text-(--color-text-muted)">
          {review.created_at ? formatDate(review.created_at) : ""}
        </span>
      </div>
      {review.review_text ? (
        <p className="mt-2 text-sm whitespace-pre-line text-(--color-text)">{review.review_text}</p>
      ) : null}
      {review.business_reply ? (
        <div className="mt-3 rounded-xl bg-(--color-surface-muted) p-3 text-sm whitespace-pre-line text-(--color-text)">
          {review.business_reply}
        </div>
      ) : editing ? (
        <div className="mt-3 flex flex-col gap-2">
          <label htmlFor={replyId} className="sr-only">
            Your public reply
          </label>
          <textarea
            id={replyId}
            className={TEXTAREA_CLASSES}
            rows={2}
            placeholder="Your public reply…"
            value={replyText}
            onChange={(event) => setReplyText(event.target.value)}
          />
          <div>
            <Button
              size="sm"
              onClick={() => {
                // The editor closes at once, without waiting for the result. Until the owner
                // passes a review that carries the reply, the card shows the "Reply to review"
                // button again.
                setEditing(false);
                onReply(review.id, replyText);
              }}
            >
              Post reply
            </Button>
          </div>
        </div>
      ) : (
        <div className="mt-3">
          <Button size="sm" variant="secondary" onClick={() => setEditing(true)}>
            Reply to review
          </Button>
        </div>
      )}
    </article>
  );
}
