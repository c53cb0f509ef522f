import type { MarketplaceId } from "../../../../domain/marketplace";
import type { MarketplaceProfileAnswer } from "../../api/marketplace";

export interface ProfileTabProps {
  profile: MarketplaceProfileAnswer;
  /** The lead-settings copy's ticks when that tab was loaded during this visit, else null. */
  leadCategoryIds: MarketplaceId[] | null;
  /** After a successful save: the page loads the tab again. */
  onSaved: () => void;
}

export function ProfileTab(_props: ProfileTabProps) {
  return null;
}
