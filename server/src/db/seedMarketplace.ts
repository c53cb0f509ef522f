/** Marketplace records for tests and the demo: categories, posts as customers make them, and a company's standing. */
import type { FileStore } from "../services/storage";
import { readStoredSettings, writeStoredSettings } from "../services/settings";
import type { Db } from "./connection";
import { utcTimestamp } from "./dialect";
import type { MarketplaceStatus } from "../../../domain/operatorConsole";
import { forTenant } from "./tenantDb";

/**
 * Safe to call again with the same name: the lookup by exact name comes first, so a repeated seed
 * gets the earlier id back instead of a second row. Categories are shared by all companies, which
 * is why this goes through `db` and not a tenant handle.
 */
export async function createMarketplaceCategory(
  db: Db,
  name: string,
  sortOrder = 0,
): Promise<{ id: number; name: string }> {
  const existing = await db
    .selectFrom("marketplace_categories")
    .select(["id", "name"])
    .where("name", "=", name)
    .executeTakeFirst();
  // An existing row comes back untouched, so a different `sortOrder` on a later call has no
  // effect.
  if (existing) return existing;
  return db
    .insertInto("marketplace_categories")
    .values({ name, sort_order: sortOrder })
    .returning(["id", "name"])
    .executeTakeFirstOrThrow();
}

/**
 * Only the title, category and coordinates must be stated, and the last two may be null.
 * Everything else falls back to a default in `createMarketplacePost`.
 */
export interface NewMarketplacePost {
  title: string;
  category_id: number | null;
  lat: number | null;
  lng: number | null;
  description?: string;
  suburb?: string;
  state?: string;
  postcode?: string;
  timing_type?: string;
  budget_type?: string;
  budget_min?: number | null;
  budget_max?: number | null;
  status?: string;
  published_at?: Date;
  customer_name?: string;
  customer_phone?: string;
  customer_email?: string;
  service_street?: string;
}

/**
 * Inserts through the plain `db` with no tenant id: a post is the customer's, and companies attach
 * to it later through offers, threads and quote requests. Each call adds a new row, even for the
 * same title.
 */
export async function createMarketplacePost(
  db: Db,
  input: NewMarketplacePost,
): Promise<{ id: number; title: string }> {
  // Also the source of the first name, taken up to the first space: "Casey Customer" is stored
  // with "Casey" beside it, and a name without a space is used whole.
  const name = input.customer_name ?? "Casey Customer";
  return db
    .insertInto("marketplace_posts")
    .values({
      title: input.title,
      description: input.description ?? "",
      category_id: input.category_id,
      suburb: input.suburb ?? "Adelaide",
      state: input.state ?? "SA",
      postcode: input.postcode ?? "5000",
      lat: input.lat,
      lng: input.lng,
      timing_type: input.timing_type ?? "flexible",
      budget_type: input.budget_type ?? "quotes",
      budget_min: input.budget_min ?? null,
      budget_max: input.budget_max ?? null,
      status: input.status ?? "open",
      published_at: utcTimestamp(input.published_at ?? new Date()),
      customer_name: name,
      customer_first_name: name.split(" ")[0] ?? "",
      customer_phone: input.customer_phone ?? "0400 555 010",
      customer_email: input.customer_email ?? "casey@example.com",
      service_street: input.service_street ?? "1 King William St",
      service_suburb: input.suburb ?? "Adelaide",
      service_state: input.state ?? "SA",
      service_postcode: input.postcode ?? "5000",
    })
    .returning(["id", "title"])
    .executeTakeFirstOrThrow();
}

/** A photo of a post, kept in the file store beside its row. */
export async function createMarketplacePhoto(
  db: Db,
  storage: FileStore,
  postId: number,
  input: { storagePath: string; bytes: Buffer; contentType?: string },
): Promise<{ id: number }> {
  // The bytes are stored before the row is inserted, so a failed write throws here and leaves no
  // row pointing at a missing file.
  await storage.putMedia(input.storagePath, input.bytes, input.contentType ?? "image/png");
  return db
    .insertInto("marketplace_post_photos")
    .values({
      post_id: postId,
      storage_path: input.storagePath,
      content_type: input.contentType ?? "image/png",
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/** The operator's standing and the feature flag, as the console would set them. */
export async function setMarketplaceAccess(
  db: Db,
  tenantId: number,
  status: MarketplaceStatus = "active",
  flags: {
    /**
     * A verification flag left out is written as 0, not kept: a later call without it clears what
     * an earlier call had set.
     */
    is_verified?: boolean;
    licence_verified?: boolean;
    insurance_verified?: boolean;
    /**
     * Unlike the flags above, leaving this out turns the feature on; only an explicit false turns
     * it off.
     */
    feature?: boolean;
  } = {},
): Promise<void> {
  const now = utcTimestamp();
  // Shared by the insert and the conflict update below, so both paths write the same values. The
  // tenant id stays out because it is the conflict key.
  const row = {
    marketplace_status: status,
    is_verified: flags.is_verified ? 1 : 0,
    licence_verified: flags.licence_verified ? 1 : 0,
    insurance_verified: flags.insurance_verified ? 1 : 0,
    updated_at: now,
  };
  await db
    .insertInto("tenant_marketplace")
    .values({ tenant_id: tenantId, ...row })
    .onConflict((oc) => oc.column("tenant_id").doUpdateSet(row))
    .execute();
  // Settings are read, merged and written back whole. Spreading `stored` and then `features` keeps
  // the company's other settings and flags; without either spread they would be lost.
  const scoped = forTenant(db, tenantId);
  const stored = await readStoredSettings(scoped);
  // `typeof null` is also "object", so the second check is what turns a stored null into an empty
  // object.
  const features = typeof stored.features === "object" && stored.features ? stored.features : {};
  await writeStoredSettings(scoped, {
    ...stored,
    features: { ...features, feature_marketplace: flags.feature ?? true },
  });
}

/** The company's base, radius and categories. */
export async function setMarketplaceProfile(
  db: Db,
  tenantId: number,
  input: {
    lat: number | null;
    lng: number | null;
    /**
     * Fills both the current and the default radius; 25 when left out.
     */
    radiusKm?: number;
    categoryIds: number[];
    suburb?: string;
  },
): Promise<void> {
  // The state and postcode are fixed, so passing another `suburb` changes only the suburb. As with
  // access, this row serves both insert and update, and a second call replaces the whole profile:
  // leaving out `radiusKm` puts it back to 25.
  const row = {
    base_lat: input.lat,
    base_lng: input.lng,
    base_suburb: input.suburb ?? "Adelaide",
    base_state: "SA",
    base_postcode: "5000",
    service_radius_km: input.radiusKm ?? 25,
    default_service_radius_km: input.radiusKm ?? 25,
    category_ids: JSON.stringify(input.categoryIds),
    updated_at: utcTimestamp(),
  };
  await db
    .insertInto("marketplace_profiles")
    .values({ tenant_id: tenantId, ...row })
    .onConflict((oc) => oc.column("tenant_id").doUpdateSet(row))
    .execute();
}

/**
 * `total` is stored as given and never summed from `items`. With no input the offer has a total of
 * 100, a quote amount of 100 and an empty item list. Passing `items`, even an empty array, makes
 * the quote amount null while the total still defaults to 100.
 */
export async function createMarketplaceOffer(
  db: Db,
  tenantId: number,
  postId: number,
  input: { status?: string; total?: number; items?: unknown[] } = {},
): Promise<{ id: number }> {
  const now = utcTimestamp();
  return forTenant(db, tenantId)
    .insertInto("marketplace_offers", {
      post_id: postId,
      status: input.status ?? "submitted",
      total: input.total ?? 100,
      items: JSON.stringify(input.items ?? []),
      quote_amount: input.items ? null : (input.total ?? 100),
      available_from: null,
      estimated_duration_minutes: null,
      expires_at: null,
      price_min: null,
      price_max: null,
      submitted_at: now,
      updated_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/** The customer accepted the company's offer: the post is won. */
export async function markMarketplaceWon(
  db: Db,
  tenantId: number,
  postId: number,
  offerId: number,
  ids: { customerId?: number | null; jobId?: number | null } = {},
): Promise<{ id: number }> {
  const scoped = forTenant(db, tenantId);
  // Read first, and through the tenant handle: an offer id of another company finds no row and
  // throws before anything is changed. The row also supplies the total and currency copied into
  // the won job.
  const offer = await scoped
    .selectFrom("marketplace_offers")
    .selectAll()
    .where("id", "=", offerId)
    .executeTakeFirstOrThrow();
  await scoped
    .updateTable("marketplace_offers")
    .set({ status: "accepted" })
    .where("id", "=", offerId)
    .execute();
  // Posts carry no tenant filter, so this updates whatever post `postId` names. It is not compared
  // with the offer's own post; the caller must pass a matching pair.
  await db.updateTable("marketplace_posts").set({ status: "awarded" }).where("id", "=", postId).execute();
  return scoped
    .insertInto("marketplace_won_jobs", {
      post_id: postId,
      offer_id: offerId,
      accepted_total: offer.total,
      currency_code: offer.currency_code,
      customer_id: ids.customerId ?? null,
      job_id: ids.jobId ?? null,
      quote_id: null,
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/**
 * All messages share the thread's single timestamp, so `created_at` cannot tell their order.
 */
export async function createMarketplaceThread(
  db: Db,
  tenantId: number,
  postId: number,
  input: { startedBy?: "business" | "customer"; messages?: { sender_type: string; text: string }[] } = {},
): Promise<{ id: number }> {
  const scoped = forTenant(db, tenantId);
  const now = utcTimestamp();
  const thread = await scoped
    .insertInto("marketplace_threads", {
      post_id: postId,
      started_by: input.startedBy ?? "customer",
      created_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  // Awaited one at a time so the rows are inserted in the order given. No messages leaves an empty
  // thread.
  for (const message of input.messages ?? []) {
    await scoped
      .insertInto("marketplace_messages", {
        thread_id: thread.id,
        sender_type: message.sender_type,
        message_text: message.text,
        read_at: null,
        created_at: now,
      })
      .execute();
  }
  return thread;
}

/**
 * Starts without a linked quote, whatever `status` is passed.
 */
export async function createMarketplaceQuoteRequest(
  db: Db,
  tenantId: number,
  postId: number,
  status = "requested",
): Promise<{ id: number }> {
  return forTenant(db, tenantId)
    .insertInto("marketplace_quote_requests", {
      post_id: postId,
      status,
      quote_id: null,
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/**
 * Without `postId` the review stands on its own, tied to the company but to no post. The rating is
 * stored as given, with no range check.
 */
export async function createMarketplaceReview(
  db: Db,
  tenantId: number,
  input: { rating?: number; first_name?: string; text?: string; postId?: number | null } = {},
): Promise<{ id: number }> {
  return forTenant(db, tenantId)
    .insertInto("marketplace_reviews", {
      post_id: input.postId ?? null,
      overall_rating: input.rating ?? 5,
      customer_first_name: input.first_name ?? "Casey",
      review_text: input.text ?? "",
      replied_at: null,
      created_at: utcTimestamp(),
    })
    .returning("id")
    .executeTakeFirstOrThrow();
}

/**
 * The centre of the demo company's service radius; the demo posts below are placed around it.
 */
const ADELAIDE = { lat: -34.9285, lng: 138.6007 };

/** The demo company's marketplace: let in, based in Adelaide, with nearby posts and a review. */
export async function seedDemoMarketplace(db: Db, tenantId: number): Promise<void> {
  // Categories come first because the profile and the posts need their ids. Running the seed again
  // reuses the categories and overwrites access and profile, but adds the posts and the review a
  // second time.
  const plumbing = await createMarketplaceCategory(db, "Plumbing", 1);
  const electrical = await createMarketplaceCategory(db, "Electrical", 2);
  await createMarketplaceCategory(db, "Carpentry", 3);
  await setMarketplaceAccess(db, tenantId, "active", { is_verified: true });
  // Carpentry is left out of the profile, so the company has one existing category it does not
  // serve.
  await setMarketplaceProfile(db, tenantId, {
    lat: ADELAIDE.lat,
    lng: ADELAIDE.lng,
    radiusKm: 25,
    categoryIds: [plumbing.id, electrical.id],
  });
  // One hour in milliseconds; `26 * hour` dates a post just over a day back.
  const hour = 3_600_000;
  // Distances from the base: Kent Town and Unley are about 3 km away and Enfield about 6 km, all
  // well inside 25 km. Gawler lies about 0.336 degrees of latitude north, at roughly 111 km a
  // degree some 37 km, so it falls outside. Moving the base or the radius can change which side a
  // post is on.
  const posts: NewMarketplacePost[] = [
    {
      title: "Leaking kitchen tap",
      category_id: plumbing.id,
      lat: -34.9212,
      lng: 138.6312,
      suburb: "Kent Town",
      postcode: "5067",
      timing_type: "asap",
      budget_type: "range",
      budget_min: 150,
      budget_max: 300,
      description: "The mixer tap drips constantly.\nHappy for a replacement if needed.",
      published_at: new Date(Date.now() - 2 * hour),
    },
    {
      title: "Install two power points",
      category_id: electrical.id,
      lat: -34.9541,
      lng: 138.5905,
      suburb: "Unley",
      postcode: "5061",
      timing_type: "within_week",
      budget_type: "quotes",
      published_at: new Date(Date.now() - 26 * hour),
    },
    {
      title: "Blocked stormwater drain",
      category_id: plumbing.id,
      lat: -34.8731,
      lng: 138.6203,
      suburb: "Enfield",
      postcode: "5085",
      timing_type: "flexible",
      budget_type: "fixed",
      budget_min: 400,
      published_at: new Date(Date.now() - 3 * 24 * hour),
    },
    {
      // Beyond the 25 km radius: never offered to the demo company.
      title: "Hot water system replacement",
      category_id: plumbing.id,
      lat: -34.5923,
      lng: 138.7473,
      suburb: "Gawler",
      postcode: "5118",
      timing_type: "specific_date",
      budget_type: "quotes",
      published_at: new Date(Date.now() - 5 * hour),
    },
  ];
  for (const post of posts) await createMarketplacePost(db, post);
  await createMarketplaceReview(db, tenantId, {
    rating: 5,
    first_name: "Morgan",
    text: "Turned up on time and fixed the leak quickly.",
  });
}
