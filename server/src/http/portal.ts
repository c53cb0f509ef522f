/**
 * What every portal route shares: the company of the address, the portal switch, and the signed-in
 * customer. Routes run under "/portal/:slug/…" and, in the legacy form, under "/portal/…", where the
 * company comes from the session alone.
 */
import type { Context } from "hono";
import { loadTenantSettings } from "../services/settings";
import { forTenant, type TenantDb } from "../db/tenantDb";
import type { TenantRow } from "../db/schema/tenants";
import { findCompanyBySlug } from "../modules/companies/service";
import type { AppEnv, PortalAuth } from "./env";
import { HttpError, notFound, unauthorized } from "./errors";

export const PORTAL_NOT_FOUND = "Portal not found";
export const PORTAL_OFF = "The customer portal is not available for this company.";

export interface PortalCompany {
  tenant: TenantRow;
  /** True when the address used a former slug of the company. */
  redirected: boolean;
}

/** The company of a slug address (current or former), or 404. */
export async function portalCompany(c: Context<AppEnv>, slug: string): Promise<PortalCompany> {
  const found = await findCompanyBySlug(c.get("deps").db, slug);
  if (!found) throw notFound(PORTAL_NOT_FOUND);
  return found;
}

/** Refuses with 403 while the company's "Enable customer portal" setting is off. */
export async function requirePortalEnabled(c: Context<AppEnv>, tenantId: number): Promise<void> {
  const settings = await loadTenantSettings(c.get("deps").db, tenantId);
  if (settings.portal_enabled !== true) throw new HttpError(403, PORTAL_OFF);
}

export interface PortalContext {
  auth: PortalAuth;
  /** The session's company, scoped. */
  db: TenantDb;
}

/**
 * The signed-in customer for a portal data route. A slug in the address must name the session's
 * own company (else 401, as if signed out there); an unknown slug is 404.
 */
export async function requirePortal(c: Context<AppEnv>): Promise<PortalContext> {
  const slug = c.req.param("slug");
  const auth = c.get("portal");
  if (slug !== undefined) {
    const { tenant } = await portalCompany(c, slug);
    if (!auth || auth.tenant.id !== tenant.id) throw unauthorized();
  } else if (!auth) {
    throw unauthorized();
  }
  await requirePortalEnabled(c, auth.tenant.id);
  return { auth, db: forTenant(c.get("deps").db, auth.tenant.id) };
}
