/*
 * Serves the operator console over HTTP: sign-in, companies, platform defaults, user accounts and
 * impersonation. A handler first settles who is calling, then loads the company or user, parses
 * the body, calls the service and writes the audit entry, so a refused or failed call is not
 * recorded as done. Reads go through requireOperator, and changes to companies, users and settings
 * through requireOperatorWrite. Impersonation joins two sessions: the operator's stays open while
 * a staff session carrying the operator's id is created next to it, and that id is what later
 * allows it to be ended.
 */
import { takeAll } from "../../auth/rateLimit";
/**
 * /superadmin: the platform operator's console. Every route but sign-in and the end of an
 * impersonation (which the impersonated staff page calls) needs the operator session, and every
 * write carries the operator session's own CSRF token and is kept in the operator audit.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import type { SuperadminSession } from "../../../../domain/session";
import {
  createOperatorSession,
  createStaffSession,
  destroyOperatorSession,
  destroyStaffSession,
  OPERATOR_COOKIE,
  STAFF_COOKIE,
} from "../../auth/sessions";
import { safeEqual } from "../../auth/tokens";
import type { OperatorRow } from "../../db/schema/platform";
import { recordActivity } from "../../http/activity";
import { clearSessionCookie, setSessionCookie } from "../../http/cookies";
import type { AppEnv, OperatorAuth } from "../../http/env";
import { forbidden, HttpError } from "../../http/errors";
import { idParam, parseJson, requireOperator } from "../../http/request";
import { auditOperator } from "../../services/audit";
import { mailerFor, mailVia } from "../../services/mail";
import { settingsKeyFor } from "../../services/secretBox";
import { dropOldLogo } from "../settings/service";
import { loadPlatformSettings, savePlatformSettings } from "./platform.service";
import {
  featureFlagsSchema,
  impersonationStartSchema,
  marketplaceSchema,
  operatorLoginSchema,
  platformSettingsSchema,
  resetPasswordSchema,
  tenantStatusSchema,
  tenantUpdateSchema,
  userStatusSchema,
} from "./schema";
import {
  checkOperatorPin,
  IMPERSONATION_LIFETIME_MS,
  impersonationUser,
  issueTemporaryPassword,
  listTenants,
  operatorForLogin,
  requireTenant,
  requireUser,
  sendPasswordResetLink,
  setMarketplace,
  setTenantFeatures,
  setTenantStatus,
  setUserActive,
  TENANT_NOT_FOUND,
  tenantDetail,
  updateTenant,
  USER_NOT_FOUND,
  type OperatorLoginLimits,
} from "./service";

const INVALID_LOGIN = "Invalid email or password.";
const TOO_MANY_LOGINS = "Too many sign-in attempts. Please wait a few minutes and try again.";
const SESSION_UNVERIFIED = "Your session could not be verified. Reload the page and try again.";

/**
 * Picks out three fields by name, so the rest of the operator row stays out of the answer.
 */
function sessionReply(csrfToken: string, operator: OperatorRow): SuperadminSession {
  return {
    csrf_token: csrfToken,
    superadmin: { id: operator.id, name: operator.name, email: operator.email },
  };
}

/**
 * The operator session for a write, with the token of that very session: a staff page's token,
 * which the middleware also accepts, does not act in the console.
 */
function requireOperatorWrite(c: Context<AppEnv>): OperatorAuth {
  const auth = requireOperator(c);
  // A missing header is compared as an empty string, so safeEqual has a string on both sides.
  if (!safeEqual(c.req.header("x-csrf-token") ?? "", auth.csrfToken)) throw forbidden(SESSION_UNVERIFIED);
  return auth;
}

/**
 * Takes the session as an argument instead of reading it from the context. Sign-in and the end of
 * an impersonation call auditOperator directly, because they may have no operator session to pass.
 */
function audit(
  c: Context<AppEnv>,
  auth: OperatorAuth,
  action: string,
  tenantId: number | null,
  detail?: Record<string, unknown>,
) {
  return auditOperator(c.get("deps").db, { operatorId: auth.operator.id, tenantId, action, detail });
}

/**
 * The limits come from the caller and are shared by all requests to the returned app, so attempts
 * add up across requests.
 */
export function superadminRoutes(loginLimits: OperatorLoginLimits) {
  const app = new Hono<AppEnv>();

  app.get("/me", (c) => {
    const auth = requireOperator(c);
    // Hands the page its CSRF token again, for instance after a reload. Write routes expect it in
    // the x-csrf-token header.
    return c.json(sessionReply(auth.csrfToken, auth.operator));
  });

  app.post("/login", async (c) => {
    const { db, secret } = c.get("deps");
    const input = await parseJson(c, operatorLoginSchema, {
      message: "Enter your email address and password.",
      errors: null,
    });
    const email = input.email.trim().toLowerCase();
    const address = c.get("clientIp");
    // Both windows count the attempt at once, so parallel guesses meet the limit; a match takes
    // the e-mail's count back, as only failures count there.
    const counted = await takeAll([
      [loginLimits.perAddress, address],
      [loginLimits.perEmail, email],
    ]);
    // Refused before the password is looked at, so a correct password does not get past a full
    // window either.
    if (!counted) throw new HttpError(429, TOO_MANY_LOGINS);
    const operator = await operatorForLogin(db, email, input.password);
    // One message for every refusal, so the answer does not tell whether the email exists.
    if (!operator) throw new HttpError(401, INVALID_LOGIN);
    // Index 1 is the per-email entry, so the order of the list passed to takeAll matters. The
    // address keeps its count even after a successful sign-in.
    await counted[1]?.undo();
    const previous = c.get("operator");
    // The new cookie replaces the old one in this browser, so the earlier session is ended here
    // instead of staying open with no cookie pointing to it.
    if (previous) await destroyOperatorSession(db, previous.sessionId);
    const issued = await createOperatorSession(db, secret, operator.id, Date.now(), input.remember);
    setSessionCookie(c, OPERATOR_COOKIE, issued.rawId, issued.maxAgeSeconds);
    await auditOperator(db, { operatorId: operator.id, tenantId: null, action: "signed_in" });
    return c.json(sessionReply(issued.csrfToken, operator));
  });

  app.post("/logout", async (c) => {
    const auth = requireOperator(c);
    const { db } = c.get("deps");
    // The session is gone after this, but auth was read beforehand and still names the operator
    // for the audit entry below.
    await destroyOperatorSession(db, auth.sessionId);
    clearSessionCookie(c, OPERATOR_COOKIE);
    await audit(c, auth, "signed_out", null);
    return c.json({ message: "Signed out." });
  });

  app.get("/tenants", async (c) => {
    requireOperator(c);
    const { db } = c.get("deps");
    return c.json({ tenants: await listTenants(db), platform_settings: await loadPlatformSettings(db) });
  });

  app.get("/tenants/:id", async (c) => {
    requireOperator(c);
    const { db } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    return c.json(await tenantDetail(db, tenant));
  });

  app.put("/tenants/:id", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db, config, storage } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    const input = await parseJson(c, tenantUpdateSchema);
    const key = await settingsKeyFor(db, config.settingsSecret);
    const { previousSlug, previousLogoUrl } = await updateTenant(db, tenant, input, key);
    // Runs only once the update has gone through, so a failed update leaves the current logo in
    // place.
    await dropOldLogo(db, storage, previousLogoUrl);
    // The earlier slug is added to the entry only when updateTenant reports one.
    await audit(
      c,
      auth,
      "tenant.updated",
      tenant.id,
      previousSlug ? { previous_slug: previousSlug } : undefined,
    );
    return c.json({ message: "Tenant details saved." });
  });

  app.patch("/tenants/:id/approve", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    // Approval applies only to a company still waiting for it. Any other status gets a 409 and is
    // left as it was, so approving twice does not write a second entry.
    if (tenant.status !== "pending_approval") {
      throw new HttpError(409, "This company is not awaiting approval.");
    }
    await setTenantStatus(db, tenant.id, "active");
    await audit(c, auth, "tenant.approved", tenant.id);
    return c.json({ message: "Tenant approved successfully.", status: "active" });
  });

  app.patch("/tenants/:id/status", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    const { status } = await parseJson(c, tenantStatusSchema);
    await setTenantStatus(db, tenant.id, status);
    // The company was loaded before the change and is not reloaded, so tenant.status still holds
    // the old value for "from".
    await audit(c, auth, "tenant.status_changed", tenant.id, { from: tenant.status, to: status });
    // The underscore is replaced for reading: a status like "pending_approval" would give "Tenant
    // pending approval."
    return c.json({ message: `Tenant ${status.replace("_", " ")}.`, status });
  });

  app.patch("/tenants/:id/features", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    const flags = await parseJson(c, featureFlagsSchema);
    await setTenantFeatures(db, tenant.id, flags);
    await audit(c, auth, "tenant.features_changed", tenant.id, { features: flags });
    return c.json({ message: "Feature flags updated." });
  });

  app.patch("/tenants/:id/marketplace", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db } = c.get("deps");
    const tenant = await requireTenant(db, idParam(c, "id", TENANT_NOT_FOUND));
    const input = await parseJson(c, marketplaceSchema);
    // The audit and the answer both use what setMarketplace returns, not the input that was sent.
    const marketplace = await setMarketplace(db, tenant.id, input);
    await audit(c, auth, "tenant.marketplace_changed", tenant.id, { marketplace });
    return c.json({ marketplace });
  });

  app.get("/platform-settings", async (c) => {
    requireOperator(c);
    return c.json({ settings: await loadPlatformSettings(c.get("deps").db) });
  });

  app.put("/platform-settings", async (c) => {
    const auth = requireOperatorWrite(c);
    const input = await parseJson(c, platformSettingsSchema);
    // These are the settings read back after the save, so the audit entry and the answer show what
    // is stored.
    const settings = await savePlatformSettings(c.get("deps").db, input);
    await audit(c, auth, "platform_settings.updated", null, { settings });
    return c.json({ settings });
  });

  app.patch("/users/:id/status", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db } = c.get("deps");
    const user = await requireUser(db, idParam(c, "id", USER_NOT_FOUND));
    const { is_active } = await parseJson(c, userStatusSchema);
    await setUserActive(db, user, is_active);
    // The path names only the user, so the company for the audit entry comes from the user's own
    // row.
    await audit(c, auth, is_active ? "user.enabled" : "user.disabled", user.tenant_id, { user_id: user.id });
    return c.json({ message: is_active ? "User enabled." : "User disabled." });
  });

  app.post("/users/:id/reset-password", async (c) => {
    const auth = requireOperatorWrite(c);
    const deps = c.get("deps");
    const user = await requireUser(deps.db, idParam(c, "id", USER_NOT_FOUND));
    const { mode } = await parseJson(c, resetPasswordSchema);
    switch (mode) {
      case "temporary": {
        // Answered once and kept nowhere: neither the audit nor any log sees it.
        const temporary_password = await issueTemporaryPassword(deps.db, user);
        await audit(c, auth, "user.temporary_password", user.tenant_id, { user_id: user.id });
        return c.json({ message: "Temporary password generated.", temporary_password });
      }
      case "link": {
        const status = await sendPasswordResetLink(deps.db, user, {
          mailer: mailerFor(deps.db, mailVia(deps), user.tenant_id),
          publicUrl: deps.config.publicUrl,
        });
        // Written before the outcome is sorted out, so a skipped or failed mail leaves an entry
        // too, with its status.
        await audit(c, auth, "user.reset_link", user.tenant_id, { user_id: user.id, email_status: status });
        // Only "sent" answers with success. "skipped" gives 503, as no mail is set up, and
        // "failed" gives 502, as sending was tried without success. The status is in the body each
        // time, so the page can tell them apart.
        switch (status) {
          case "sent":
            return c.json({ message: `Password reset link sent to ${user.email}.`, email: { status } });
          case "skipped":
            return c.json(
              {
                message: `Email is not set up on this server, so no reset link was sent to ${user.email}.`,
                email: { status },
              },
              503,
            );
          case "failed":
            return c.json(
              { message: `The reset link to ${user.email} could not be sent.`, email: { status } },
              502,
            );
          default: {
            // Compiles only while every status has a case above. Adding a new one to the type
            // makes this line a type error until it is handled.
            const never: never = status;
            return never;
          }
        }
      }
      default: {
        const never: never = mode;
        return never;
      }
    }
  });

  app.post("/impersonation/start", async (c) => {
    const auth = requireOperatorWrite(c);
    const { db, secret } = c.get("deps");
    const input = await parseJson(c, impersonationStartSchema);
    // The operator session alone is not enough to enter a company: the PIN is checked first, and
    // only "ok" goes on past the switch.
    const pin = await checkOperatorPin(db, auth.operator.id, input.pin);
    switch (pin.kind) {
      case "ok":
        break;
      case "unset":
        throw forbidden("No impersonation PIN is set for your account.");
      case "wrong":
        // Only a wrong PIN is audited here, and before the throw, which would otherwise skip it.
        await audit(c, auth, "impersonation.pin_refused", input.tenant_id);
        throw forbidden("The impersonation PIN is not correct.");
      case "locked": {
        // Rounds up so the wait is not understated: 61 seconds left gives 2 minutes. The lower
        // bound of 1 covers a lock that runs out between the check and this line, where the
        // difference is zero or less.
        const minutes = Math.max(1, Math.ceil((pin.untilMs - Date.now()) / 60_000));
        throw new HttpError(429, `Too many wrong PINs. Try again in ${minutes} minutes.`);
      }
      default: {
        const never: never = pin;
        return never;
      }
    }
    // Looked up after the PIN, so whether a company exists, is suspended or lacks an administrator
    // is told only to an operator who passed it.
    const tenant = await requireTenant(db, input.tenant_id);
    if (tenant.status === "suspended") throw new HttpError(409, "A suspended company cannot be opened.");
    const user = await impersonationUser(db, tenant.id);
    if (!user) throw new HttpError(409, "This company has no active administrator to act as.");
    const previous = c.get("staff");
    // A staff session already open in this browser is ended, since its cookie is about to be
    // replaced. This waits until all the checks have passed, so a refused start leaves it alone.
    if (previous) await destroyStaffSession(db, previous.sessionId);
    // impersonatorId marks the session as support access and ties it to this operator; the end
    // route refuses a staff session without it. The lifetime is the impersonation's own, and the
    // session is not remembered.
    const issued = await createStaffSession(db, secret, {
      tenantId: tenant.id,
      userId: user.id,
      remember: false,
      impersonatorId: auth.operator.id,
      lifetimeMs: IMPERSONATION_LIFETIME_MS,
    });
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, null);
    await audit(c, auth, "impersonation.start", tenant.id, { user_id: user.id });
    // The start is recorded twice: in the operator audit above and in the company's activity here.
    // The actor is passed explicitly because this request's context does not hold the staff
    // session just created.
    await recordActivity(
      c,
      "impersonation_started",
      `Platform operator ${auth.operator.name} started support access as ${user.name}`,
      { entity: { type: "user", id: user.id }, actor: { tenantId: tenant.id, user } },
    );
    // This token belongs to the new staff session, not to the console, so the workspace must use
    // it for its own writes.
    return c.json({ csrf_token: issued.csrfToken, message: `Opened ${tenant.company_name}.` });
  });

  // Called from the workspace by an operator working inside a company: the staff session that the
  // impersonation made is ended, and the operator's own console session stays.
  app.post("/impersonation/end", async (c) => {
    const staff = c.get("staff");
    // An ordinary staff session has no impersonatorId and gets a 400, so this route cannot be used
    // to sign a staff member out.
    if (!staff?.impersonatorId) throw new HttpError(400, "No impersonation is active.");
    const operator = c.get("operator");
    // The owner is compared only when a console session is present. If that one has already ended,
    // the operator can still leave the company.
    if (operator && operator.operator.id !== staff.impersonatorId) {
      throw new HttpError(403, "This impersonation belongs to another operator.");
    }
    const { db } = c.get("deps");
    await destroyStaffSession(db, staff.sessionId);
    clearSessionCookie(c, STAFF_COOKIE);
    // The operator's id comes from the staff session, as the console session may be gone. The
    // staff object was read before the session was destroyed and still supplies the names and ids
    // for both records.
    await auditOperator(db, {
      operatorId: staff.impersonatorId,
      tenantId: staff.tenant.id,
      action: "impersonation.end",
      detail: { user_id: staff.user.id },
    });
    await recordActivity(c, "impersonation_ended", `Ended support access as ${staff.user.name}`, {
      entity: { type: "user", id: staff.user.id },
    });
    return c.json({ message: "Impersonation ended." });
  });

  return app;
}
