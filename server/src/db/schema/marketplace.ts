/*
 * Types the marketplace tables: posted leads, what each company does with them, and the company's
 * public profile and reviews. A post belongs to no tenant, while preferences, offers, threads,
 * quote requests and won jobs pair a tenant_id with a post_id, so several companies can act on one
 * post without sharing rows. Messages hang off a thread and reach the post through it. The row
 * types at the end are what a select returns, with the Generated wrappers removed.
 */
import type { Generated, Selectable } from "kysely";

export interface MarketplaceCategoriesTable {
  id: Generated<number>;
  name: string;
  sort_order: Generated<number>;
}

/**
 * Has no tenant_id, so a tenant-scoped query doesn't fit this table; what one company did with a
 * post is found in the tables that carry both ids.
 */
export interface MarketplacePostsTable {
  id: Generated<number>;
  title: string;
  description: Generated<string>;
  category_id: number | null;
  suburb: Generated<string>;
  state: Generated<string>;
  postcode: Generated<string>;
  /**
   * Both coordinates may be null, so a distance calculation has to handle a post without a
   * position.
   */
  lat: number | null;
  lng: number | null;
  timing_type: Generated<string>;
  budget_type: Generated<string>;
  budget_min: number | null;
  budget_max: number | null;
  status: Generated<string>;
  published_at: string;
  customer_name: Generated<string>;
  customer_first_name: Generated<string>;
  customer_phone: Generated<string>;
  customer_email: Generated<string>;
  service_street: Generated<string>;
  service_suburb: Generated<string>;
  service_state: Generated<string>;
  service_postcode: Generated<string>;
}

export interface MarketplacePostPhotosTable {
  id: Generated<number>;
  post_id: number;
  storage_path: string;
  content_type: string;
  sort_order: Generated<number>;
}

/**
 * One company's saved and hidden marks for a post. There is no id column, so a row is addressed by
 * tenant and post together.
 */
export interface MarketplacePreferencesTable {
  tenant_id: number;
  post_id: number;
  is_saved: Generated<number>;
  is_hidden: Generated<number>;
  updated_at: string;
}

export interface MarketplaceOffersTable {
  id: Generated<number>;
  tenant_id: number;
  post_id: number;
  status: Generated<string>;
  offer_type: Generated<string>;
  message: Generated<string>;
  terms: Generated<string>;
  available_from: string | null;
  estimated_duration_minutes: number | null;
  deposit_type: Generated<string>;
  deposit_value: Generated<number>;
  expires_at: string | null;
  notify_email: Generated<number>;
  price_min: number | null;
  price_max: number | null;
  quote_amount: number | null;
  /** JSON list of the offer's lines. */
  items: Generated<string>;
  total: Generated<number>;
  currency_code: Generated<string>;
  submitted_at: string;
  updated_at: string;
}

export interface MarketplaceThreadsTable {
  id: Generated<number>;
  tenant_id: number;
  post_id: number;
  /** "business" or "customer": who opened the conversation. */
  started_by: Generated<string>;
  created_at: string;
}

/**
 * Names only its thread; the post and the side that opened the conversation are read from
 * marketplace_threads.
 */
export interface MarketplaceMessagesTable {
  id: Generated<number>;
  tenant_id: number;
  thread_id: number;
  sender_type: string;
  message_text: string;
  read_at: string | null;
  created_at: string;
}

export interface MarketplaceQuoteRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  post_id: number;
  status: Generated<string>;
  quote_id: number | null;
  created_at: string;
}

/**
 * Joins the post and the winning offer to the company's own records. The customer, job and quote
 * ids may each be null, so a reader can't assume that any of them exists yet.
 */
export interface MarketplaceWonJobsTable {
  id: Generated<number>;
  tenant_id: number;
  post_id: number;
  offer_id: number;
  accepted_total: Generated<number>;
  currency_code: Generated<string>;
  customer_id: number | null;
  job_id: number | null;
  quote_id: number | null;
  created_at: string;
}

export interface MarketplaceReviewsTable {
  id: Generated<number>;
  tenant_id: number;
  post_id: number | null;
  overall_rating: number;
  customer_first_name: Generated<string>;
  review_text: Generated<string>;
  business_reply: Generated<string>;
  replied_at: string | null;
  created_at: string;
}

/**
 * Keyed by tenant_id rather than by an id of its own. The JSON columns are plain text here, so
 * they must be parsed after a read and serialised before a write.
 */
export interface MarketplaceProfilesTable {
  tenant_id: number;
  tagline: Generated<string>;
  description: Generated<string>;
  public_email: Generated<string>;
  public_phone: Generated<string>;
  website: Generated<string>;
  google_business_url: Generated<string>;
  google_review_url: Generated<string>;
  years_in_business: number | null;
  base_suburb: Generated<string>;
  base_state: Generated<string>;
  base_postcode: Generated<string>;
  base_lat: number | null;
  base_lng: number | null;
  default_service_radius_km: Generated<number>;
  service_radius_km: Generated<number>;
  /** JSON list of category ids. */
  category_ids: Generated<string>;
  /** JSON object, kept as the company sent it. */
  lead_preferences: Generated<string>;
  /** JSON, kept as the company sent it. */
  service_areas: Generated<string>;
  updated_at: string;
}

export interface MarketplaceTables {
  marketplace_categories: MarketplaceCategoriesTable;
  marketplace_posts: MarketplacePostsTable;
  marketplace_post_photos: MarketplacePostPhotosTable;
  marketplace_preferences: MarketplacePreferencesTable;
  marketplace_offers: MarketplaceOffersTable;
  marketplace_threads: MarketplaceThreadsTable;
  marketplace_messages: MarketplaceMessagesTable;
  marketplace_quote_requests: MarketplaceQuoteRequestsTable;
  marketplace_won_jobs: MarketplaceWonJobsTable;
  marketplace_reviews: MarketplaceReviewsTable;
  marketplace_profiles: MarketplaceProfilesTable;
}

export type MarketplacePostRow = Selectable<MarketplacePostsTable>;
export type MarketplaceOfferRow = Selectable<MarketplaceOffersTable>;
export type MarketplaceProfileRow = Selectable<MarketplaceProfilesTable>;
