/**
 * The tax agent's read-only summary, reached by a share link without any sign-in: the token in
 * the path is the only credential, and it leaves through no referrer.
 */
import { Hono } from "hono";
import type { TaxAgentSharePayload } from "../../../../domain/tax";
import { utcTimestamp } from "../../db/dialect";
import { forTenant } from "../../db/tenantDb";
import type { AppEnv } from "../../http/env";
import { loadTenantSettings } from "../../services/settings";
import { isVisibleCompany } from "../companies/service";
import { brandingView } from "../customers/view";
import { figuresFor, loadLiveShare, tenantCalendar, TAX_SHARE_UNAVAILABLE } from "./service";

export const TAX_SHARE_DISCLAIMER =
  "Confirm figures before ATO lodgement. This secure link can be revoked by the business owner.";

export function publicTaxAgentRoutes() {
  const app = new Hono<AppEnv>();
  app.use("*", async (c, next) => {
    // The headers are set after the handler has run, so they land on the response it produced, the
    // 404 included.
    await next();
    c.res.headers.set("Referrer-Policy", "no-referrer");
    // A stored copy would stay readable after the link is revoked or has expired.
    c.res.headers.set("Cache-Control", "no-store");
  });

  app.get("/:token", async (c) => {
    const { db } = c.get("deps");
    const found = await loadLiveShare(db, c.req.param("token"));
    // A dead link and a company that may not be shown get the same 404 and message, so the answer
    // does not reveal which it was.
    if (!found || !isVisibleCompany(found.tenant)) {
      const unavailable: TaxAgentSharePayload = {
        ok: false,
        state: "unavailable",
        message: TAX_SHARE_UNAVAILABLE,
      };
      return c.json(unavailable, 404);
    }
    const { share, tenant } = found;
    // The tenant is known only from the share row, so the lookup ran on the plain connection; the
    // share update and the figures use this tenant's handle.
    const scoped = forTenant(db, tenant.id);
    // The view is recorded before the figures are worked out, so it stands even if a later step
    // fails.
    await scoped
      .updateTable("tax_shares")
      .set({ last_viewed_at: utcTimestamp() })
      .where("id", "=", share.id)
      .execute();
    const { currency } = await tenantCalendar(db, tenant);
    const settings = await loadTenantSettings(db, tenant.id);
    // Period and basis come from the share and nothing from the request can change them. The
    // figures are computed afresh on each visit, so later edits to invoices or expenses show up.
    const figures = await figuresFor(
      scoped,
      { start: share.period_start, end: share.period_end },
      share.accounting_basis,
      currency,
    );
    const branding = brandingView(tenant, settings);
    // The invoice rows go out without their status. A legal name that is blank or not text becomes
    // null.
    const payload: TaxAgentSharePayload = {
      ok: true,
      state: "available",
      company: {
        name: branding.name,
        legal_name:
          typeof settings.legal_name === "string" && settings.legal_name.trim() ? settings.legal_name : null,
        abn: tenant.abn_tax_id,
        logo_url: branding.logo_url ?? null,
        primary_colour: branding.primary_colour ?? null,
      },
      share: {
        period_start: share.period_start,
        period_end: share.period_end,
        accounting_basis: share.accounting_basis,
      },
      summary: figures.summary,
      invoices: figures.invoices.map(({ status: _status, ...row }) => row),
      disclaimer: TAX_SHARE_DISCLAIMER,
    };
    return c.json(payload);
  });

  return app;
}
