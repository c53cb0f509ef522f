/**
 * The customer's acceptance page, reached by a quote link without any sign-in: the token in the
 * path is the only credential, and it leaves through no referrer.
 */
import { Hono, type Context } from "hono";
import type { CustomerCaptureField, PublicQuotePayload } from "../../../../domain/quote";
import { takeAnonymousWrite, type AnonymousWriteLimits } from "../../auth/rateLimit";
import { hmac, safeEqual } from "../../auth/tokens";
import { forTenant } from "../../db/tenantDb";
import { activityAddress } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { recordActivity } from "../../services/activity";
import { shareTokenHash } from "../../services/shareTokens";
import { isPngDataAddress, signatureProblem } from "../../services/signature";
import { respondToQuoteSchema, type CapturedCustomerInput } from "./delivery.schema";
import { loadQuote } from "./document.service";
import {
  loadAcceptedLink,
  markViewed,
  publicPayload,
  recordCustomerAnswer,
  unavailablePayload,
  type CapturedDetails,
} from "./share.service";

/**
 * Shown for a missing token as well as a wrong one; a reload fetches a fresh token through the
 * GET.
 */
const CSRF_REFUSED = "This page has expired. Reload it and try again.";

/**
 * The satisfies clause makes the compiler reject a capture field that has no message here.
 */
const CAPTURE_MESSAGES = {
  display_name: "Please enter your full name.",
  email: "Please enter your email address.",
  phone: "Please enter your phone number.",
  address: "Please enter your street address.",
} as const satisfies Record<CustomerCaptureField, string>;

/**
 * The empty text for "ready" matters: the POST handler uses || to replace it with the
 * "unavailable" message when an answer could not be recorded although the quote still reads as
 * ready.
 */
const STATE_MESSAGES = {
  ready: "",
  accepted: "This quote has already been accepted.",
  declined: "This quote has already been declined.",
  expired: "This acceptance link has expired.",
  unavailable: "This quote can no longer be accepted.",
} as const satisfies Record<PublicQuotePayload["state"], string>;

/** A visitor without a session proves the POST comes from the page by the token its GET handed out. */
function linkCsrfToken(secret: string, token: string): string {
  // Nothing is stored for this token: the POST computes it again from the secret and the link. As
  // the link's hash is part of the input, a token handed out for one link does not fit another.
  return hmac(secret, `quote-accept:${shareTokenHash(token)}`);
}

/** The captured values of the asked fields; a 422 naming the first one left blank or absent. */
function capturedDetails(
  asked: readonly CustomerCaptureField[],
  input: CapturedCustomerInput | null | undefined,
) {
  // Every asked field is checked before anything is thrown, so the form can mark all the blanks at
  // once. With email and phone asked and both blank, the errors hold customer.email and
  // customer.phone, and the message is the one for email.
  const details: CapturedDetails = {};
  const errors: Record<string, string> = {};
  for (const field of asked) {
    // Only the first line of an address is compulsory. The other parts become empty strings, and a
    // blank country becomes "Australia".
    if (field === "address") {
      const address = input?.address;
      const line1 = address?.line1?.trim() ?? "";
      if (!line1) errors["customer.address.line1"] = CAPTURE_MESSAGES.address;
      else
        details.address = {
          line1,
          line2: address?.line2?.trim() ?? "",
          suburb: address?.suburb?.trim() ?? "",
          state: address?.state?.trim() ?? "",
          postcode: address?.postcode?.trim() ?? "",
          country: address?.country?.trim() || "Australia",
        };
      continue;
    }
    const value = input?.[field]?.trim() ?? "";
    if (!value) errors[`customer.${field}`] = CAPTURE_MESSAGES[field];
    else details[field] = value;
  }
  // Object.values keeps the order of insertion, so the first error belongs to the first blank
  // field in the order asked.
  const first = Object.values(errors)[0];
  if (first) throw new HttpError(422, first, { errors });
  return details;
}

export function publicQuoteRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();
  // The token is in the address: no answer of these pages may pass it on as a referrer.
  app.use("*", async (c, next) => {
    // The headers are set after the handler has run, because they belong on the response it
    // produced.
    await next();
    c.res.headers.set("Referrer-Policy", "no-referrer");
    c.res.headers.set("Cache-Control", "no-store");
  });

  // The choice must mirror the check on POST: a staff or operator session is verified with its own
  // token, and only a visitor without one gets the token derived from the link.
  const csrfFor = (c: Context<AppEnv>, token: string) =>
    c.get("staff")?.csrfToken ?? c.get("operator")?.csrfToken ?? linkCsrfToken(c.get("deps").secret, token);

  app.get("/:token", async (c) => {
    const { db } = c.get("deps");
    const token = c.req.param("token");
    let found = await loadAcceptedLink(db, token);
    if (!found) return c.json(unavailablePayload(), 404);
    // Only a sent quote is marked as viewed, so opening the page again after an answer does not
    // touch its status. The quote is then loaded once more so the payload shows the change, with
    // the earlier copy used if that load finds nothing.
    if (found.quote.status === "sent") {
      await markViewed(forTenant(db, found.tenant.id), found.quote.id);
      found = (await loadQuote(db, found.tenant.id, found.quote.id)) ?? found;
    }
    return c.json({ ...publicPayload(found), csrf_token: csrfFor(c, token) });
  });

  // The checks run in a fixed order: link, CSRF token, rate limit, body, quote state, then
  // signature and name. Nothing is written to the quote until all of them have passed.
  app.post("/:token", async (c) => {
    const { db, secret } = c.get("deps");
    const token = c.req.param("token");
    const found = await loadAcceptedLink(db, token);
    if (!found) return c.json(unavailablePayload(), 404);
    // With a session the request kit has checked that session's token already.
    if (!c.get("staff") && !c.get("operator")) {
      // A missing header becomes an empty string and is refused before the comparison.
      const sent = c.req.header("x-csrf-token") ?? "";
      if (!sent || !safeEqual(sent, linkCsrfToken(secret, token))) throw new HttpError(403, CSRF_REFUSED);
    }
    // The attempt is counted before the body is parsed, so malformed requests use up the allowance
    // too. The limiter is given the token's hash, not the token itself.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"), shareTokenHash(token))))
      throw new HttpError(429, "Too many attempts. Please wait a few minutes and try again.");
    const input = await parseJson(c, respondToQuoteSchema);
    const before = publicPayload(found);
    // An already answered or expired quote gets a 409 with the full payload, so the page can show
    // the current state beside the message.
    if (before.state !== "ready") return c.json({ ...before, message: STATE_MESSAGES[before.state] }, 409);

    const capture = before.customer_capture;
    // When capture is not required the list is empty, and details sent anyway are ignored.
    const asked = capture?.required ? capture.missing_fields : [];
    let signer = "";
    if (input.action === "accept") {
      const signature = input.signature_data ?? "";
      // An absent signature gets a request to draw one, while a value that is present but not
      // accepted gets the specific reason from signatureProblem.
      if (!isPngDataAddress(signature)) {
        const message = signature
          ? signatureProblem(signature)
          : "Please draw your signature before accepting.";
        throw new HttpError(422, message, { errors: { signature_data: message } });
      }
      // The schema lets the name be null or absent, so an accept has to insist on it here.
      signer = input.signer_name?.trim() ?? "";
      if (!signer) {
        const message = "Enter your name to sign off the quote.";
        throw new HttpError(422, message, { errors: { signer_name: message } });
      }
    }
    const details =
      input.action === "accept" && asked.length > 0 ? capturedDetails(asked, input.customer) : null;
    const scoped = forTenant(db, found.tenant.id);
    // The state check above worked on a copy loaded earlier, and the quote may have changed since.
    // The result therefore decides whether this answer counted, and a falsy one leads to the 409
    // below.
    const recorded = await recordCustomerAnswer(
      scoped,
      found,
      input.action === "accept"
        ? { action: "accept", signature: input.signature_data ?? "", signer, details }
        : { action: "decline" },
    );
    // Loaded again for both outcomes, so even a refused answer returns the quote as it now stands.
    // If someone else accepted it in the meantime, the message says it was already accepted.
    const after = (await loadQuote(db, found.tenant.id, found.quote.id)) ?? found;
    const payload = publicPayload(after);
    if (!recorded)
      return c.json(
        { ...payload, message: STATE_MESSAGES[payload.state] || STATE_MESSAGES.unavailable },
        409,
      );
    const number = found.quote.quote_number;
    // Reached only when the answer was recorded. The user is null because the customer acts here,
    // and an accept names the signer in the description instead.
    await recordActivity(scoped, {
      action: input.action === "accept" ? "quote_accepted" : "quote_declined",
      description:
        input.action === "accept"
          ? `${signer} accepted quote ${number}`
          : `The customer declined quote ${number}`,
      user: null,
      ipAddress: activityAddress(c),
      entity: { type: "quote", id: found.quote.id },
    });
    return c.json(payload);
  });

  return app;
}
