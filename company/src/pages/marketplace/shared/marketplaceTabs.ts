/** The marketplace page's tabs, its job filters and the radius presets shared by its tab bodies. */
import type { MarketplaceSort } from "../../../../../domain/marketplace";

export const MARKETPLACE_TABS = [
  { key: "jobs", label: "Available Jobs" },
  { key: "offers", label: "My Offers" },
  { key: "won", label: "Won Jobs" },
  { key: "messages", label: "Messages" },
  { key: "profile", label: "Profile" },
  { key: "lead-settings", label: "Lead Settings" },
  { key: "reviews", label: "Reviews" },
] as const;

export type MarketplaceTabKey = (typeof MARKETPLACE_TABS)[number]["key"];

/** The tab named by the address's `tab`: "jobs" when absent, null for a word outside the table. */
export function marketplaceTabOf(value: string | null | undefined): MarketplaceTabKey | null {
  if (value === null || value === undefined) return "jobs";
  return MARKETPLACE_TABS.find((tab) => tab.key === value)?.key ?? null;
}

export const MARKETPLACE_RADIUS_PRESETS = [5, 10, 15, 20, 30, 50] as const;

export interface MarketplaceJobFilters {
  /** Empty for the full service area, else a preset in kilometres. */
  distance: string;
  /** Empty for every enabled category, else a category id. */
  category: string;
  sort: MarketplaceSort;
}

export const initialJobFilters: MarketplaceJobFilters = { distance: "", category: "", sort: "newest" };
