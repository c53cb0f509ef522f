/*
 * Turns the slug in a public address into a company and serves the few fields a public page needs
 * to show its name and logo. The lookup tries current slugs first and the slug history second,
 * with one status filter for both. The route answers a null result with a 404, and adds the
 * current slug as a redirect target when an old one was used.
 */
import { Hono } from "hono";
import type { PublicCompanyReply } from "../../../domain/session";
import { isReservedSlug } from "../../../domain/slugs";
import type { Db } from "../db/connection";
import type { TenantRow } from "../db/schema";
import type { AppEnv } from "../http/env";
import { notFound } from "../http/errors";

const VISIBLE_STATUSES = new Set(["active", "pending_approval"]);

/** A company by its slug, or by a slug it used to have (then `redirect` is true). */
export async function findCompanyBySlug(
  db: Db,
  rawSlug: string,
): Promise<{ tenant: TenantRow; redirected: boolean } | null> {
  const slug = rawSlug.trim().toLowerCase();
  if (isReservedSlug(slug)) return null;
  const current = await db.selectFrom("tenants").selectAll().where("slug", "=", slug).executeTakeFirst();
  // A current holder of the slug ends the search even when its status hides it, so the request
  // never falls through to a former owner.
  if (current) return VISIBLE_STATUSES.has(current.status) ? { tenant: current, redirected: false } : null;
  const history = await db
    .selectFrom("tenant_slug_history")
    .innerJoin("tenants", "tenants.id", "tenant_slug_history.tenant_id")
    .selectAll("tenants")
    .where("tenant_slug_history.old_slug", "=", slug)
    .executeTakeFirst();
  return history && VISIBLE_STATUSES.has(history.status) ? { tenant: history, redirected: true } : null;
}

export function publicCompanyRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/:slug", async (c) => {
    const found = await findCompanyBySlug(c.get("deps").db, c.req.param("slug"));
    if (!found) throw notFound("Company not found.");
    const { tenant, redirected } = found;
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
