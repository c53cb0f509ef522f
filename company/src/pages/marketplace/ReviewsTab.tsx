import type { MarketplaceReview } from "../../../../domain/marketplace";

export interface ReviewsTabProps {
  reviews: MarketplaceReview[];
  /** After a published reply: the page loads the tab again. */
  onReplied: () => void;
}

export function ReviewsTab(_props: ReviewsTabProps) {
  return null;
}
