/**
 * The customer's invoice page, reached by a share link without any sign-in: the token in the
 * path is the only credential, and it leaves through no referrer.
 */
import { Hono, type Context } from "hono";
import { takeAnonymousWrite, type AnonymousWriteLimits } from "../../auth/rateLimit";
import { sha256 } from "../../auth/tokens";
import { forTenant } from "../../db/tenantDb";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { recordActivity } from "../../services/activity";
import { activityAddress } from "../../http/activity";
import { signInvoiceSchema } from "./delivery.schema";
import { invoicePdf, pdfFileName } from "./delivery.service";
import { pdfResponse } from "../../http/fileAnswers";
import { isPngDataAddress, signatureProblem } from "../../services/signature";
import { loadSharedInvoice, shareView, signSharedInvoice, unavailableShareView } from "./share.service";

/**
 * Builds the customer's pages. Each handler starts from `loadSharedInvoice`, and the tenant comes
 * from the invoice the token finds, never from a session or the request body.
 */
export function publicInvoiceRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();
  // The token is in the address: no answer of these pages may pass it on as a referrer.
  app.use("*", async (c, next) => {
    // The handler runs first, so these headers are put on the finished response and replace any
    // value it set, on the JSON answers and the PDF alike.
    await next();
    c.res.headers.set("Referrer-Policy", "no-referrer");
    c.res.headers.set("Cache-Control", "no-store");
  });

  // These pages work signed out, where the CSRF token is an empty string; a visitor with a staff
  // session gets that session's token.
  const csrf = (c: Context<AppEnv>) => ({ csrf_token: c.get("staff")?.csrfToken ?? "" });

  app.get("/:token", async (c) => {
    const found = await loadSharedInvoice(c.get("deps").db, c.req.param("token"));
    if (!found) return c.json(unavailableShareView(), 404);
    return c.json({ ...shareView(found), ...csrf(c) });
  });

  app.get("/:token/pdf", async (c) => {
    const found = await loadSharedInvoice(c.get("deps").db, c.req.param("token"));
    if (!found) return c.json(unavailableShareView(), 404);
    return pdfResponse(await invoicePdf(found), pdfFileName(found.invoice.invoice_number), "inline");
  });

  app.post("/:token/sign", async (c) => {
    const { db } = c.get("deps");
    const token = c.req.param("token");
    const found = await loadSharedInvoice(db, token);
    if (!found) return c.json(unavailableShareView(), 404);
    // Counted after the link is found and before the body is read: an unknown token ends in the
    // 404 without using up an attempt, while a malformed signature does use one. The limiter is
    // given the token's hash, not the token itself.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"), sha256(token))))
      throw new HttpError(429, "Too many attempts. Please wait a few minutes and try again.");
    const input = await parseJson(c, signInvoiceSchema);
    // The drawing's format is checked before the invoice's state, so a bad image gives a 422 under
    // `signature_data` even on an invoice that's already signed.
    if (!isPngDataAddress(input.signature_data)) {
      const message = signatureProblem(input.signature_data);
      throw new HttpError(422, message, { errors: { signature_data: message } });
    }
    const view = shareView(found);
    // A refusal still returns the full view with its 409, so the page can go on showing the
    // invoice beside the message.
    if (!view.can_sign) {
      const message = found.invoice.signature_data
        ? "This invoice has already been acknowledged."
        : "This invoice cannot be signed.";
      return c.json({ ...view, message }, 409);
    }
    // A blank or missing name falls back to the customer's display name, so the signature and the
    // activity entry both carry a name.
    const signer = input.signer_name?.trim() || found.customer.display_name;
    const scoped = forTenant(db, found.tenant.id);
    // The write can still answer false after `view` allowed signing. `can_sign` is then
    // overridden, because `view` was built before the attempt.
    if (!(await signSharedInvoice(scoped, found.invoice.id, input.signature_data, signer)))
      return c.json(
        { ...view, can_sign: false, message: "This invoice has already been acknowledged." },
        409,
      );
    await recordActivity(scoped, {
      action: "invoice_signed",
      description: `${signer} acknowledged invoice ${found.invoice.invoice_number}`,
      user: null,
      ipAddress: activityAddress(c),
      entity: { type: "invoice", id: found.invoice.id },
    });
    // Loaded again so the answer shows the stored signature. If the link no longer loads, the
    // earlier copy is used, as the signature is already saved.
    const signed = (await loadSharedInvoice(db, token)) ?? found;
    return c.json({ ...shareView(signed), message: "Thank you — your acknowledgement has been saved." });
  });

  return app;
}
