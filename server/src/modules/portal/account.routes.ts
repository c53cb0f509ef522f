/*
 * Builds the Hono app through which a customer gets into the portal, leaving passwords, tokens and
 * account rows to account.service. Sign-in and activation both end in signInPortal, which replaces
 * the session and answers with its CSRF token. Activation and reset share one count of wrong
 * tokens per address: guardTokenTries asks it first, and the route adds to it only after a token
 * is refused. Lookup, forgotten password and reset exist in the slug form alone.
 */
import { takeAll } from "../../auth/rateLimit";
/**
 * The portal's account routes: the company lookup, sign-in and out, activation, and the forgotten
 * password (the signed-in customer's own routes are records.routes.ts). Mounted twice: under "/portal/:slug" (form "slug") and under "/portal" (form "legacy",
 * where the company comes from the portal session or, at sign-in, the typed slug).
 */
import { Hono, type Context } from "hono";
import type { PortalTenantLookup } from "../../../../domain/portal";
import { createPortalSession, destroyPortalSession, PORTAL_COOKIE } from "../../auth/portalSessions";
import { clearSessionCookie, setSessionCookie } from "../../http/cookies";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { portalCompany, requirePortalEnabled } from "../../http/portal";
import { parseJson } from "../../http/request";
import { mailerFor, mailVia } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { findCompanyBySlug } from "../companies/service";
import {
  ACTIVATION_REFUSED,
  activateInvitation,
  checkPortalLogin,
  findInvitation,
  FORGOT_ANSWER,
  portalPageCsrfToken,
  RESET_REFUSED,
  resetPortalPassword,
  sendPasswordReset,
  type PortalAccountLimits,
} from "./account.service";
import { portalActivateSchema, portalForgotSchema, portalLoginSchema, portalResetSchema } from "./schema";

export type PortalRouteForm = "slug" | "legacy";

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const PASSWORDS_DIFFER = "Passwords do not match.";

/** The route's company by the slug in the address (slug form only). */
function slugOf(c: Context<AppEnv>): string {
  return c.req.param("slug") ?? "";
}

/** Wrong tokens from one address are counted; past the limit it waits, whatever it sends. */
async function guardTokenTries(c: Context<AppEnv>, limits: PortalAccountLimits): Promise<void> {
  // This only asks; a refused token is recorded by the route itself, so a successful activation or
  // reset does not bring the limit nearer.
  if (await limits.tokenMisses.isLimited(c.get("clientIp")))
    throw new HttpError(429, "Too many attempts. Please wait a few minutes and try again.");
}

/** Starts a portal session for the account and sets its cookie; the answer carries its CSRF token. */
export async function signInPortal(
  c: Context<AppEnv>,
  tenantId: number,
  account: { accountId: number; customerId: number },
  remember: boolean,
): Promise<{ csrf_token: string }> {
  const { db, secret } = c.get("deps");
  const previous = c.get("portal");
  // The cookie set below overwrites the old one, so without this the earlier session's row would
  // stay behind with this browser no longer pointing to it.
  if (previous) await db.deleteFrom("portal_sessions").where("id", "=", previous.sessionId).execute();
  const issued = await createPortalSession(db, secret, {
    tenantId,
    accountId: account.accountId,
    customerId: account.customerId,
    remember,
  });
  setSessionCookie(c, PORTAL_COOKIE, issued.rawId, issued.maxAgeSeconds);
  return { csrf_token: issued.csrfToken };
}

export function portalAccountRoutes(form: PortalRouteForm, limits: PortalAccountLimits) {
  const app = new Hono<AppEnv>();

  if (form === "slug") {
    // The public lookup: branding for the sign-in pages, answered even while the portal is off.
    app.get("/", async (c) => {
      const { db, secret } = c.get("deps");
      const { tenant, redirected } = await portalCompany(c, slugOf(c));
      const settings = await loadTenantSettings(db, tenant.id);
      // A stored " #1A2b3C " is trimmed and passes HEX_COLOUR; "#abc" has too few digits and
      // becomes null in the reply.
      const colour = typeof settings.primary_colour === "string" ? settings.primary_colour.trim() : "";
      // A portal session's token counts only at its own company: someone signed in at company 5
      // who opens company 7's page gets the staff session's token if there is one, else the page
      // token of 7.
      const portal = c.get("portal");
      const reply: PortalTenantLookup = {
        csrf_token:
          (portal?.tenant.id === tenant.id ? portal.csrfToken : undefined) ??
          c.get("staff")?.csrfToken ??
          portalPageCsrfToken(secret, tenant.id),
        tenant: {
          id: tenant.id,
          slug: tenant.slug,
          company_name: tenant.company_name,
          logo_url: tenant.logo_url,
          primary_colour: HEX_COLOUR.test(colour) ? colour : null,
          ...(redirected ? { redirect_slug: tenant.slug } : {}),
        },
      };
      return c.json(reply);
    });
  }

  app.post("/login", async (c) => {
    const { db } = c.get("deps");
    const input = await parseJson(c, portalLoginSchema, {
      message: "Enter your email address and password.",
      errors: null,
    });
    // In the legacy form a missing or unknown slug is no 404. Found stays null, and
    // checkPortalLogin still counts the try (under company 0) and checks a dummy hash, so the
    // answer is the same 401 as for a wrong password.
    const typed = form === "slug" ? slugOf(c) : (input.tenant_slug ?? "").trim().toLowerCase();
    const found = typed ? await findCompanyBySlug(db, typed) : null;
    if (form === "slug" && !found) throw new HttpError(404, "Portal not found");
    if (found) await requirePortalEnabled(c, found.tenant.id);
    const account = await checkPortalLogin(db, limits.login, c.get("clientIp"), found?.tenant ?? null, input);
    return c.json(
      await signInPortal(
        c,
        account.tenant_id,
        { accountId: account.id, customerId: account.customer_id },
        input.remember,
      ),
    );
  });

  app.post("/logout", async (c) => {
    const portal = c.get("portal");
    // Without a session there is nothing to destroy, but the cookie is still cleared and the
    // answer is the same.
    if (portal) await destroyPortalSession(c.get("deps").db, portal.sessionId);
    clearSessionCookie(c, PORTAL_COOKIE);
    return c.json({ message: "Signed out" });
  });

  app.post("/activate", async (c) => {
    const { db } = c.get("deps");
    await guardTokenTries(c, limits);
    // Null makes findInvitation search every company by the token's hash; from there on the
    // company is taken from the account found.
    const tenantId = form === "slug" ? (await portalCompany(c, slugOf(c))).tenant.id : null;
    const input = await parseJson(c, portalActivateSchema);
    const account = await findInvitation(db, input.token, tenantId);
    if (!account) {
      // An expired invitation counts as a miss too, as findInvitation returns null for it just as
      // for an unknown token.
      await limits.tokenMisses.record(c.get("clientIp"));
      throw new HttpError(410, ACTIVATION_REFUSED);
    }
    // Must follow the lookup, since the legacy form knows no company before it, and precede
    // activation, so a portal that is off does not use up the invitation.
    await requirePortalEnabled(c, account.tenant_id);
    // Throws 410 if another request has activated the account meanwhile, so the sign-in below is
    // reached only by the request that set the password.
    await activateInvitation(db, account, input.password);
    return c.json(
      await signInPortal(
        c,
        account.tenant_id,
        { accountId: account.id, customerId: account.customer_id },
        true,
      ),
    );
  });

  if (form === "slug") {
    app.post("/forgot-password", async (c) => {
      const deps = c.get("deps");
      const { tenant } = await portalCompany(c, slugOf(c));
      await requirePortalEnabled(c, tenant.id);
      const input = await parseJson(c, portalForgotSchema);
      const address = c.get("clientIp");
      // The company's id is part of the key, so the same e-mail at two companies is counted
      // separately.
      const emailKey = `${tenant.id}\n${input.email}`;
      // Taken before any account is looked up, so requests for unknown e-mails count as well. With
      // the default limits, a fourth request for one e-mail within 15 minutes gets the 429.
      const counted = await takeAll([
        [limits.forgotPerAddress, address],
        [limits.forgotPerEmail, emailKey],
      ]);
      if (!counted)
        throw new HttpError(429, "Too many reset requests. Please wait a few minutes and try again.");
      const mailer = mailerFor(deps.db, mailVia(deps), tenant.id);
      await sendPasswordReset(deps.db, mailer, deps.config.publicUrl, tenant, input.email);
      return c.json({ message: FORGOT_ANSWER });
    });

    app.post("/reset-password", async (c) => {
      const { db } = c.get("deps");
      await guardTokenTries(c, limits);
      const { tenant } = await portalCompany(c, slugOf(c));
      await requirePortalEnabled(c, tenant.id);
      const input = await parseJson(c, portalResetSchema);
      // Compared before the token is looked at, so a mistyped repeat neither uses up the link nor
      // counts as a miss.
      if (input.password !== input.confirm_password) {
        throw new HttpError(422, PASSWORDS_DIFFER, { errors: { confirm_password: PASSWORDS_DIFFER } });
      }
      // False stands for an unknown, used or expired link and for an account no longer active;
      // each gets the same 410 and counts as a miss.
      if (!(await resetPortalPassword(db, tenant.id, input.token, input.password))) {
        await limits.tokenMisses.record(c.get("clientIp"));
        throw new HttpError(410, RESET_REFUSED);
      }
      // No session is started here, unlike after activation: the customer signs in with the new
      // password.
      return c.json({ message: "Your password has been reset. You can sign in now." });
    });
  }

  return app;
}
