import type { MarketplaceLeadSettings } from "../../../../domain/marketplace";
import type { LocationCaptureState } from "./shared/location";

export interface LeadSettingsTabProps {
  /** The page's copy of the loaded settings; every control hands back a changed copy. */
  settings: MarketplaceLeadSettings;
  onChange: (next: MarketplaceLeadSettings) => void;
  location: LocationCaptureState;
  onCaptureLocation: () => void;
}

export function LeadSettingsTab(_props: LeadSettingsTabProps) {
  return null;
}
