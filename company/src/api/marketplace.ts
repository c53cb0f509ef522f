/** The marketplace: "/marketplace/...". A list missing from an answer counts as an empty list. */
import { apiRequest } from "../core/api";
import type {
  MarketplaceAvailableJobs,
  MarketplaceCategory,
  MarketplaceFilterOptions,
  MarketplaceId,
  MarketplaceJobDetail,
  MarketplaceLeadSettings,
  MarketplaceLeadSettingsBody,
  MarketplaceMessage,
  MarketplaceOffer,
  MarketplaceOfferBody,
  MarketplaceProfile,
  MarketplaceProfileBody,
  MarketplaceReview,
  MarketplaceSort,
  MarketplaceSummary,
  MarketplaceThread,
  MarketplaceWonJob,
} from "../../../domain/marketplace";

/**
 * Escapes an id for use as one path segment: "7/x" becomes "7%2Fx". Ids sent in a body, such as
 * job_id, do not go through here.
 */
function segment(id: MarketplaceId): string {
  return encodeURIComponent(String(id));
}

/**
 * Accepts a real array and nothing else, so null, undefined or an object sent in place of a list
 * all become []. Callers can then loop without a check, but cannot tell a missing list from an
 * empty one.
 */
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export function getMarketplaceSummary(): Promise<{ summary?: Partial<MarketplaceSummary> }> {
  return apiRequest<{ summary?: Partial<MarketplaceSummary> }>("/marketplace/summary");
}

export interface AvailableJobsQuery {
  sort: MarketplaceSort;
  /** Left out unless chosen. */
  distanceKm?: number | string | null;
  categoryId?: MarketplaceId | null;
}

/**
 * Zero counts as chosen, since only null, undefined and blank text are refused; a plain truthiness
 * test would drop it. As a type guard it also removes null and undefined from the type for the
 * lines that use the value.
 */
function chosen(value: number | string | null | undefined): value is number | string {
  return value !== null && value !== undefined && String(value).trim() !== "";
}

/** Twenty newest or nearest, then the distance and category only when one is chosen. */
export function availableJobsPath({ sort, distanceKm, categoryId }: AvailableJobsQuery): string {
  // The sort word is checked again at run time, so a value that slipped past the types, for
  // example from stored state, becomes "newest" and is not sent as it stands.
  const params = new URLSearchParams({ limit: "20", sort: sort === "nearest" ? "nearest" : "newest" });
  // Trimmed here as well, because `chosen` only tests the trimmed text and does not change the
  // value: " 10 " is sent as "distance_km=10".
  if (chosen(distanceKm)) params.set("distance_km", String(distanceKm).trim());
  if (chosen(categoryId)) params.set("category_id", String(categoryId).trim());
  return `/marketplace/jobs/available?${params.toString()}`;
}

/**
 * The answer as it may arrive, looser than MarketplaceAvailableJobs: lists may be null and the
 * flag may be 0 or 1. It is not exported, so callers only meet the normalised form.
 */
interface AvailableJobsAnswer {
  jobs?: MarketplaceAvailableJobs["jobs"] | null;
  filters?: (Partial<MarketplaceFilterOptions> & { categories?: MarketplaceCategory[] | null }) | null;
  configuration_required?: boolean | 0 | 1 | null;
}

export async function listAvailableMarketplaceJobs(
  query: AvailableJobsQuery,
): Promise<MarketplaceAvailableJobs> {
  const answer = await apiRequest<AvailableJobsAnswer>(availableJobsPath(query));
  // Replaces a missing or null `filters` first, so that reading `categories` from it below cannot
  // throw.
  const filters = answer.filters ?? {};
  // The spread keeps the other filter values, such as the radius, and `categories` follows it so
  // that the checked list wins over a null from the server. Boolean() turns 1 into true, and 0,
  // null or a missing flag into false.
  return {
    jobs: listOf(answer.jobs),
    filters: { ...filters, categories: listOf(filters.categories) },
    configuration_required: Boolean(answer.configuration_required),
  };
}

export async function listWonMarketplaceJobs(): Promise<MarketplaceWonJob[]> {
  const answer = await apiRequest<{ jobs?: MarketplaceWonJob[] | null }>("/marketplace/jobs/won");
  return listOf(answer.jobs);
}

/**
 * Passes the answer on unchanged, so `job` may be missing and the caller must check it, unlike the
 * list functions, which unwrap their answer.
 */
export function getMarketplaceJob(id: MarketplaceId): Promise<{ job?: MarketplaceJobDetail }> {
  return apiRequest<{ job?: MarketplaceJobDetail }>(`/marketplace/jobs/${segment(id)}`);
}

/**
 * Saving can be switched both ways, but the type offers only true for hiding, so un-hiding a job
 * cannot be expressed with this body.
 */
export type MarketplacePreferenceBody = { is_saved: boolean } | { is_hidden: true };

export function setMarketplaceJobPreference(
  id: MarketplaceId,
  body: MarketplacePreferenceBody,
): Promise<unknown> {
  return apiRequest(`/marketplace/jobs/${segment(id)}/preference`, { method: "POST", body });
}

export interface ConvertQuoteAnswer {
  message?: string;
  /** A client route; the caller follows it only when it is an in-app quote path. */
  edit_url?: string;
}

/**
 * The job id in the path is the whole input; the body is an empty object.
 */
export function convertMarketplaceJobToQuote(id: MarketplaceId): Promise<ConvertQuoteAnswer> {
  return apiRequest<ConvertQuoteAnswer>(`/marketplace/jobs/${segment(id)}/convert-quote`, {
    method: "POST",
    body: {},
  });
}

export async function listMarketplaceOffers(): Promise<MarketplaceOffer[]> {
  const answer = await apiRequest<{ offers?: MarketplaceOffer[] | null }>("/marketplace/offers");
  return listOf(answer.offers);
}

/** One offer per business and post: sending for a post that has one replaces it. */
export function sendMarketplaceOffer(body: MarketplaceOfferBody): Promise<unknown> {
  return apiRequest("/marketplace/offers", { method: "POST", body });
}

export async function listMarketplaceThreads(): Promise<MarketplaceThread[]> {
  const answer = await apiRequest<{ threads?: MarketplaceThread[] | null }>("/marketplace/messages/threads");
  return listOf(answer.threads);
}

/** The job's thread, made when there is none. */
export function startMarketplaceThread(jobId: MarketplaceId): Promise<{ thread_id?: MarketplaceId }> {
  // The job id travels in the body here, so it keeps its type: the number 7 is sent as 7, not as
  // text. The answer gives a `thread_id`, the kind of id that the two message functions below
  // take.
  return apiRequest<{ thread_id?: MarketplaceId }>("/marketplace/messages/start", {
    method: "POST",
    body: { job_id: jobId },
  });
}

export async function listMarketplaceMessages(threadId: MarketplaceId): Promise<MarketplaceMessage[]> {
  const answer = await apiRequest<{ messages?: MarketplaceMessage[] | null }>(
    `/marketplace/messages/${segment(threadId)}`,
  );
  return listOf(answer.messages);
}

/**
 * The text is sent exactly as given, without trimming or a check for blank text, so that is up to
 * the caller.
 */
export function sendMarketplaceMessage(threadId: MarketplaceId, message: string): Promise<unknown> {
  return apiRequest(`/marketplace/messages/${segment(threadId)}/send`, { method: "POST", body: { message } });
}

/**
 * Both fields are required, because getMarketplaceProfile fills in whatever the server omits.
 */
export interface MarketplaceProfileAnswer {
  profile: MarketplaceProfile;
  category_ids: MarketplaceId[];
}

export async function getMarketplaceProfile(): Promise<MarketplaceProfileAnswer> {
  const answer = await apiRequest<{
    profile?: MarketplaceProfile | null;
    category_ids?: MarketplaceId[] | null;
  }>("/marketplace/profile");
  // A business without a stored profile gives { profile: {}, category_ids: [] }, so a form can
  // read fields straight away and finds them undefined.
  return { profile: answer.profile ?? {}, category_ids: listOf(answer.category_ids) };
}

export function saveMarketplaceProfile(body: MarketplaceProfileBody): Promise<unknown> {
  return apiRequest("/marketplace/profile", { method: "PUT", body });
}

export async function getMarketplaceLeadSettings(): Promise<MarketplaceLeadSettings> {
  const answer = await apiRequest<Partial<MarketplaceLeadSettings>>("/marketplace/lead-settings");
  // The spread comes first to keep keys not named here, and the defaults after it, so that a null
  // `lead_preferences` or `marketplace` becomes {}. In the other order the null would win.
  return {
    ...answer,
    lead_preferences: answer.lead_preferences ?? {},
    category_ids: listOf(answer.category_ids),
    categories: listOf(answer.categories),
    service_areas: answer.service_areas,
    marketplace: answer.marketplace ?? {},
  };
}

export function saveMarketplaceLeadSettings(body: MarketplaceLeadSettingsBody): Promise<unknown> {
  // Picks the four keys by name because the edited object may still hold everything that was
  // loaded, such as `categories`. A new setting must be added both here and in the body below, or
  // it is silently not saved.
  const { lead_preferences, category_ids, service_areas, marketplace } = body;
  return apiRequest("/marketplace/lead-settings", {
    method: "PUT",
    body: { lead_preferences, category_ids, service_areas, marketplace },
  });
}

export function setMarketplaceLocation(latitude: number, longitude: number): Promise<unknown> {
  // Latitude comes first in the arguments, and since both are plain numbers the compiler cannot
  // notice a swap.
  return apiRequest("/marketplace/location", { method: "PATCH", body: { latitude, longitude } });
}

export async function listMarketplaceReviews(): Promise<MarketplaceReview[]> {
  const answer = await apiRequest<{ reviews?: MarketplaceReview[] | null }>("/marketplace/reviews");
  return listOf(answer.reviews);
}

export function replyToMarketplaceReview(id: MarketplaceId, businessReply: string): Promise<unknown> {
  // The argument is renamed on the way out: the server key is `business_reply`.
  return apiRequest(`/marketplace/reviews/${segment(id)}/reply`, {
    method: "POST",
    body: { business_reply: businessReply },
  });
}
