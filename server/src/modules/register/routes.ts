/*
 * Signs up a new company and logs its first user in within the same request. The rate limit comes
 * first, then the body check, then the creation of company and user; the activity entry, operator
 * notice and session follow because they need the new rows.
 */
import { Hono } from "hono";
import { takeAnonymousWrite, type AnonymousWriteLimits } from "../../auth/rateLimit";
import { createStaffSession, destroyStaffSession, STAFF_COOKIE } from "../../auth/sessions";
import { recordActivity } from "../../http/activity";
import { setSessionCookie } from "../../http/cookies";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson } from "../../http/request";
import { mailVia } from "../../services/mail";
import { sessionView } from "../../services/sessionView";
import { registrationSchema } from "./schema";
import { notifyOperatorsOfSignup, registerCompany } from "./service";

export function registerRoutes(limits: AnonymousWriteLimits) {
  const app = new Hono<AppEnv>();

  app.post("/", async (c) => {
    const { db, secret } = c.get("deps");
    // Taken before the body is parsed, so an attempt with an invalid body uses up the allowance
    // too.
    if (!(await takeAnonymousWrite(limits, c.get("clientIp"))))
      throw new HttpError(429, "Too many sign-ups from this address. Please try again later.");
    const input = await parseJson(c, registrationSchema);
    const { tenant, user } = await registerCompany(db, input);
    await recordActivity(c, "company_registered", `Registered company ${tenant.company_name}`, {
      entity: { type: "tenant", id: tenant.id },
      actor: { tenantId: tenant.id, user },
    });
    const deps = c.get("deps");
    // The company exists by now; a notice that cannot even be recorded must not turn that into a 500.
    await notifyOperatorsOfSignup(db, mailVia(deps), {
      publicUrl: deps.config.publicUrl,
      tenant,
      ownerEmail: user.email,
    }).catch(() => []);
    const previous = c.get("staff");
    // The new cookie replaces the old one in the browser, so the earlier session is ended here;
    // otherwise it would outlive the cookie that pointed to it.
    if (previous) await destroyStaffSession(db, previous.sessionId);
    const issued = await createStaffSession(db, secret, {
      tenantId: tenant.id,
      userId: user.id,
      remember: false,
    });
    // The raw session id travels in the cookie, while the JSON answer carries the CSRF token.
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, issued.maxAgeSeconds);
    return c.json(
      await sessionView(c.get("deps"), { user, tenant, csrfToken: issued.csrfToken, impersonatorId: null }),
      201,
    );
  });

  return app;
}
