/**
 * Marketplace records as the workspace API sends and takes them. Amounts are decimal numbers in
 * the currency's main unit, durations whole minutes, distances kilometres; flags may arrive as 0/1.
 */
import type { DepositType, WireFlag } from "./documents";

/** Ids are used in paths as they arrive. */
export type MarketplaceId = number | string;

export type MarketplaceTimingType = "asap" | "specific_date" | "within_week" | "flexible";

export type MarketplaceSort = "newest" | "nearest";

export const MARKETPLACE_SORTS = ["newest", "nearest"] as const satisfies readonly MarketplaceSort[];

export interface MarketplaceCategory {
  id: MarketplaceId;
  name: string;
}

export interface MarketplacePhoto {
  id: MarketplaceId;
  storage_path: string;
}

/** The fields every job post carries, in the list and in the detail answer. */
export interface MarketplaceJobPost {
  id: MarketplaceId;
  title: string;
  category_name?: string | null;
  suburb?: string | null;
  state?: string | null;
  postcode?: string | null;
  distance_km?: number | null;
  published_at?: string | null;
  /** One of `MarketplaceTimingType`; any other word reads as flexible. */
  timing_type?: MarketplaceTimingType | string | null;
  /** "quotes", "range" or another word. */
  budget_type?: string | null;
  budget_min?: number | string | null;
  budget_max?: number | string | null;
}

/** A row of the available-jobs list. */
export interface MarketplaceJobListRow extends MarketplaceJobPost {
  photo?: string | null;
  photo_count?: number;
  offer_count?: number;
  my_offer_id?: MarketplaceId | null;
  my_offer_status?: string | null;
}

export interface MarketplaceJobPreference {
  is_saved?: WireFlag;
  is_hidden?: WireFlag;
}

export interface MarketplaceJobCustomer {
  name?: string | null;
  phone?: string | null;
  email?: string | null;
}

export interface MarketplaceServiceAddress {
  street?: string | null;
  suburb?: string | null;
  state?: string | null;
  postcode?: string | null;
}

/** Statuses of a formal quote request that unlock the customer's details. */
export const FORMAL_QUOTE_UNLOCKING_STATUSES = ["requested", "draft", "sent", "viewed", "accepted"] as const;

export interface MarketplaceFormalQuoteRequest {
  status: string;
  status_label?: string | null;
  quote_id?: MarketplaceId | null;
}

/** GET "/marketplace/jobs/:id": the common fields and the detail fields. */
export interface MarketplaceJobDetail extends MarketplaceJobPost {
  /** "open" is the only status on which offers, messages, saving and hiding are offered. */
  status: string;
  description?: string | null;
  photos?: MarketplacePhoto[];
  my_offer?: MarketplaceOffer | null;
  preference?: MarketplaceJobPreference | null;
  is_winner?: WireFlag;
  customer?: MarketplaceJobCustomer | null;
  service_address?: MarketplaceServiceAddress | null;
  formal_quote_request?: MarketplaceFormalQuoteRequest | null;
  saas_job_id?: MarketplaceId | null;
  saas_customer_id?: MarketplaceId | null;
}

export type MarketplaceOfferStatus =
  "submitted" | "viewed" | "accepted" | "not_selected" | "expired" | "withdrawn";

/** A word outside the table is shown unchanged. */
export const offerStatusLabels = {
  submitted: "Submitted",
  viewed: "Viewed",
  accepted: "Accepted",
  not_selected: "Not selected",
  expired: "Expired",
  withdrawn: "Withdrawn",
} as const satisfies Record<MarketplaceOfferStatus, string>;

/** Offers still open to editing. */
export const EDITABLE_OFFER_STATUSES = [
  "submitted",
  "viewed",
] as const satisfies readonly MarketplaceOfferStatus[];

export type OfferLineType = "labour" | "material" | "part" | "fee" | "discount" | "other";

/** In the order of the line's select. */
export const OFFER_LINE_TYPES = [
  { value: "labour", label: "Labour" },
  { value: "material", label: "Material" },
  { value: "part", label: "Part" },
  { value: "fee", label: "Fee" },
  { value: "discount", label: "Discount" },
  { value: "other", label: "Other" },
] as const satisfies readonly { value: OfferLineType; label: string }[];

export type OfferType = "fixed" | "range";

export interface MarketplaceOfferLine {
  item_type: OfferLineType | string;
  description: string;
  quantity: number | string;
  unit_price: number | string;
  taxable: WireFlag;
}

/** This business's offer on one post, as GET "/marketplace/offers" and a post's `my_offer` carry it. */
export interface MarketplaceOffer {
  id: MarketplaceId;
  /** List rows. */
  marketplace_job_id?: MarketplaceId;
  title?: string | null;
  customer_first_name?: string | null;
  suburb?: string | null;
  status: MarketplaceOfferStatus | string;
  total?: number | string | null;
  /** List rows; "AUD" when absent. */
  currency_code?: string | null;
  submitted_at?: string | null;
  message?: string | null;
  terms?: string | null;
  deposit_type?: DepositType | string | null;
  deposit_value?: number | string | null;
  /** A date or date-time; its first 10 characters are the date. */
  expires_at?: string | null;
  estimated_duration_minutes?: number | null;
  items?: MarketplaceOfferLine[];
  /** What the offer was sent with, so an edit can keep it. */
  offer_type?: OfferType | string | null;
  available_from?: string | null;
  price_min?: number | string | null;
  price_max?: number | string | null;
  notify_email?: WireFlag | null;
  quote_amount?: number | string | null;
}

/** A line as the offer body sends it: a quantity typed into its box goes as the typed text. */
export interface MarketplaceOfferLineBody {
  item_type: OfferLineType | string;
  description: string;
  quantity: number | string;
  /** An empty text for a blank price. */
  unit_price: number | "";
  taxable: boolean;
}

interface MarketplaceOfferBodyBase {
  job_id: MarketplaceId;
  offer_type: OfferType;
  message: string;
  terms: string;
  available_from: string | null;
  estimated_duration_minutes: number | null;
  deposit_type: DepositType;
  /** 0 with "none". */
  deposit_value: number;
  expires_at: string | null;
  notify_email: boolean;
}

/** POST "/marketplace/offers", for a new and for a replaced offer: exactly one kind of amount. */
export type MarketplaceOfferBody = MarketplaceOfferBodyBase &
  (
    | { items: MarketplaceOfferLineBody[] }
    | { price_min: number; price_max: number }
    | { quote_amount: number }
  );

/** A row of GET "/marketplace/jobs/won". */
export interface MarketplaceWonJob {
  id: MarketplaceId;
  title: string;
  display_name?: string | null;
  customer_first_name?: string | null;
  accepted_total?: number | string | null;
  currency_code?: string | null;
  phone?: string | null;
  email?: string | null;
  customer_id?: MarketplaceId | null;
  job_id?: MarketplaceId | null;
  quote_id?: MarketplaceId | null;
}

export interface MarketplaceThread {
  id: MarketplaceId;
  marketplace_job_id: MarketplaceId;
  title?: string | null;
  customer_first_name?: string | null;
  last_message?: string | null;
  unread_count?: number;
}

export interface MarketplaceMessage {
  id: MarketplaceId;
  /** "business" for this business's own messages; any other word is the customer's side. */
  sender_type: string;
  message_text: string;
  created_at: string;
}

export const MARKETPLACE_PROFILE_FIELDS = [
  "tagline",
  "description",
  "public_email",
  "public_phone",
  "website",
  "google_business_url",
  "google_review_url",
  "years_in_business",
  "base_suburb",
  "base_state",
  "base_postcode",
  "base_lat",
  "base_lng",
  "default_service_radius_km",
] as const;

export type MarketplaceProfileField = (typeof MARKETPLACE_PROFILE_FIELDS)[number];

/** GET "/marketplace/profile" → `profile`. */
export type MarketplaceProfile = Partial<Record<MarketplaceProfileField, string | number | null>>;

/** PUT "/marketplace/profile": each field as the text in its input, plus the chosen categories. */
export type MarketplaceProfileBody = Record<MarketplaceProfileField, string> & {
  category_ids: MarketplaceId[];
};

export interface MarketplaceLeadPreferences {
  alerts_enabled?: boolean;
  min_budget?: number | null;
  max_budget?: number | null;
  [key: string]: unknown;
}

/** The participation status the platform operator sets; "inactive" when absent. */
export type MarketplaceParticipationStatus = "inactive" | "active" | "suspended";

export interface MarketplaceLeadSettingsMarketplace {
  status?: MarketplaceParticipationStatus | string;
  base_suburb?: string | null;
  base_state?: string | null;
  base_postcode?: string | null;
  base_lat?: number | null;
  base_lng?: number | null;
  service_radius_km?: number | string | null;
  default_service_radius_km?: number | string | null;
  [key: string]: unknown;
}

/** GET "/marketplace/lead-settings". */
export interface MarketplaceLeadSettings {
  lead_preferences: MarketplaceLeadPreferences;
  category_ids: MarketplaceId[];
  categories: MarketplaceCategory[];
  /** Sent back untouched. */
  service_areas: unknown;
  marketplace: MarketplaceLeadSettingsMarketplace;
}

/** PUT "/marketplace/lead-settings": the answer as edited, never `categories`. */
export type MarketplaceLeadSettingsBody = Omit<MarketplaceLeadSettings, "categories">;

export interface MarketplaceReview {
  id: MarketplaceId;
  overall_rating: number;
  customer_first_name?: string | null;
  created_at?: string | null;
  review_text?: string | null;
  /** Empty until the business replies; a review takes one reply. */
  business_reply?: string | null;
}

export type MarketplaceMissingSetting = "service_location" | "service_categories";

export interface MarketplaceSummary {
  new_jobs: number;
  active_offers: number;
  recently_won: number;
  average_rating?: number | string | null;
  review_count: number;
  missing_settings: (MarketplaceMissingSetting | string)[];
}

export interface MarketplaceFilterOptions {
  /** The configured radius; 0 or empty when none. */
  service_radius_km?: number | string | null;
  /** The radius this answer was matched with. */
  applied_radius_km?: number | string | null;
  categories: MarketplaceCategory[];
}

export interface MarketplaceAvailableJobs {
  jobs: MarketplaceJobListRow[];
  filters: MarketplaceFilterOptions;
  configuration_required: boolean;
}
