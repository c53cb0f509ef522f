/*
 * Lists the marketplace reviews as cards and sends the replies written in them. A card hands its
 * review id and text to replyToReview, which posts them, shows a toast and then has the page
 * reload through onReplied. A failed post ends in an error toast without a reload.
 */
import { useCallback } from "react";
import type { MarketplaceId, MarketplaceReview } from "../../../../domain/marketplace";
import { errorMessage } from "../../api/errors";
import { replyToMarketplaceReview } from "../../api/marketplace";
import { useToast } from "../../core/toast";
import { EmptyState } from "../../ui/EmptyState";
import { RecordCardList } from "../../ui/RecordCardList";
import { MarketplaceReviewCard } from "./MarketplaceReviewCard";

export interface ReviewsTabProps {
  reviews: MarketplaceReview[];
  /** After a published reply: the page loads the tab again. */
  onReplied: () => void;
}

export function ReviewsTab({ reviews, onReplied }: ReviewsTabProps) {
  const toast = useToast();
  // Taken apart so the callback below depends on the two functions and not on the identity of the
  // toast object.
  const { success, error } = toast;

  // Catches a failed post itself, since the caller drops the promise with void and the card gets
  // no result back.
  const replyToReview = useCallback(
    async (id: MarketplaceId, text: string) => {
      try {
        await replyToMarketplaceReview(id, text);
        success("Reply published");
        onReplied();
      } catch (failure) {
        error("Reply failed", errorMessage(failure, undefined));
      }
    },
    [success, error, onReplied],
  );

  const renderReview = useCallback(
    (review: MarketplaceReview) => (
      <MarketplaceReviewCard review={review} onReply={(id, text) => void replyToReview(id, text)} />
    ),
    [replyToReview],
  );

  // Stands after the hooks because React needs the same hooks to run on each draw, whether or not
  // the list is empty.
  if (reviews.length === 0) {
    return (
      <EmptyState title="No reviews yet" description="Reviews appear after completed marketplace jobs." />
    );
  }
  return <RecordCardList items={reviews} renderItem={renderReview} />;
}
