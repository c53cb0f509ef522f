/**
 * The marketplace as one company sees it. Posts and categories belong to the platform; offers,
 * threads, preferences, reviews, won jobs and the profile belong to the company. A post is
 * reachable only when it lies within the company's radius or the company already works on it.
 */
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type {
  MarketplaceOfferRow,
  MarketplacePostRow,
  MarketplaceProfileRow,
} from "../../db/schema/marketplace";
import { forTenant } from "../../db/tenantDb";
import { HttpError, notFound, validationFailed } from "../../http/errors";
import { storedDocumentTotals } from "../../services/documentTotals";
import { createQuote } from "../quotes/service";
import { quoteCreateSchema } from "../quotes/schema";
import type { LeadSettingsBody, OfferBody, OfferLine, ProfileBody } from "./schema";
import type {
  MarketplaceAvailableJobs,
  MarketplaceId,
  MarketplaceJobDetail,
  MarketplaceLeadSettings,
  MarketplaceMessage,
  MarketplaceOffer,
  MarketplaceProfile,
  MarketplaceReview,
  MarketplaceSummary,
  MarketplaceThread,
  MarketplaceWonJob,
} from "../../../../domain/marketplace";

/**
 * The same text answers for a post that does not exist and for one the company may not see, so the
 * reply does not tell the two apart.
 */
export const POST_NOT_FOUND = "Job not found.";
export const THREAD_NOT_FOUND = "Conversation not found.";
export const REVIEW_NOT_FOUND = "Review not found.";
export const NOT_AVAILABLE_MESSAGE = "Marketplace not available";
/**
 * Applied where the route parses its query, not inside availableJobs, because summary has to count
 * matches past this cap.
 */
export const MAX_JOBS = 50;
const EARTH_RADIUS_KM = 6371.0088;
/**
 * Offer statuses in which saveOffer may still overwrite the offer. summary counts the same two as
 * active through a list of its own, so a change here has to be made there as well.
 */
const EDITABLE_OFFER = new Set(["submitted", "viewed"]);
/**
 * Statuses of a formal quote request that let jobDetail show the customer's contact details.
 * convertToQuote moves a request to "draft", which is in the set, so the details stay visible
 * after converting.
 */
const UNLOCKING_REQUEST = new Set(["requested", "draft", "sent", "viewed", "accepted"]);
const KM_PER_DEGREE = 111.32;

/**
 * Carried through the functions below. The company's own tables are mostly reached through
 * forTenant; posts, photos and categories are shared by the companies and read through db
 * directly. A query that joins both kinds goes through db and has to name the tenant itself.
 */
export interface Market {
  db: Db;
  tenantId: number;
}

export const market = (db: Db, tenantId: number): Market => ({ db, tenantId });

/** Great-circle distance in kilometres. */
export function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  // The haversine formula, with degrees turned into radians first. Two points one degree of
  // latitude apart come to about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  // For points almost opposite each other rounding can lift the root just above 1, where asin
  // gives NaN; the cap at 1 prevents that.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The fallback covers text that does not parse. T is a cast and not a check, so a caller that
 * depends on the shape tests it afterwards, as idList does.
 */
function parseJsonText<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

function idList(text: string): number[] {
  const list = parseJsonText<unknown>(text, []);
  // Drops what is not a positive whole number: [3, "4", 0, 7] gives [3, 7]. Text that is not a
  // list gives an empty one.
  return Array.isArray(list) ? list.filter((id): id is number => Number.isSafeInteger(id) && id > 0) : [];
}

/** The operator's standing of the company; none is inactive. */
export async function marketplaceStanding(db: Db, tenantId: number) {
  // Without a row the comparisons with 1 come out false and the status falls back to inactive, so
  // a company stays shut out until its row says "active".
  const row = await forTenant(db, tenantId).selectFrom("tenant_marketplace").selectAll().executeTakeFirst();
  return {
    status: row?.marketplace_status ?? "inactive",
    is_verified: row?.is_verified === 1,
    licence_verified: row?.licence_verified === 1,
    insurance_verified: row?.insurance_verified === 1,
  };
}

export async function requireActiveMarketplace(db: Db, tenantId: number): Promise<void> {
  // A company with no row and one with some other status get the same 403 and the same text.
  if ((await marketplaceStanding(db, tenantId)).status !== "active") {
    throw new HttpError(403, NOT_AVAILABLE_MESSAGE);
  }
}

/**
 * A stored profile without its owner and timestamp, which the save path deals with. category_ids,
 * lead_preferences and service_areas hold JSON text and have to be parsed before use.
 */
export type Profile = Omit<MarketplaceProfileRow, "tenant_id" | "updated_at">;

/**
 * Serves both as the answer for a company that has saved nothing and as the base of its first
 * insert, so what was shown before that save agrees with what is then stored. Null coordinates and
 * an empty category list are what mark the company as not yet configured.
 */
const PROFILE_DEFAULTS: Profile = {
  tagline: "",
  description: "",
  public_email: "",
  public_phone: "",
  website: "",
  google_business_url: "",
  google_review_url: "",
  years_in_business: null,
  base_suburb: "",
  base_state: "",
  base_postcode: "",
  base_lat: null,
  base_lng: null,
  default_service_radius_km: 25,
  service_radius_km: 25,
  category_ids: "[]",
  lead_preferences: "{}",
  service_areas: "[]",
};

export async function loadProfile(m: Market): Promise<Profile> {
  const row = await forTenant(m.db, m.tenantId)
    .selectFrom("marketplace_profiles")
    .selectAll()
    .executeTakeFirst();
  // A copy is returned so that a caller changing it cannot alter the shared defaults. Loading does
  // not create a row.
  return row ?? { ...PROFILE_DEFAULTS };
}

/**
 * Writes the given columns and leaves the others alone. On a first save the columns not given take
 * their defaults. An empty set of changes still touches updated_at, or creates the row.
 */
async function saveProfileColumns(m: Market, changes: Partial<Profile>): Promise<void> {
  const now = utcTimestamp();
  const scoped = forTenant(m.db, m.tenantId);
  const existing = await scoped.selectFrom("marketplace_profiles").select("tenant_id").executeTakeFirst();
  if (existing) {
    await scoped
      .updateTable("marketplace_profiles")
      .set({ ...changes, updated_at: now })
      .execute();
  } else {
    await scoped
      .insertInto("marketplace_profiles", { ...PROFILE_DEFAULTS, ...changes, updated_at: now })
      .execute();
  }
}

/**
 * A location counts only when both coordinates are there; half of one is treated as none. The
 * tests are against null because 0 is a valid latitude and longitude.
 */
function base(profile: Profile): { lat: number; lng: number } | null {
  return profile.base_lat === null || profile.base_lng === null
    ? null
    : { lat: profile.base_lat, lng: profile.base_lng };
}

/**
 * Goes through db without a tenant because the categories are the same for every company. The name
 * settles the order where sort_order is equal.
 */
export function listCategories(m: Market) {
  return m.db
    .selectFrom("marketplace_categories")
    .select(["id", "name"])
    .orderBy("sort_order")
    .orderBy("name")
    .execute();
}

/** Only ids of categories that exist, each once. */
async function knownCategoryIds(m: Market, ids: readonly (number | string)[]): Promise<number[]> {
  // Converting before the Set makes "3" and 3 one id: ["3", 3, -1, "x", 9] becomes [3, 9].
  const wanted = [...new Set(ids.map((id) => Number(id)).filter((id) => Number.isSafeInteger(id) && id > 0))];
  // Returns early because an empty "in" list is an error in some SQL databases.
  if (wanted.length === 0) return [];
  const rows = await m.db
    .selectFrom("marketplace_categories")
    .select("id")
    .where("id", "in", wanted)
    .execute();
  const known = new Set(rows.map((row) => row.id));
  // Filtering the wanted list, not the rows, keeps the order in which the ids were sent.
  return wanted.filter((id) => known.has(id));
}

/**
 * Tests the same two conditions under which availableJobs reports configuration_required, but
 * names which of them is missing.
 */
export function missingSettings(profile: Profile): string[] {
  const missing: string[] = [];
  if (!base(profile)) missing.push("service_location");
  if (idList(profile.category_ids).length === 0) missing.push("service_categories");
  return missing;
}

/**
 * What ties the company to posts, keyed by post id. Offers keep the whole row because callers need
 * its contents; for the other three presence is enough.
 */
interface Engagement {
  offers: Map<number, MarketplaceOfferRow>;
  threads: Set<number>;
  won: Set<number>;
  requests: Set<number>;
}

/**
 * Leaving postIds out reads the company's ties to every post, whereas an empty list means no posts
 * and answers without a query.
 */
async function engagement(m: Market, postIds?: readonly number[]): Promise<Engagement> {
  const scoped = forTenant(m.db, m.tenantId);
  if (postIds && postIds.length === 0)
    return { offers: new Map(), threads: new Set(), won: new Set(), requests: new Set() };
  const offersQuery = scoped.selectFrom("marketplace_offers").selectAll();
  const threadsQuery = scoped.selectFrom("marketplace_threads").select("post_id");
  const wonQuery = scoped.selectFrom("marketplace_won_jobs").select("post_id");
  const requestsQuery = scoped.selectFrom("marketplace_quote_requests").select("post_id");
  // The results are taken by position, so both branches have to list the queries in the same
  // order: offers, threads, won jobs, requests.
  const [offers, threads, won, requests] = await Promise.all(
    postIds
      ? [
          offersQuery.where("post_id", "in", postIds).execute(),
          threadsQuery.where("post_id", "in", postIds).execute(),
          wonQuery.where("post_id", "in", postIds).execute(),
          requestsQuery.where("post_id", "in", postIds).execute(),
        ]
      : [offersQuery.execute(), threadsQuery.execute(), wonQuery.execute(), requestsQuery.execute()],
  );
  // The map holds one offer per post, in line with saveOffer, which updates the company's existing
  // offer instead of adding a second.
  return {
    offers: new Map((offers as MarketplaceOfferRow[]).map((offer) => [offer.post_id, offer])),
    threads: new Set(threads.map((row) => row.post_id)),
    won: new Set(won.map((row) => row.post_id)),
    requests: new Set(requests.map((row) => row.post_id)),
  };
}

/**
 * One tie of the four is enough. A saved or hidden preference is not a tie, so saving a post does
 * not keep it reachable once it closes.
 */
function engaged(e: Engagement, postId: number): boolean {
  return e.offers.has(postId) || e.threads.has(postId) || e.won.has(postId) || e.requests.has(postId);
}

/**
 * Null means the distance is unknown because the company or the post has no coordinates. Callers
 * treat that as not nearby, not as zero.
 */
function postDistance(profile: Profile, post: Pick<MarketplacePostRow, "lat" | "lng">): number | null {
  const from = base(profile);
  if (!from || post.lat === null || post.lng === null) return null;
  return distanceKm(from, { lat: post.lat, lng: post.lng });
}

/**
 * For values that are shown, not for comparisons: a post 25.04 km away is outside a radius of 25
 * although it would round to 25.
 */
const round1 = (value: number) => Math.round(value * 10) / 10;

/** The post, when the company may see it: within its radius and open, or one it already works on. */
export async function visiblePost(m: Market, id: number | null) {
  // Null stands for an id that could not be read from the request, and it is answered like a post
  // that does not exist.
  if (id === null) throw notFound(POST_NOT_FOUND);
  const post = await m.db.selectFrom("marketplace_posts").selectAll().where("id", "=", id).executeTakeFirst();
  if (!post) throw notFound(POST_NOT_FOUND);
  const profile = await loadProfile(m);
  const distance = postDistance(profile, post);
  const e = await engagement(m, [post.id]);
  // The edge of the radius counts as inside. Category and budget are not looked at here, so a post
  // that availableJobs leaves out for either reason can still be opened by its id.
  const nearby = distance !== null && distance <= profile.service_radius_km && post.status === "open";
  if (!nearby && !engaged(e, post.id)) throw notFound(POST_NOT_FOUND);
  // The profile, distance and ties go back with the post so that callers need not load them again.
  return { post, profile, distance, engagement: e };
}

/**
 * distanceKm can narrow the company's own radius but not widen it, and categoryId has an effect
 * only within the categories it has enabled. Null leaves either one unrestricted.
 */
export interface AvailableQuery {
  limit: number;
  sort: "newest" | "nearest";
  distanceKm: number | null;
  categoryId: number | null;
}

/**
 * Drops a post whose budget lies wholly outside the company's limits and lets an unknown figure
 * through. With a post of 500 to 900, a minimum of 1000 drops it because 900 is below that, and a
 * maximum of 400 drops it because 500 is above that; a minimum of 800 keeps it.
 */
function budgetFits(post: MarketplacePostRow, preferences: Record<string, unknown>): boolean {
  const min = typeof preferences.min_budget === "number" ? preferences.min_budget : null;
  const max = typeof preferences.max_budget === "number" ? preferences.max_budget : null;
  // A post with just a lower figure is judged by that figure at both ends.
  const top = post.budget_max ?? post.budget_min;
  if (min !== null && top !== null && top < min) return false;
  if (max !== null && post.budget_min !== null && post.budget_min > max) return false;
  return true;
}

/**
 * SQL narrows the posts by status, category, latitude and hidden flag; distance and budget are
 * then checked in memory. Sorting and cutting to the limit come after that, and photos, offers and
 * counts are loaded for the remaining page alone.
 */
export async function availableJobs(m: Market, query: AvailableQuery): Promise<MarketplaceAvailableJobs> {
  const profile = await loadProfile(m);
  const enabled = idList(profile.category_ids);
  // The names of the enabled categories that still exist, sent back for the client's filter list.
  const categories = (await listCategories(m)).filter((category) => enabled.includes(category.id));
  const configured = profile.service_radius_km;
  // With 25 km configured, a request for 10 applies 10 and a request for 100 applies 25.
  const applied = query.distanceKm === null ? configured : Math.min(query.distanceKm, configured);
  const filters = { service_radius_km: configured, applied_radius_km: applied, categories };
  const from = base(profile);
  // The flag lets the client tell "settings are missing" from "nothing matches". The filters go
  // along in both cases.
  if (!from || enabled.length === 0) return { jobs: [], filters, configuration_required: true };
  // Asking for a category the company has not enabled leaves this empty and gives an empty answer,
  // not an error.
  const wanted = query.categoryId === null ? enabled : enabled.filter((id) => id === query.categoryId);
  if (wanted.length === 0) return { jobs: [], filters, configuration_required: false };

  const latSpan = applied / KM_PER_DEGREE;
  // A subquery that is built here and runs as part of the "not in" below. It is scoped to the
  // company, so hiding a post affects no one else's list.
  const hidden = forTenant(m.db, m.tenantId)
    .selectFrom("marketplace_preferences")
    .select("post_id")
    .where("is_hidden", "=", 1);
  // Longitude is not bounded in SQL, so posts far to the east or west come back too and are
  // dropped by the distance filter. Posts without a latitude fail the comparisons. The left join
  // keeps a post whose category row is gone, with a null name.
  const candidates = await m.db
    .selectFrom("marketplace_posts")
    .leftJoin("marketplace_categories", "marketplace_categories.id", "marketplace_posts.category_id")
    .selectAll("marketplace_posts")
    .select("marketplace_categories.name as category_name")
    .where("marketplace_posts.status", "=", "open")
    .where("marketplace_posts.category_id", "in", wanted)
    .where("marketplace_posts.lat", ">=", from.lat - latSpan)
    .where("marketplace_posts.lat", "<=", from.lat + latSpan)
    .where("marketplace_posts.id", "not in", hidden)
    .execute();
  const preferences = parseJsonText<Record<string, unknown>>(profile.lead_preferences, {});
  // The type guard removes null distances first, so the comparison with the radius and the sort
  // below work on plain numbers.
  const near = candidates
    .map((post) => ({ post, distance: postDistance(profile, post) }))
    .filter((row): row is { post: (typeof candidates)[number]; distance: number } => row.distance !== null)
    .filter((row) => row.distance <= applied && budgetFits(row.post, preferences));
  // Equal distances or equal publication times fall back to the higher id, so the order stays the
  // same from call to call.
  near.sort((a, b) =>
    query.sort === "nearest"
      ? a.distance - b.distance || b.post.id - a.post.id
      : b.post.published_at.localeCompare(a.post.published_at) || b.post.id - a.post.id,
  );
  // The cut comes after filtering and sorting because the distance is not known to SQL; a limit in
  // the query could drop matching posts and keep ones that fail later.
  const page = near.slice(0, query.limit);
  const ids = page.map((row) => row.post.id);
  const e = await engagement(m, ids);
  // Ordered so that the first photo found for a post is its cover. The length guard avoids an
  // empty "in" list.
  const photos = ids.length
    ? await m.db
        .selectFrom("marketplace_post_photos")
        .select(["post_id", "storage_path"])
        .where("post_id", "in", ids)
        .orderBy("sort_order")
        .orderBy("id")
        .execute()
    : [];
  // Goes through db, not the tenant scope, because the count covers the offers of all companies.
  // The number is the one thing about the others' offers that leaves this function.
  const offerCounts = ids.length
    ? await m.db
        .selectFrom("marketplace_offers")
        .select((eb) => ["post_id", eb.fn.countAll<number>().as("count")])
        .where("post_id", "in", ids)
        .groupBy("post_id")
        .execute()
    : [];
  // A post without photos gets "" and 0. An empty my_offer_id means the company has made no offer,
  // and summary relies on that to count new jobs.
  const jobs = page.map(({ post, distance }) => {
    const own = photos.filter((photo) => photo.post_id === post.id);
    const offer = e.offers.get(post.id);
    return {
      ...commonFields(post, post.category_name, distance),
      photo: own[0]?.storage_path ?? "",
      photo_count: own.length,
      offer_count: Number(offerCounts.find((row) => row.post_id === post.id)?.count ?? 0),
      my_offer_id: offer ? offer.id : "",
      my_offer_status: offer ? offer.status : "",
    };
  });
  return { jobs, filters, configuration_required: false };
}

/**
 * Shared by the list and the detail view. It holds no customer name, phone, email or street, so it
 * can be sent before the customer's details are unlocked; a field of that kind does not belong
 * here.
 */
function commonFields(post: MarketplacePostRow, categoryName: string | null, distance: number | null) {
  return {
    id: post.id,
    title: post.title,
    category_name: categoryName ?? "",
    suburb: post.suburb,
    state: post.state,
    postcode: post.postcode,
    distance_km: distance === null ? null : round1(distance),
    published_at: post.published_at,
    timing_type: post.timing_type,
    budget_type: post.budget_type,
    budget_min: post.budget_min,
    budget_max: post.budget_max,
  };
}

/**
 * Lists the fields one by one, so tenant_id and columns added by a join stay out of the answer.
 * The stored 1 or 0 becomes a boolean, and unreadable items become an empty list.
 */
export function offerView(offer: MarketplaceOfferRow): MarketplaceOffer {
  return {
    id: offer.id,
    marketplace_job_id: offer.post_id,
    status: offer.status,
    offer_type: offer.offer_type,
    total: offer.total,
    currency_code: offer.currency_code,
    submitted_at: offer.submitted_at,
    message: offer.message,
    terms: offer.terms,
    available_from: offer.available_from,
    deposit_type: offer.deposit_type,
    deposit_value: offer.deposit_value,
    expires_at: offer.expires_at,
    estimated_duration_minutes: offer.estimated_duration_minutes,
    notify_email: offer.notify_email === 1,
    price_min: offer.price_min,
    price_max: offer.price_max,
    quote_amount: offer.quote_amount,
    items: parseJsonText<OfferLine[]>(offer.items, []),
  };
}

/**
 * visiblePost runs first and throws for a post out of reach, so the reads below start only once
 * access is settled.
 */
export async function jobDetail(m: Market, id: number | null): Promise<MarketplaceJobDetail> {
  const { post, distance, engagement: e } = await visiblePost(m, id);
  const scoped = forTenant(m.db, m.tenantId);
  // The six reads do not depend on one another and run together. A post without a category gets a
  // resolved undefined in the first place, which keeps the other results in position.
  const [category, photos, preference, won, request, thread] = await Promise.all([
    post.category_id === null
      ? Promise.resolve(undefined)
      : m.db
          .selectFrom("marketplace_categories")
          .select("name")
          .where("id", "=", post.category_id)
          .executeTakeFirst(),
    m.db
      .selectFrom("marketplace_post_photos")
      .select(["id", "storage_path"])
      .where("post_id", "=", post.id)
      .orderBy("sort_order")
      .orderBy("id")
      .execute(),
    scoped
      .selectFrom("marketplace_preferences")
      .selectAll()
      .where("post_id", "=", post.id)
      .executeTakeFirst(),
    scoped.selectFrom("marketplace_won_jobs").selectAll().where("post_id", "=", post.id).executeTakeFirst(),
    scoped
      .selectFrom("marketplace_quote_requests")
      .selectAll()
      .where("post_id", "=", post.id)
      .executeTakeFirst(),
    scoped
      .selectFrom("marketplace_threads")
      .select("started_by")
      .where("post_id", "=", post.id)
      .executeTakeFirst(),
  ]);
  // Taken from what visiblePost loaded, so no further query is needed.
  const offer = e.offers.get(post.id);
  const winner = won !== undefined;
  // The customer's details are theirs to give: by accepting this company's offer, asking it for
  // a formal quote, or writing to it first.
  const unlocked =
    winner ||
    (request !== undefined && UNLOCKING_REQUEST.has(request.status)) ||
    thread?.started_by === "customer";
  // While the details are locked the customer is a first name with empty phone and email, and the
  // service address is null. The suburb, state and postcode from commonFields are shown in either
  // case.
  return {
    ...commonFields(post, category?.name ?? null, distance),
    status: post.status,
    description: post.description,
    photos,
    my_offer: offer ? offerView(offer) : null,
    preference: { is_saved: preference?.is_saved === 1, is_hidden: preference?.is_hidden === 1 },
    is_winner: winner,
    customer: unlocked
      ? { name: post.customer_name, phone: post.customer_phone, email: post.customer_email }
      : { name: post.customer_first_name, phone: "", email: "" },
    service_address: unlocked
      ? {
          street: post.service_street,
          suburb: post.service_suburb,
          state: post.service_state,
          postcode: post.service_postcode,
        }
      : null,
    formal_quote_request: request
      ? {
          status: request.status,
          status_label: "",
          quote_id: request.quote_id ?? "",
        }
      : null,
    saas_job_id: won?.job_id ?? "",
    saas_customer_id: won?.customer_id ?? "",
  };
}

export async function setPreference(
  m: Market,
  id: number | null,
  body: { is_saved?: boolean; is_hidden?: boolean },
): Promise<MarketplacePostRow> {
  const { post } = await visiblePost(m, id);
  // A post the company already works on stays visible after it closes, so that case gets past
  // visiblePost and is refused here with a 409.
  if (post.status !== "open") throw new HttpError(409, "This job is no longer open.");
  const scoped = forTenant(m.db, m.tenantId);
  const now = utcTimestamp();
  const existing = await scoped
    .selectFrom("marketplace_preferences")
    .selectAll()
    .where("post_id", "=", post.id)
    .executeTakeFirst();
  // A flag left out keeps its stored value, or 0 when there is no row yet. With is_saved stored as
  // 1, a body of { is_hidden: true } writes 1 and 1. The flags are stored as numbers, hence the
  // conversion.
  const is_saved = body.is_saved === undefined ? (existing?.is_saved ?? 0) : Number(body.is_saved);
  const is_hidden = body.is_hidden === undefined ? (existing?.is_hidden ?? 0) : Number(body.is_hidden);
  if (existing) {
    await scoped
      .updateTable("marketplace_preferences")
      .set({ is_saved, is_hidden, updated_at: now })
      .where("post_id", "=", post.id)
      .execute();
  } else {
    await scoped
      .insertInto("marketplace_preferences", { post_id: post.id, is_saved, is_hidden, updated_at: now })
      .execute();
  }
  return post;
}

/** The offer's total: its lines by the document rules (GST at 10%, prices before tax), else its price. */
export function offerTotal(body: OfferBody): number {
  // The schema lets exactly one form through, so the order of these tests decides nothing for a
  // parsed body. Tax is worked out for lines; a single price or a range is taken as it stands.
  if (body.items !== undefined) {
    return storedDocumentTotals({
      items: body.items,
      tax_enabled: true,
      tax_rate: 10,
      prices_include_tax: false,
      discount_type: "none",
    }).total;
  }
  if (body.quote_amount !== undefined) return body.quote_amount;
  // A range counts at its low end: 400 to 600 is stored with a total of 400.
  return body.price_min ?? 0;
}

export async function saveOffer(m: Market, body: OfferBody) {
  // Text has to be plain digits without a leading zero: "12" gives 12, while "012" and "1.5" give
  // null and end as job not found.
  const id =
    typeof body.job_id === "number"
      ? body.job_id
      : /^[1-9]\d*$/.test(body.job_id)
        ? Number(body.job_id)
        : null;
  const { post } = await visiblePost(m, id);
  // Comes after the visibility check, so a company with no tie to a closed post gets a 404 and one
  // that already works on it gets this 409.
  if (post.status !== "open") throw new HttpError(409, "This job is no longer taking offers.");
  const scoped = forTenant(m.db, m.tenantId);
  const existing = await scoped
    .selectFrom("marketplace_offers")
    .selectAll()
    .where("post_id", "=", post.id)
    .executeTakeFirst();
  // An offer can be rewritten while it is submitted or viewed. In another status it is fixed, so
  // the terms a customer has acted on cannot change afterwards through this function.
  if (existing && !EDITABLE_OFFER.has(existing.status)) {
    throw new HttpError(409, "This offer can no longer be changed.");
  }
  // The currency is copied onto the offer at each save, so a later change of the company's
  // currency leaves the stored offer as it was until it is saved again.
  const tenant = await m.db
    .selectFrom("tenants")
    .select("currency_code")
    .where("id", "=", m.tenantId)
    .executeTakeFirstOrThrow();
  const now = utcTimestamp();
  // Used by both the update and the insert. Status and submitted_at are left out on purpose of the
  // edit path: a viewed offer stays viewed and keeps its first submission time. All pricing
  // columns are written each time, so changing from a range to lines clears the old range. A
  // deposit of type "none" is stored with the value 0.
  const columns = {
    offer_type: body.offer_type,
    message: body.message,
    terms: body.terms,
    available_from: body.available_from,
    estimated_duration_minutes: body.estimated_duration_minutes,
    deposit_type: body.deposit_type,
    deposit_value: body.deposit_type === "none" ? 0 : body.deposit_value,
    expires_at: body.expires_at,
    notify_email: body.notify_email ? 1 : 0,
    items: JSON.stringify(body.items ?? []),
    price_min: body.items === undefined && body.quote_amount === undefined ? (body.price_min ?? null) : null,
    price_max: body.items === undefined && body.quote_amount === undefined ? (body.price_max ?? null) : null,
    quote_amount: body.quote_amount ?? null,
    total: offerTotal(body),
    currency_code: tenant.currency_code || "AUD",
    updated_at: now,
  };
  if (existing) {
    await scoped.updateTable("marketplace_offers").set(columns).where("id", "=", existing.id).execute();
  } else {
    // A first offer is the one case in which this function sets the status and the submission
    // time.
    await scoped
      .insertInto("marketplace_offers", {
        ...columns,
        post_id: post.id,
        status: "submitted",
        submitted_at: now,
      })
      .execute();
  }
  return { post, created: !existing };
}

export async function listOffers(m: Market): Promise<MarketplaceOffer[]> {
  // The join goes through db, so the tenant condition below is what keeps other companies' offers
  // out; it has to stay in the query.
  const rows = await m.db
    .selectFrom("marketplace_offers")
    .innerJoin("marketplace_posts", "marketplace_posts.id", "marketplace_offers.post_id")
    .selectAll("marketplace_offers")
    .select([
      "marketplace_posts.title as title",
      "marketplace_posts.customer_first_name as customer_first_name",
      "marketplace_posts.suburb as suburb",
    ])
    .where("marketplace_offers.tenant_id", "=", m.tenantId)
    .orderBy("marketplace_offers.submitted_at", "desc")
    .orderBy("marketplace_offers.id", "desc")
    .execute();
  // offerView drops the joined columns, so the three that belong to the post are added again here.
  return rows.map((row) => ({
    ...offerView(row),
    title: row.title,
    customer_first_name: row.customer_first_name,
    suburb: row.suburb,
  }));
}

export async function listWonJobs(m: Market): Promise<MarketplaceWonJob[]> {
  // The customer is matched on the tenant as well as the id, so another company's customer row
  // cannot supply the name. The left join keeps won jobs that have no linked customer. As in
  // listOffers, the tenant condition has to be written out.
  const rows = await m.db
    .selectFrom("marketplace_won_jobs")
    .innerJoin("marketplace_posts", "marketplace_posts.id", "marketplace_won_jobs.post_id")
    .leftJoin("customers", (join) =>
      join
        .onRef("customers.id", "=", "marketplace_won_jobs.customer_id")
        .onRef("customers.tenant_id", "=", "marketplace_won_jobs.tenant_id"),
    )
    .select([
      "marketplace_won_jobs.post_id as id",
      "marketplace_posts.title as title",
      "customers.display_name as display_name",
      "marketplace_posts.customer_name as customer_name",
      "marketplace_posts.customer_first_name as customer_first_name",
      "marketplace_posts.customer_phone as phone",
      "marketplace_posts.customer_email as email",
      "marketplace_won_jobs.accepted_total as accepted_total",
      "marketplace_won_jobs.currency_code as currency_code",
      "marketplace_won_jobs.customer_id as customer_id",
      "marketplace_won_jobs.job_id as job_id",
      "marketplace_won_jobs.quote_id as quote_id",
    ])
    .where("marketplace_won_jobs.tenant_id", "=", m.tenantId)
    .orderBy("marketplace_won_jobs.created_at", "desc")
    .orderBy("marketplace_won_jobs.id", "desc")
    .execute();
  // customer_name is taken out of the row and serves only as the display name when no customer
  // record is linked. Missing ids become "".
  return rows.map(({ customer_name, ...row }) => ({
    ...row,
    display_name: row.display_name ?? customer_name,
    customer_id: row.customer_id ?? "",
    job_id: row.job_id ?? "",
    quote_id: row.quote_id ?? "",
  }));
}

/**
 * Counts new jobs through availableJobs so that the figure follows the same radius, category,
 * budget and hidden rules as the list itself.
 */
export async function summary(m: Market): Promise<MarketplaceSummary> {
  const scoped = forTenant(m.db, m.tenantId);
  const profile = await loadProfile(m);
  // The limit is in effect none, since the count has to include matches beyond one page.
  const available = await availableJobs(m, {
    limit: Number.MAX_SAFE_INTEGER,
    sort: "newest",
    distanceKm: null,
    categoryId: null,
  });
  // 86,400,000 is the milliseconds in a day. Both windows run back from the present moment, not
  // from the start of a calendar day.
  const weekAgo = utcTimestamp(new Date(Date.now() - 7 * 86_400_000));
  const monthAgo = utcTimestamp(new Date(Date.now() - 30 * 86_400_000));
  // These aggregates give one row even when nothing matches; the average is then null and the
  // counts 0.
  const [active, won, rating] = await Promise.all([
    scoped
      .selectFrom("marketplace_offers")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("status", "in", ["submitted", "viewed"])
      .executeTakeFirstOrThrow(),
    scoped
      .selectFrom("marketplace_won_jobs")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("created_at", ">=", monthAgo)
      .executeTakeFirstOrThrow(),
    scoped
      .selectFrom("marketplace_reviews")
      .select((eb) => [
        eb.fn.avg<number>("overall_rating").as("average"),
        eb.fn.countAll<number>().as("count"),
      ])
      .executeTakeFirstOrThrow(),
  ]);
  // A job is new when it was published within the last seven days and the company has made no
  // offer on it; without a publication time it compares as "" and is not counted. No reviews give
  // "" and not 0 as the average, and 4.25 becomes 4.3. Number() is there because database drivers
  // may return aggregates as text.
  return {
    new_jobs: available.jobs.filter((job) => job.my_offer_id === "" && (job.published_at ?? "") >= weekAgo)
      .length,
    active_offers: Number(active.count),
    recently_won: Number(won.count),
    average_rating: rating.average === null ? "" : round1(Number(rating.average)),
    review_count: Number(rating.count),
    missing_settings: missingSettings(profile),
  };
}

/**
 * Returns whole thread rows; listThreads needs the thread id as well as the post id.
 */
async function threadPostIds(m: Market) {
  return forTenant(m.db, m.tenantId).selectFrom("marketplace_threads").selectAll().execute();
}

export async function listThreads(m: Market): Promise<MarketplaceThread[]> {
  const threads = await threadPostIds(m);
  // Leaves before the posts query, which would otherwise get an empty "in" list.
  if (threads.length === 0) return [];
  const posts = await m.db
    .selectFrom("marketplace_posts")
    .select(["id", "title", "customer_first_name"])
    .where(
      "id",
      "in",
      threads.map((thread) => thread.post_id),
    )
    .execute();
  // One read covers the company's messages, which are then grouped in memory instead of queried
  // per thread. The order by id is what makes the last element of a group the newest message.
  const messages = await forTenant(m.db, m.tenantId)
    .selectFrom("marketplace_messages")
    .select(["id", "thread_id", "sender_type", "message_text", "read_at"])
    .orderBy("id")
    .execute();
  const rows = threads.map((thread) => {
    const post = posts.find((row) => row.id === thread.post_id);
    const own = messages.filter((message) => message.thread_id === thread.id);
    const last = own[own.length - 1];
    // A message counts as unread when it did not come from the business and has no read_at, the
    // column that threadMessages fills. last_id is a sort key and is removed before returning.
    return {
      id: thread.id,
      marketplace_job_id: thread.post_id,
      title: post?.title ?? "",
      customer_first_name: post?.customer_first_name ?? "",
      last_message: last?.message_text ?? "",
      unread_count: own.filter((message) => message.sender_type !== "business" && message.read_at === null)
        .length,
      last_id: last?.id ?? 0,
    };
  });
  // The conversation with the newest message comes first. Threads without messages have last_id 0
  // and sink to the end, the newest thread leading among them.
  rows.sort((a, b) => b.last_id - a.last_id || b.id - a.id);
  return rows.map(({ last_id: _last, ...row }) => row);
}

export async function startThread(
  m: Market,
  jobId: number | null,
): Promise<{ id: number; created: boolean; post: MarketplacePostRow }> {
  const { post } = await visiblePost(m, jobId);
  const scoped = forTenant(m.db, m.tenantId);
  const existing = await scoped
    .selectFrom("marketplace_threads")
    .select("id")
    .where("post_id", "=", post.id)
    .executeTakeFirst();
  // Starting a conversation again returns the existing one, so a repeated request adds no second
  // thread on the same post.
  if (existing) return { id: existing.id, created: false, post };
  // started_by matters beyond the record: jobDetail unlocks the customer's details for a thread
  // started by "customer", so a company cannot reveal them by opening the conversation itself.
  const { id } = await scoped
    .insertInto("marketplace_threads", {
      post_id: post.id,
      started_by: "business",
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id, created: true, post };
}

/**
 * The lookup is scoped to the company, so the id of another company's thread answers as not found.
 * threadMessages and sendMessage both go through it before they touch messages.
 */
export async function requireThread(m: Market, id: number) {
  const thread = await forTenant(m.db, m.tenantId)
    .selectFrom("marketplace_threads")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirst();
  if (!thread) throw notFound(THREAD_NOT_FOUND);
  return thread;
}

export async function threadMessages(m: Market, id: number): Promise<MarketplaceMessage[]> {
  const thread = await requireThread(m, id);
  const scoped = forTenant(m.db, m.tenantId);
  const messages = await scoped
    .selectFrom("marketplace_messages")
    .select(["id", "sender_type", "message_text", "created_at"])
    .where("thread_id", "=", thread.id)
    .orderBy("id")
    .execute();
  // Stamps the messages from the other side that have no read_at yet. The null condition keeps the
  // time of the first reading when the thread is opened again, and the company's own messages are
  // left alone.
  await scoped
    .updateTable("marketplace_messages")
    .set({ read_at: utcTimestamp() })
    .where("thread_id", "=", thread.id)
    .where("sender_type", "!=", "business")
    .where("read_at", "is", null)
    .execute();
  return messages;
}

/**
 * The text is stored as given; blank and overlong messages are turned away by the route's schema.
 * read_at starts as null, which does not raise the unread count because that count skips messages
 * from the business.
 */
export async function sendMessage(m: Market, id: number, text: string) {
  const thread = await requireThread(m, id);
  await forTenant(m.db, m.tenantId)
    .insertInto("marketplace_messages", {
      thread_id: thread.id,
      sender_type: "business",
      message_text: text,
      read_at: null,
      created_at: utcTimestamp(),
    })
    .execute();
  return thread;
}

export async function profileAnswer(
  m: Market,
): Promise<{ profile: MarketplaceProfile; category_ids: MarketplaceId[] }> {
  // The fields are named one by one, so the lead settings kept in the same row, such as
  // service_radius_km and lead_preferences, do not appear in this answer.
  const profile = await loadProfile(m);
  return {
    profile: {
      tagline: profile.tagline,
      description: profile.description,
      public_email: profile.public_email,
      public_phone: profile.public_phone,
      website: profile.website,
      google_business_url: profile.google_business_url,
      google_review_url: profile.google_review_url,
      years_in_business: profile.years_in_business,
      base_suburb: profile.base_suburb,
      base_state: profile.base_state,
      base_postcode: profile.base_postcode,
      base_lat: profile.base_lat,
      base_lng: profile.base_lng,
      default_service_radius_km: profile.default_service_radius_km,
    },
    category_ids: idList(profile.category_ids),
  };
}

/** Keys left out of the body keep what they had. */
export async function saveProfile(m: Market, body: ProfileBody): Promise<void> {
  // Collects the columns to write and saves them once at the end.
  const changes: Partial<Profile> = {};
  for (const key of [
    "tagline",
    "description",
    "public_email",
    "public_phone",
    "website",
    "google_business_url",
    "google_review_url",
    "base_suburb",
    "base_state",
    "base_postcode",
  ] as const) {
    // An empty string is written and clears the text; undefined is what leaves it alone.
    const value = body[key];
    if (value !== undefined) changes[key] = value;
  }
  if (body.years_in_business !== undefined) changes.years_in_business = body.years_in_business;
  // Null clears a coordinate. With either one gone the company has no base, and availableJobs asks
  // for configuration until it is set again.
  if (body.base_lat !== undefined) changes.base_lat = body.base_lat;
  if (body.base_lng !== undefined) changes.base_lng = body.base_lng;
  // Null is passed over here, unlike for the coordinates, because the column holds a number and
  // has no "none". A radius of 12.5 is stored as 13.
  if (body.default_service_radius_km !== undefined && body.default_service_radius_km !== null) {
    changes.default_service_radius_km = Math.round(body.default_service_radius_km);
  }
  // Unknown ids and duplicates are dropped without an error. If nothing remains, "[]" is stored
  // and the company counts as having no categories.
  if (body.category_ids !== undefined)
    changes.category_ids = JSON.stringify(await knownCategoryIds(m, body.category_ids));
  await saveProfileColumns(m, changes);
}

export async function leadSettingsAnswer(m: Market): Promise<MarketplaceLeadSettings> {
  const profile = await loadProfile(m);
  // The status and verifications come from the operator's table, not from the profile. They are
  // reported here, but neither save function writes them.
  const standing = await marketplaceStanding(m.db, m.tenantId);
  const preferences = parseJsonText<Record<string, unknown>>(profile.lead_preferences, {});
  // The stored preferences are spread first so that the three normalised keys win over them. Other
  // keys the client has stored come back as they were.
  return {
    lead_preferences: {
      ...preferences,
      alerts_enabled: preferences.alerts_enabled === true,
      min_budget: typeof preferences.min_budget === "number" ? preferences.min_budget : null,
      max_budget: typeof preferences.max_budget === "number" ? preferences.max_budget : null,
    },
    category_ids: idList(profile.category_ids),
    categories: await listCategories(m),
    service_areas: parseJsonText<unknown>(profile.service_areas, []),
    marketplace: {
      status: standing.status,
      is_verified: standing.is_verified,
      licence_verified: standing.licence_verified,
      insurance_verified: standing.insurance_verified,
      base_suburb: profile.base_suburb,
      base_state: profile.base_state,
      base_postcode: profile.base_postcode,
      base_lat: profile.base_lat,
      base_lng: profile.base_lng,
      service_radius_km: profile.service_radius_km,
      default_service_radius_km: profile.default_service_radius_km,
    },
  };
}

/**
 * Null, missing and "" mean no limit. Text such as "1500" is accepted and becomes 1500; a boolean
 * or an object becomes NaN and is refused along with negative numbers.
 */
function budgetNumber(value: unknown, label: string): number | null {
  if (value === null || value === undefined || value === "") return null;
  const number =
    typeof value === "number" ? value : typeof value === "string" ? Number(value.trim()) : Number.NaN;
  if (!Number.isFinite(number) || number < 0)
    throw validationFailed(`${label} must be a number of at least 0.`);
  return number;
}

/** The company's own keys only: the operator's status and verifications are never read from here. */
export async function saveLeadSettings(m: Market, body: LeadSettingsBody): Promise<void> {
  // Nothing is written until the end, so a budget that throws below leaves the other settings in
  // the same body unsaved too.
  const changes: Partial<Profile> = {};
  // The preferences are replaced as a whole, not merged with the stored ones. Sending just {
  // min_budget: 500 } drops the earlier keys, sets max_budget to null and turns alerts off.
  if (body.lead_preferences !== undefined) {
    const preferences = body.lead_preferences;
    const min = budgetNumber(preferences.min_budget, "The minimum budget");
    const max = budgetNumber(preferences.max_budget, "The maximum budget");
    // Equal limits are allowed, and a limit that is missing is not compared.
    if (min !== null && max !== null && min > max) {
      throw validationFailed("The maximum budget must be at least the minimum.");
    }
    // The normalised values follow the spread so that they replace what was sent. Alerts turn on
    // for the boolean true alone; the text "true" is stored as false.
    changes.lead_preferences = JSON.stringify({
      ...preferences,
      alerts_enabled: preferences.alerts_enabled === true,
      min_budget: min,
      max_budget: max,
    });
  }
  if (body.category_ids !== undefined)
    changes.category_ids = JSON.stringify(await knownCategoryIds(m, body.category_ids));
  // Null is stored as "[]" so that later reads parse to an empty list. A missing key leaves the
  // stored areas alone.
  if (body.service_areas !== undefined) changes.service_areas = JSON.stringify(body.service_areas ?? []);
  const place = body.marketplace;
  // Leaving the marketplace object out keeps the location and both radii as they are.
  if (place) {
    for (const key of ["base_suburb", "base_state", "base_postcode"] as const) {
      const value = place[key];
      if (value !== undefined) changes[key] = value;
    }
    if (place.base_lat !== undefined) changes.base_lat = place.base_lat;
    if (place.base_lng !== undefined) changes.base_lng = place.base_lng;
    // This radius is the one availableJobs and visiblePost measure against, so saving it changes
    // at once which posts are in reach. The default radius below is stored and reported
    // separately.
    if (place.service_radius_km !== undefined && place.service_radius_km !== null) {
      changes.service_radius_km = Math.round(place.service_radius_km);
    }
    if (place.default_service_radius_km !== undefined && place.default_service_radius_km !== null) {
      changes.default_service_radius_km = Math.round(place.default_service_radius_km);
    }
  }
  await saveProfileColumns(m, changes);
}

/**
 * Both coordinates go into one write, so this path cannot leave half a location. The suburb, state
 * and postcode are not changed to match.
 */
export function saveLocation(m: Market, latitude: number, longitude: number): Promise<void> {
  return saveProfileColumns(m, { base_lat: latitude, base_lng: longitude });
}

/**
 * An empty business_reply marks a review that is still unanswered. The reply route also uses this
 * list to check that a review belongs to the company.
 */
export function listReviews(m: Market): Promise<MarketplaceReview[]> {
  return forTenant(m.db, m.tenantId)
    .selectFrom("marketplace_reviews")
    .select(["id", "overall_rating", "customer_first_name", "created_at", "review_text", "business_reply"])
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

export async function replyToReview(m: Market, id: number, reply: string) {
  const scoped = forTenant(m.db, m.tenantId);
  const review = await scoped
    .selectFrom("marketplace_reviews")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirst();
  if (!review) throw notFound(REVIEW_NOT_FOUND);
  // A review takes one reply; once it is there it cannot be changed through this function.
  if (review.business_reply !== "") throw new HttpError(409, "This review already has your reply.");
  // The condition on an empty reply is repeated in the update because two requests can both pass
  // the check above. The later one then matches no row and gets the 409 below instead of
  // overwriting the first reply.
  const result = await scoped
    .updateTable("marketplace_reviews")
    .set({ business_reply: reply, replied_at: utcTimestamp() })
    .where("id", "=", id)
    .where("business_reply", "=", "")
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new HttpError(409, "This review already has your reply.");
  return review;
}

/** A draft workspace quote from the won job's or requested post's offer lines. */
export async function convertToQuote(m: Market, id: number | null, userId: number) {
  // Checks access first and also brings the company's offer, from which the quote is filled.
  const { post, engagement: e } = await visiblePost(m, id);
  const scoped = forTenant(m.db, m.tenantId);
  const won = await scoped
    .selectFrom("marketplace_won_jobs")
    .selectAll()
    .where("post_id", "=", post.id)
    .executeTakeFirst();
  const request = await scoped
    .selectFrom("marketplace_quote_requests")
    .selectAll()
    .where("post_id", "=", post.id)
    .executeTakeFirst();
  // An offer or a conversation makes the post visible but is not enough here: the customer must
  // have accepted or asked for a quote.
  if (!won && !request) throw new HttpError(409, "Only a won job or a requested quote can become a quote.");
  // The won job's quote is looked at before the request's. Finding either one returns it, so a
  // second call makes no second quote.
  const existing = won?.quote_id ?? request?.quote_id ?? null;
  if (existing !== null) {
    return { id: existing, created: false, post };
  }
  const offer = e.offers.get(post.id);
  // An offer made as a single price or a range has "[]" stored here, which leads to the one-line
  // case below.
  const lines = offer ? parseJsonText<OfferLine[]>(offer.items, []) : [];
  // Three cases: stored lines are copied and numbered from 0 in their order; an offer without
  // lines becomes one untaxed line, so a price of 550 turns into 1 at 550 under the post's title;
  // with no offer the draft starts empty.
  const items = lines.length
    ? lines.map((line, index) => ({ ...line, sort_order: index }))
    : offer
      ? [
          {
            item_type: "other",
            description: post.title,
            quantity: 1,
            unit_price: offer.total,
            taxable: false,
          },
        ]
      : [];
  // With a linked customer the quote refers to that record and the contact fields stay null.
  // Without one, the name, phone and email are copied from the post.
  const customerId = won?.customer_id ?? null;
  // Passing the values through the quote module's own schema applies its rules before anything is
  // created, and parse throws if they are not met. Blank text is turned into null, and the title
  // is cut to 200 characters.
  const input = quoteCreateSchema.parse({
    customer_id: customerId,
    issue_date: utcTimestamp().slice(0, 10),
    status: "draft",
    job_title: post.title.slice(0, 200),
    terms: offer?.terms || null,
    deposit_type: offer?.deposit_type ?? "none",
    deposit_value: offer?.deposit_value ?? 0,
    customer_name: customerId === null ? post.customer_name || null : null,
    customer_phone: customerId === null ? post.customer_phone || null : null,
    customer_email: customerId === null ? post.customer_email || null : null,
    items,
  });
  // The quote has to exist before its id can be written to the won job and the request below.
  // Those ids are what a later call finds when it looks for an existing quote.
  const quote = await createQuote(scoped, input, userId);
  if (won)
    await scoped
      .updateTable("marketplace_won_jobs")
      .set({ quote_id: quote.id })
      .where("id", "=", won.id)
      .execute();
  // A post can have both a won job and a request, so this is a second step and not an alternative.
  // The request moves to "draft" together with its quote id.
  if (request) {
    await scoped
      .updateTable("marketplace_quote_requests")
      .set({ quote_id: quote.id, status: "draft" })
      .where("id", "=", request.id)
      .execute();
  }
  return { id: quote.id, created: true, post };
}
