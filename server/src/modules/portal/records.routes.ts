/**
 * The signed-in customer's own records: the session answer, profile and password, assets,
 * invoices, quotes (and accepting one), appointments, free times and booking requests. Mounted
 * under "/portal/:slug" and "/portal"; a few paths exist in one form only.
 */
import { Hono, type Context } from "hono";
import { PASSWORD_MIN_LENGTH } from "../../../../domain/passwords";
import type { SlidingWindowLimiter } from "../../auth/rateLimit";
import { activityAddress } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { requirePortal } from "../../http/portal";
import { idParam, parseJson } from "../../http/request";
import { loadTenantSettings } from "../../services/settings";
import type { PortalRouteForm } from "./account.routes";
import {
  portalBookingSchema,
  portalPasswordSchema,
  profileSchema,
  profileSkipSchema,
} from "./records.schema";
import {
  acceptPortalQuote,
  bookingRequestsOn,
  BOOKING_OFF,
  changePortalPassword,
  portalAppointments,
  portalAssets,
  portalInvoices,
  portalMe,
  portalQuote,
  portalQuotes,
  portalSlots,
  QUOTE_NOT_FOUND,
  requestPortalBooking,
  savePortalProfile,
  WRONG_CURRENT,
  type PortalActor,
} from "./records.service";

const DATE_REFUSED = "Choose a valid date.";
/**
 * Checks the shape alone: 2025-02-30 passes here and is turned down by the round trip in
 * calendarDate.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TOO_MANY_CHANGES = "Too many password attempts. Please wait a few minutes and try again.";

/** A real calendar date as YYYY-MM-DD, or null. */
function calendarDate(value: string | undefined): string | null {
  if (value === undefined || !DATE_TEXT.test(value)) return null;
  const parsed = Date.parse(`${value}T00:00:00Z`);
  // Turning the instant back into text exposes impossible days: if 2025-02-30 rolls over to
  // 2025-03-02, the text no longer starts with the input and the result is null. Month 13 gives
  // NaN, which must be tested first because toISOString throws on an invalid date.
  return !Number.isNaN(parsed) && new Date(parsed).toISOString().startsWith(value) ? value : null;
}

/**
 * Shared first step of the handlers below. It hands out two database handles: db is the one that
 * comes with the portal session, and root is the general one, which the service uses where it
 * passes the tenant id itself, as when loading settings. Swapping them would break that scoping.
 */
async function signedIn(c: Context<AppEnv>) {
  const { auth, db } = await requirePortal(c);
  const actor: PortalActor = {
    tenant: auth.tenant,
    account: auth.account,
    customerId: auth.customerId,
    ipAddress: activityAddress(c),
  };
  return { auth, db, actor, root: c.get("deps").db };
}

/**
 * The form argument decides which paths exist at the end: "slug" adds profile, availability and
 * appointment requests, any other form gets the booking-request path instead. The paths before
 * that are the same for both.
 */
export function portalRecordRoutes(
  form: PortalRouteForm,
  /** Both mounts take one limiter, so they count wrong current passwords together. */
  changeLimiter: SlidingWindowLimiter,
) {
  const app = new Hono<AppEnv>();

  // A customer back on a remembered cookie holds no token yet in a new tab: the session answer hands
  // it over, as the staff session answer does.
  app.get("/me", async (c) => {
    const { auth, db, actor, root } = await signedIn(c);
    return c.json({ ...(await portalMe(root, db, actor)), csrf_token: auth.csrfToken });
  });

  app.get("/assets", async (c) => {
    const { db, actor } = await signedIn(c);
    return c.json({ assets: await portalAssets(db, actor.customerId) });
  });

  app.get("/invoices", async (c) => {
    const { db, actor } = await signedIn(c);
    return c.json({ invoices: await portalInvoices(db, actor.customerId) });
  });

  app.get("/quotes", async (c) => {
    const { db, actor } = await signedIn(c);
    return c.json({ quotes: await portalQuotes(db, actor.customerId) });
  });

  app.get("/quotes/:id", async (c) => {
    const { db, actor } = await signedIn(c);
    // Passes the same wording portalQuote uses for a quote it cannot find, so a malformed id and
    // another customer's quote read alike.
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    return c.json({ quote: await portalQuote(db, actor.customerId, id) });
  });

  app.post("/quotes/:id/accept", async (c) => {
    const { db, actor, root } = await signedIn(c);
    const id = idParam(c, "id", QUOTE_NOT_FOUND);
    await acceptPortalQuote(root, db, actor, id);
    return c.json({ message: "Quote accepted." });
  });

  app.get("/appointments", async (c) => {
    const { db, actor } = await signedIn(c);
    return c.json({ appointments: await portalAppointments(db, actor.customerId) });
  });

  app.post("/change-password", async (c) => {
    const { db, actor, root, auth } = await signedIn(c);
    // Counts per account within its company, not per session or IP, so signing in elsewhere does
    // not start a fresh count.
    const limitKey = `${auth.tenant.id}:${auth.account.id}`;
    // A first look that takes nothing from the count: an account already at its limit is answered
    // 429 before its body is even parsed.
    if (await changeLimiter.isLimited(limitKey)) throw new HttpError(429, TOO_MANY_CHANGES);
    const policy = { password_min_length: PASSWORD_MIN_LENGTH };
    // The refusal is rebuilt with the same status and message. Its extra fields are spread first,
    // so details is set to the policy even if the original error had its own.
    const input = await parseJson(c, portalPasswordSchema).catch((error: unknown) => {
      // The page words its hints from the server's minimum, so every refusal carries it.
      if (error instanceof HttpError)
        throw new HttpError(error.status, error.message, { ...error.extra, details: policy });
      throw error;
    });
    // Counted as wrong until it matches, so parallel guesses meet the limit too.
    const attempt = await changeLimiter.take(limitKey);
    // The earlier look may have passed for several requests at once; take is what claims a place,
    // and one that gets none stops before the password is checked.
    if (!attempt) throw new HttpError(429, TOO_MANY_CHANGES);
    // Three outcomes matter for the count: a throw gives the place back, since a failure says
    // nothing about the guess; false means the current password did not match and the place stays
    // used; true gives it back further down.
    const changed = await changePortalPassword(
      root,
      db,
      { ...actor, sessionId: auth.sessionId },
      input,
    ).catch(async (error: unknown) => {
      await attempt.undo();
      throw error;
    });
    if (!changed) {
      throw new HttpError(422, WRONG_CURRENT, {
        errors: { current_password: WRONG_CURRENT },
        details: policy,
      });
    }
    // A successful change is not a wrong guess, so it leaves the count as it was before this
    // request.
    await attempt.undo();
    return c.json({ message: "Password updated." });
  });

  // One handler serves both booking paths, so the two forms cannot drift apart. The clock is read
  // here and passed in, which gives the service a single "now" for the whole request.
  const booking = async (c: Context<AppEnv>) => {
    const { db, actor, root } = await signedIn(c);
    const input = await parseJson(c, portalBookingSchema);
    const { id } = await requestPortalBooking(root, db, actor, input, new Date());
    return c.json({ id, message: "Booking request sent." }, 201);
  };

  if (form === "slug") {
    app.put("/profile", async (c) => {
      const { db, actor } = await signedIn(c);
      const { skip } = await parseJson(c, profileSkipSchema);
      // The body is parsed in two passes. A skip is settled by the loose schema and never meets
      // the required name; with skip false or absent the full profile schema applies, so {skip:
      // false} alone is refused.
      await savePortalProfile(db, actor, skip === true ? "skip" : await parseJson(c, profileSchema));
      return c.json({ message: skip === true ? "Profile skipped." : "Profile updated." });
    });

    app.get("/availability", async (c) => {
      const { actor, db, root } = await signedIn(c);
      const date = calendarDate(c.req.query("date"));
      // The date is checked before the booking setting is loaded, so a bad date answers 422 even
      // where booking is switched off.
      if (!date) throw new HttpError(422, DATE_REFUSED, { errors: { date: DATE_REFUSED } });
      if (!bookingRequestsOn(await loadTenantSettings(root, actor.tenant.id)))
        throw new HttpError(403, BOOKING_OFF);
      return c.json({ slots: await portalSlots(db, date, new Date()) });
    });

    app.post("/appointments", booking);
  } else {
    app.post("/booking-request", booking);
  }

  return app;
}
