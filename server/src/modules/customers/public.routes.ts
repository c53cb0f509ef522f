/**
 * The customer's own pages, reached without the staff session: the details-request link
 * (/public/customer-details/:token) and the company's shared customer form (/public/form/:slug).
 */
import { Hono, type Context } from "hono";
import type { PublicFormInfo } from "../../../../domain/publicCustomer";
import { takeAnonymousWrite, type AnonymousWriteLimits } from "../../auth/rateLimit";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { forTenant } from "../../db/tenantDb";
import { attachEmailSchema, publicDetailsSchema, publicFormSchema } from "./schema";
import {
  attachVerifiedEmail,
  completedRecord,
  completeDetailsLink,
  FORM_LIMITED,
  LINK_UNAVAILABLE,
  linkRecord,
  loadDetailsLink,
  loadPublicForm,
  type PublicForm,
  submitPublicForm,
  vehiclesEnabled,
} from "./public.service";
import { brandingView } from "./view";

/**
 * Both kinds of page resolve their path value to a company first, and later steps work on the
 * company found there, never on one named in the body. The two form POSTs share `limits`, so a
 * submission followed by an attach-email call counts twice against the same allowance.
 */
export function publicCustomerRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();
  // Keyed by the tenant id rather than the slug in the path, so requests through a redirected slug
  // and the current one count together.
  const limitForm = async (c: Context<AppEnv>, form: PublicForm) => {
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"), String(form.tenant.id))))
      throw new HttpError(429, FORM_LIMITED);
  };

  app.get("/customer-details/:token", async (c) => {
    const link = await loadDetailsLink(c.get("deps").db, c.req.param("token"));
    // An unknown token, a company that is not visible and a customer that no longer exists all end
    // here with the same answer.
    if (link.kind === "missing") return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 404);
    return c.json({ ...linkRecord(link), csrf_token: c.get("staff")?.csrfToken ?? "" });
  });

  app.post("/customer-details/:token", async (c) => {
    const { db } = c.get("deps");
    const link = await loadDetailsLink(db, c.req.param("token"));
    if (link.kind === "missing") return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 404);
    // Answered before the body is parsed. Expired and revoked records bring their own message; a
    // completed one carries only a thank-you, so the fallback text is used.
    if (link.kind !== "ready") {
      const record = linkRecord(link);
      return c.json({ ...record, message: record.message ?? "These details have already been sent." }, 409);
    }
    const input = await parseJson(c, publicDetailsSchema);
    // The link was ready when loaded, but the service claims it again in its transaction. Of two
    // submissions sent together, one gets true and the other lands here with a 409.
    if (!(await completeDetailsLink(db, link, input)))
      return c.json({ state: "unavailable", message: LINK_UNAVAILABLE }, 409);
    return c.json(completedRecord(link.tenant, link.settings));
  });

  app.get("/form/:slug", async (c) => {
    const form = await loadPublicForm(c.get("deps").db, c.req.param("slug"));
    const branding = brandingView(form.tenant, form.settings);
    // `slug` is the company's own, not the one requested; `redirect_slug` appears only when the
    // two differ through a redirect.
    const reply: PublicFormInfo = {
      csrf_token: c.get("staff")?.csrfToken ?? "",
      tenant: {
        slug: form.tenant.slug,
        company_name: form.tenant.company_name,
        logo_url: branding.logo_url ?? null,
        primary_colour: branding.primary_colour ?? null,
        ...(form.redirected ? { redirect_slug: form.tenant.slug } : {}),
      },
      vehicles_enabled: vehiclesEnabled(form.settings),
    };
    return c.json(reply);
  });

  app.post("/form/:slug", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    // Needs the company's id, so it follows the lookup; it precedes parsing, so a rejected body
    // still uses up an attempt.
    await limitForm(c, form);
    const input = await parseJson(c, publicFormSchema);
    return c.json(await submitPublicForm(db, form, input), 201);
  });

  app.post("/form/:slug/attach-email", async (c) => {
    const { db } = c.get("deps");
    const form = await loadPublicForm(db, c.req.param("slug"));
    await limitForm(c, form);
    const input = await parseJson(c, attachEmailSchema);
    // The scoped handle ties the token to this company, and the service accepts only an address
    // already verified for that submission.
    await attachVerifiedEmail(
      forTenant(db, form.tenant.id),
      form.tenant,
      input.submission_token,
      input.email,
    );
    return c.json({ message: "Email saved" });
  });

  return app;
}
