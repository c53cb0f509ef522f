/** /marketplace: leads near the company, its offers, won jobs, conversations, profile and reviews. */
import { Hono, type Context } from "hono";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { notFound, validationFailed } from "../../http/errors";
import { idParam, parseJson, positiveId, requireStaff } from "../../http/request";
import {
  leadSettingsBodySchema,
  locationBodySchema,
  offerBodySchema,
  preferenceBodySchema,
  profileBodySchema,
  replyBodySchema,
  sendMessageSchema,
  startThreadSchema,
} from "./schema";
import {
  MAX_JOBS,
  POST_NOT_FOUND,
  REVIEW_NOT_FOUND,
  THREAD_NOT_FOUND,
  availableJobs,
  convertToQuote,
  jobDetail,
  leadSettingsAnswer,
  listOffers,
  listReviews,
  listThreads,
  listWonJobs,
  market,
  profileAnswer,
  replyToReview,
  requireActiveMarketplace,
  requireThread,
  saveLeadSettings,
  saveLocation,
  saveOffer,
  saveProfile,
  sendMessage,
  setPreference,
  startThread,
  summary,
  threadMessages,
  visiblePost,
  type AvailableQuery,
} from "./service";

/**
 * The sort words accepted in the query string. A new order has to be added here, in the
 * AvailableQuery type and in the comparator of availableJobs, which treats whatever is not
 * "nearest" as newest first.
 */
const SORTS = new Set(["newest", "nearest"]);

/** The session's company, once it may use the marketplace: permission, flag and operator standing. */
async function marketAccess(c: Context<AppEnv>) {
  // The permission check comes first because it yields the tenant id that the standing check and
  // the market object are built from. A company whose standing is not active is stopped by the 403
  // of requireActiveMarketplace, so the handlers below need no such check of their own.
  const staff = await requireStaff(c, ACCESS.marketplace.use);
  const db = c.get("deps").db;
  await requireActiveMarketplace(db, staff.tenant.id);
  return { staff, m: market(db, staff.tenant.id) };
}

/**
 * A blank parameter counts as a missing one: the limit becomes 20, the sort newest, and distance
 * and category become null, meaning no narrowing. A malformed value throws instead of falling back
 * to these defaults.
 */
function availableQuery(c: Context<AppEnv>): AvailableQuery {
  const limitText = c.req.query("limit");
  const limit = limitText === undefined || limitText === "" ? 20 : positiveId(limitText);
  if (limit === null) throw validationFailed("The limit must be a whole number from 1.");
  const sort = c.req.query("sort") || "newest";
  if (!SORTS.has(sort)) throw validationFailed("Sort by newest or nearest.");
  const distanceText = c.req.query("distance_km");
  let distanceKm: number | null = null;
  if (distanceText !== undefined && distanceText !== "") {
    // The pattern admits plain decimals such as 12 or 12.5 and turns away signs and exponents that
    // Number alone would accept, such as "1e3". Refused text becomes NaN, so the one check below
    // covers it together with zero and with a run of digits long enough to overflow to Infinity.
    distanceKm = /^\d+(\.\d+)?$/.test(distanceText) ? Number(distanceText) : Number.NaN;
    if (!Number.isFinite(distanceKm) || distanceKm <= 0) {
      throw validationFailed("The distance must be a number of kilometres above 0.");
    }
  }
  const categoryText = c.req.query("category_id");
  let categoryId: number | null = null;
  if (categoryText !== undefined && categoryText !== "") {
    categoryId = positiveId(categoryText);
    if (categoryId === null) throw validationFailed("Choose a category from the list.");
  }
  // A limit of 500 is lowered to MAX_JOBS, 50, rather than refused. The cast on sort holds because
  // SORTS was checked above.
  return { limit: Math.min(limit, MAX_JOBS), sort: sort as AvailableQuery["sort"], distanceKm, categoryId };
}

/**
 * Each handler calls marketAccess before it reads its parameters or body, so a caller without
 * access learns nothing about ids or validation rules.
 */
export function marketplaceRoutes() {
  const app = new Hono<AppEnv>();
  const jobId = (c: Context<AppEnv>) => idParam(c, "id", POST_NOT_FOUND);

  app.get("/summary", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ summary: await summary(m) });
  });

  app.get("/jobs/available", async (c) => {
    const { m } = await marketAccess(c);
    // The query string is parsed as the argument, so a bad value throws before availableJobs
    // touches the database.
    return c.json(await availableJobs(m, availableQuery(c)));
  });

  app.get("/jobs/won", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ jobs: await listWonJobs(m) });
  });

  // Registered after /jobs/available and /jobs/won because Hono runs handlers in the order they
  // were added; placed earlier, it would take "won" as a job id.
  app.get("/jobs/:id", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ job: await jobDetail(m, jobId(c)) });
  });

  app.post("/jobs/:id/preference", async (c) => {
    const { m } = await marketAccess(c);
    const id = jobId(c);
    // Visibility is settled before the body is read, so a job out of reach answers as not found
    // even when the body is invalid too. setPreference repeats the lookup and returns the post
    // whose title is logged.
    await visiblePost(m, id);
    const body = await parseJson(c, preferenceBodySchema);
    const post = await setPreference(m, id, body);
    // Hiding wins the wording when both flags are true.
    const what = body.is_hidden ? "Hid" : body.is_saved ? "Saved" : "Unsaved";
    await recordActivity(c, "marketplace_job_preference_updated", `${what} marketplace job ${post.title}`);
    return c.json({ success: true });
  });

  app.post("/jobs/:id/convert-quote", async (c) => {
    const { m, staff } = await marketAccess(c);
    const quote = await convertToQuote(m, jobId(c), staff.user.id);
    // A repeated call gets back the quote made earlier with created false, so the activity log
    // holds one entry for each quote made.
    if (quote.created) {
      await recordActivity(
        c,
        "marketplace_quote_created",
        `Made a quote from marketplace job ${quote.post.title}`,
        {
          entity: { type: "quote", id: quote.id },
        },
      );
    }
    return c.json({
      message: quote.created ? "Quote created." : "This job already has a quote.",
      edit_url: `/quotes/${quote.id}`,
    });
  });

  app.get("/offers", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ offers: await listOffers(m) });
  });

  app.post("/offers", async (c) => {
    const { m } = await marketAccess(c);
    const body = await parseJson(c, offerBodySchema);
    const { post, created } = await saveOffer(m, body);
    await recordActivity(
      c,
      "marketplace_offer_saved",
      `${created ? "Sent an offer on" : "Updated the offer on"} marketplace job ${post.title}`,
    );
    // created comes from saveOffer and is true when the company had no offer on this post: the
    // first save answers 201, a later edit 200.
    return c.json({ success: true }, created ? 201 : 200);
  });

  app.get("/messages/threads", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ threads: await listThreads(m) });
  });

  app.post("/messages/start", async (c) => {
    const { m } = await marketAccess(c);
    const body = await parseJson(c, startThreadSchema);
    // The schema leaves job_id as a number or text. positiveId reduces it to an id or null, and
    // null ends as the job-not-found answer in visiblePost.
    const thread = await startThread(m, positiveId(body.job_id));
    if (thread.created) {
      await recordActivity(
        c,
        "marketplace_thread_started",
        `Started a conversation on marketplace job ${thread.post.title}`,
      );
    }
    return c.json({ thread_id: thread.id });
  });

  const threadId = (c: Context<AppEnv>) => idParam(c, "id", THREAD_NOT_FOUND);

  // This GET also writes: threadMessages stamps the customer's unread messages as read, so calling
  // it lowers the unread count in the thread list. The route sits after /messages/threads for the
  // same ordering reason as the job routes.
  app.get("/messages/:id", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ messages: await threadMessages(m, threadId(c)) });
  });

  app.post("/messages/:id/send", async (c) => {
    const { m } = await marketAccess(c);
    const id = threadId(c);
    // Checked ahead of the body so that an unknown conversation is a 404 whatever was sent.
    await requireThread(m, id);
    const body = await parseJson(c, sendMessageSchema);
    await sendMessage(m, id, body.message);
    await recordActivity(c, "marketplace_message_sent", "Sent a marketplace message");
    return c.json({ success: true }, 201);
  });

  app.get("/profile", async (c) => {
    const { m } = await marketAccess(c);
    return c.json(await profileAnswer(m));
  });

  app.put("/profile", async (c) => {
    const { m } = await marketAccess(c);
    // The activity is recorded after the save has finished, so a save that throws leaves no entry.
    await saveProfile(m, await parseJson(c, profileBodySchema));
    await recordActivity(c, "marketplace_profile_updated", "Updated the marketplace profile");
    return c.json({ success: true });
  });

  app.get("/lead-settings", async (c) => {
    const { m } = await marketAccess(c);
    return c.json(await leadSettingsAnswer(m));
  });

  app.put("/lead-settings", async (c) => {
    const { m } = await marketAccess(c);
    // Validation goes on inside saveLeadSettings, which checks the budgets and can still throw
    // before it writes.
    await saveLeadSettings(m, await parseJson(c, leadSettingsBodySchema));
    await recordActivity(c, "marketplace_lead_settings_updated", "Updated the marketplace lead settings");
    return c.json({ success: true });
  });

  app.patch("/location", async (c) => {
    const { m } = await marketAccess(c);
    const body = await parseJson(c, locationBodySchema);
    await saveLocation(m, body.latitude, body.longitude);
    await recordActivity(c, "marketplace_location_updated", "Set the marketplace service location");
    return c.json({ success: true });
  });

  app.get("/reviews", async (c) => {
    const { m } = await marketAccess(c);
    return c.json({ reviews: await listReviews(m) });
  });

  app.post("/reviews/:id/reply", async (c) => {
    const { m } = await marketAccess(c);
    const id = idParam(c, "id", REVIEW_NOT_FOUND);
    // Looking the id up in the company's own reviews gives the 404 before the body is parsed;
    // replyToReview then decides whether a reply may still be added.
    const existing = await listReviews(m);
    if (!existing.some((review) => review.id === id)) throw notFound(REVIEW_NOT_FOUND);
    const body = await parseJson(c, replyBodySchema);
    // The row returned is the one read before the update; it serves here for the customer's first
    // name.
    const review = await replyToReview(m, id, body.business_reply);
    await recordActivity(
      c,
      "marketplace_review_replied",
      `Replied to ${review.customer_first_name || "a customer"}'s marketplace review`,
    );
    return c.json({ success: true });
  });

  return app;
}
