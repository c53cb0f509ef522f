/*
 * Looks up a company by its current or former slug and answers with the few fields a public page
 * needs, or a 404 when the lookup gives null.
 */
import { Hono } from "hono";
import type { PublicCompanyReply } from "../../../../domain/session";
import type { AppEnv } from "../../http/env";
import { notFound } from "../../http/errors";
import { findCompanyBySlug } from "./service";

export function publicCompanyRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/:slug", async (c) => {
    const found = await findCompanyBySlug(c.get("deps").db, c.req.param("slug"));
    if (!found) throw notFound("Company not found.");
    const { tenant, redirected } = found;
    // redirect_slug is present only when a former slug matched, and then holds the current one.
    const reply: PublicCompanyReply = {
      csrf_token: c.get("staff")?.csrfToken ?? "",
      tenant: {
        id: tenant.id,
        slug: tenant.slug,
        company_name: tenant.company_name,
        logo_url: tenant.logo_url,
        ...(redirected ? { redirect_slug: tenant.slug } : {}),
      },
    };
    return c.json(reply);
  });

  return app;
}
