/**
 * The anonymous booking page ("/public/book/:slug") and the business's e-mailed action link
 * ("/public/booking-action/:token"), whose token in the path is the only credential.
 */
import { Hono, type Context } from "hono";
import { BOOKING_MESSAGES } from "../../../../domain/booking";
import { takeAnonymousWrite, type AnonymousWriteLimits, type LimiterMaker } from "../../auth/rateLimit";
import { hmac, safeEqual } from "../../auth/tokens";
import { activityAddress } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { recordActivity } from "../../services/activity";
import { mailerFor, mailVia } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { tenantZone } from "../appointments/service";
import { bookingActionSchema, bookingRequestSchema } from "./schema";
import {
  ACTION_LINK_INVALID,
  answerBooking,
  answerDescription,
  freeSlots,
  loadActionLink,
  loadBookingPage,
  requestBooking,
  requireBookingPage,
  type ActionLink,
} from "./service";
import { bookingActionView, publicBookingTenantView, type BookingActionResult } from "./view";

const CSRF_REFUSED = "This page has expired. Reload it and try again.";
const DATE_REFUSED = "Choose a valid date.";
/**
 * Checks the shape alone: 2025-02-30 passes here and is refused by calendarDate.
 */
const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A visitor sends a few requests at most; a loop from one address or at one business is cut short. */
export function defaultBookingLimits(make: LimiterMaker, name = "booking"): AnonymousWriteLimits {
  // 600,000 ms. With the counts below, one address alone cannot use up a business's allowance: 30
  // is well under 100.
  const tenMinutes = 10 * 60_000;
  return {
    perAddress: make(`${name}.address`, 30, tenMinutes),
    perCompany: make(`${name}.company`, 100, tenMinutes),
  };
}

/** A visitor without a session proves the POST comes from the page by the token its GET handed out. */
function bookingCsrfToken(secret: string, tenantId: number): string {
  // Nothing is stored: the POST computes the token again from the same secret and tenant id. The
  // id in the signed text keeps one business's token from working for another, and a changed
  // secret invalidates pages already open.
  return hmac(secret, `book:${tenantId}`);
}

/** A real calendar date as YYYY-MM-DD, or null. */
function calendarDate(value: string): string | null {
  // A parser may roll 2025-02-30 over to 2 March; its ISO text then no longer starts with the
  // input, so the date is refused. The NaN test must come before toISOString, which throws on an
  // invalid date.
  const parsed = Date.parse(`${value}T00:00:00Z`);
  return DATE_TEXT.test(value) && !Number.isNaN(parsed) && new Date(parsed).toISOString().startsWith(value)
    ? value
    : null;
}

export function publicBookingRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();

  app.get("/:slug", async (c) => {
    const { db, secret } = c.get("deps");
    const page = requireBookingPage(await loadBookingPage(db, c.req.param("slug")));
    const dateParam = c.req.query("date");
    // With a date the answer holds just the slots, without one the business and the token. An
    // empty "?date=" counts as sent and gets the 422.
    if (dateParam !== undefined) {
      const date = calendarDate(dateParam);
      if (!date) throw new HttpError(422, DATE_REFUSED, { errors: { date: DATE_REFUSED } });
      return c.json({ slots: await freeSlots(db, page, date, new Date()) });
    }
    // A session's own token goes first, because the POST of someone signed in is checked against
    // that one and skips the booking token.
    return c.json({
      tenant: publicBookingTenantView(page),
      csrf_token:
        c.get("staff")?.csrfToken ?? c.get("operator")?.csrfToken ?? bookingCsrfToken(secret, page.tenant.id),
    });
  });

  app.post("/:slug", async (c) => {
    const deps = c.get("deps");
    const { db, secret, config } = deps;
    const page = requireBookingPage(await loadBookingPage(db, c.req.param("slug")));
    // With a session the request kit has checked that session's token already.
    if (!c.get("staff") && !c.get("operator")) {
      // A missing header becomes an empty string and is refused before the comparison.
      const sent = c.req.header("x-csrf-token") ?? "";
      if (!sent || !safeEqual(sent, bookingCsrfToken(secret, page.tenant.id)))
        throw new HttpError(403, CSRF_REFUSED);
    }
    // Counted after the token check and before the body is read: a request with a bad token uses
    // up nothing, while one with invalid fields does count.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"), String(page.tenant.id))))
      throw new HttpError(429, BOOKING_MESSAGES.tooMany);
    const input = await parseJson(c, bookingRequestSchema);
    const result = await requestBooking(db, page, input, {
      mailer: mailerFor(db, mailVia(deps), page.tenant.id),
      publicUrl: config.publicUrl,
      ipAddress: activityAddress(c),
      now: new Date(),
    });
    // The appointment's id is left out; the visitor gets the message alone.
    return c.json({ message: result.message }, 201);
  });

  return app;
}

/**
 * Both handlers go through here, so an unknown, expired or missing token gets the same 404 on GET
 * and POST.
 */
async function actionLinkOf(c: Context<AppEnv>): Promise<ActionLink> {
  const link = await loadActionLink(c.get("deps").db, c.req.param("token") ?? "");
  if (!link) throw new HttpError(404, ACTION_LINK_INVALID);
  return link;
}

/**
 * The appointment is taken from the link it is given, not read again, so the POST can pass in the
 * answered one. Times are shown in the tenant's zone.
 */
async function actionView(c: Context<AppEnv>, link: ActionLink) {
  const settings = await loadTenantSettings(c.get("deps").db, link.tenant.id);
  return bookingActionView(link.appointment, link.tenant, settings, await tenantZone(link.db));
}

export function bookingActionRoutes() {
  const app = new Hono<AppEnv>();

  // Opening the link changes nothing, even when a mail program fetches it for a preview; the
  // answer needs the POST.
  app.get("/:token", async (c) => {
    const link = await actionLinkOf(c);
    // A signed-in owner opening the e-mailed link posts with the session's token.
    const csrf = c.get("staff")?.csrfToken ?? c.get("operator")?.csrfToken ?? "";
    return c.json({ booking: await actionView(c, link), csrf_token: csrf });
  });

  app.post("/:token", async (c) => {
    const deps = c.get("deps");
    const { db } = deps;
    // The link is checked before the body, so a dead link gives 404 whatever was sent. Answering
    // does not remove the token: a second POST still finds the booking and gets 409 from the
    // service.
    const link = await actionLinkOf(c);
    const { action } = await parseJson(c, bookingActionSchema);
    const { appointment, answer } = await answerBooking(link.db, link.appointment.id, action, {
      mailer: mailerFor(db, mailVia(deps), link.tenant.id),
      companyName: link.tenant.company_name,
    });
    // Runs after the answer has gone through, so a refused one leaves no entry. The user is null
    // because the link does not tell who opened it.
    await recordActivity(link.db, {
      action: action === "accept" ? "booking_accepted" : "booking_declined",
      description: `${answerDescription(action, appointment)} from the e-mailed link`,
      user: null,
      ipAddress: activityAddress(c),
      entity: { type: "appointment", id: appointment.id },
    });
    // The link still holds the appointment as it was before the answer; replacing it makes the
    // view show the new status.
    const result: BookingActionResult = {
      booking: await actionView(c, { ...link, appointment }),
      message: answer.message,
      status: answer.status,
    };
    return c.json(result);
  });

  return app;
}
