/**
 * The invitation acceptance page's routes, reached by the link without any sign-in: the token in the
 * path is the only credential. Accepting makes the account and signs it in as staff sign-in does.
 */
import { Hono } from "hono";
import { PASSWORD_MIN_LENGTH } from "../../../../domain/passwords";
import type { StaffInvitePreview } from "../../../../domain/staff";
import { DEFAULT_ACCENT_COLOR } from "../../../../domain/brand";
import { hashPassword } from "../../auth/passwords";
import { takeAnonymousWrite, type AnonymousWriteLimits, type LimiterMaker } from "../../auth/rateLimit";
import { createStaffSession, destroyStaffSession, STAFF_COOKIE } from "../../auth/sessions";
import { recordActivity } from "../../http/activity";
import { setSessionCookie } from "../../http/cookies";
import type { AppEnv } from "../../http/env";
import { HttpError, notFound } from "../../http/errors";
import { parseJson } from "../../http/request";
import { sessionView } from "../../services/sessionView";
import { loadTenantSettings } from "../../services/settings";
import { acceptInvitation, findLiveInvitation, INVITE_LINK_REFUSED } from "./invitations.service";
import { acceptInvitationSchema } from "./schema";
import { roleLabel } from "./view";

const TOO_MANY = "Too many attempts. Please wait a few minutes and try again.";

/** An invited person accepts once; a loop of attempts from one address is cut short. */
export function defaultStaffInviteLimits(make: LimiterMaker, name = "staff_invite"): AnonymousWriteLimits {
  // The window is 10 * 60_000 = 600,000 ms, so the 21st attempt from one address within ten
  // minutes is refused.
  return { perAddress: make(`${name}.address`, 20, 10 * 60_000) };
}

export function publicStaffInviteRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();

  app.get("/:token", async (c) => {
    const db = c.get("deps").db;
    // Opening the link only reads: nothing is claimed and no attempt is counted, so the page can
    // be reloaded until the invitation is accepted, revoked, renewed or expires.
    const live = await findLiveInvitation(db, c.req.param("token"));
    if (!live) throw notFound(INVITE_LINK_REFUSED);
    const { invitation, tenant } = live;
    const settings = await loadTenantSettings(db, tenant.id);
    const preview: StaffInvitePreview = {
      company_name: tenant.company_name,
      name: invitation.name,
      email: invitation.email,
      role: invitation.role,
      role_label: roleLabel(invitation.role, settings),
      // Passwordless roles become members at once and are never invited by link.
      passwordless: false,
      primary_colour: settings.primary_colour?.trim() || DEFAULT_ACCENT_COLOR,
    };
    return c.json({ invitation: preview, password_min_length: PASSWORD_MIN_LENGTH });
  });

  app.post("/:token/accept", async (c) => {
    const { db, secret } = c.get("deps");
    // Counted before the token is looked up, so wrong tokens use up attempts too, and a refused
    // address causes no query for the invitation and no password hashing.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp")))) throw new HttpError(429, TOO_MANY);
    const live = await findLiveInvitation(db, c.req.param("token"));
    // Checked before the body is parsed, so a dead link answers 404 even when the password sent
    // with it would be rejected.
    if (!live) throw notFound(INVITE_LINK_REFUSED);
    const input = await parseJson(c, acceptInvitationSchema);
    // The hash is ready before acceptInvitation opens its transaction, so the slow hashing does
    // not keep that transaction open. The link may have been used or expired since the lookup; the
    // claim inside the transaction checks again and gives the same 404.
    const user = await acceptInvitation(db, live, await hashPassword(input.password));
    // A browser already signed in as staff loses that session, but only once the acceptance has
    // succeeded; a refused one leaves it signed in.
    const previous = c.get("staff");
    if (previous) await destroyStaffSession(db, previous.sessionId);
    const issued = await createStaffSession(db, secret, {
      tenantId: live.tenant.id,
      userId: user.id,
      remember: false,
    });
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, issued.maxAgeSeconds);
    await recordActivity(
      c,
      "staff_invitation_accepted",
      `${user.name} accepted their invitation and signed in`,
      {
        entity: { type: "user", id: user.id },
        actor: { tenantId: live.tenant.id, user },
      },
    );
    // Carries the CSRF token of the session just issued, the same one the cookie above belongs to,
    // so the page can go on without a separate sign-in.
    const session = await sessionView(c.get("deps"), {
      user,
      tenant: live.tenant,
      csrfToken: issued.csrfToken,
      impersonatorId: null,
    });
    return c.json({ ...session, passwordless: false, portal_url: null });
  });

  return app;
}
