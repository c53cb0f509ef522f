/*
 * Builds the HTTP routes for staff sign-in, sign-out, the current session, the landing page and
 * password changes. Handlers validate the body where there is one, leave most database work to the
 * service module and refuse by throwing HttpError. The limiters are passed in, so requests to one
 * app share the same counts. Sign-in and password change take their attempt before the password is
 * checked and give it back on a match; that order must stay.
 */
import { Hono } from "hono";
import type { CompanyChoiceReply } from "../../../../domain/session";
import { createStaffSession, destroyStaffSession, STAFF_COOKIE } from "../../auth/sessions";
import { ACCESS } from "../../http/access";
import { activityAddress, recordActivity } from "../../http/activity";
import { clearSessionCookie, setSessionCookie } from "../../http/cookies";
import type { AppEnv } from "../../http/env";
import { HttpError } from "../../http/errors";
import { parseJson, requireStaff, tenantDb } from "../../http/request";
import { recordFailedSignIn } from "../../services/activity";
import { sessionView, sessionViewFor, userView } from "../../services/sessionView";
import { PASSWORD_MIN_LENGTH } from "../../../../domain/passwords";
import { verifyPassword } from "../../auth/passwords";
import type { SlidingWindowLimiter } from "../../auth/rateLimit";
import { changePasswordSchema, loginSchema, passwordResetSchema, preferencesSchema } from "./schema";
import {
  takeLoginAttempt,
  markSignedIn,
  matchingAccounts,
  replacePassword,
  resetPasswordWithToken,
  setLandingPath,
  signInCandidates,
  type Candidate,
  type LoginLimits,
} from "./service";

const INVALID_LOGIN = "Invalid email or password.";
const TOO_MANY = "Too many sign-in attempts. Please wait a few minutes and try again.";
const INACTIVE_COMPANY = "This company account is not active. Please contact support.";
const LANDING_REFUSED = "Choose one of the offered landing pages.";
const WRONG_CURRENT = "Your current password is not correct.";
const TOO_MANY_CHANGES = "Too many password attempts. Please wait a few minutes and try again.";
const PASSWORDS_DIFFER = "The new passwords do not match.";

export function authRoutes(limits: LoginLimits, changeLimiter: SlidingWindowLimiter) {
  const app = new Hono<AppEnv>();

  app.post("/change-password", async (c) => {
    const auth = await requireStaff(c, ACCESS.signedIn);
    // Keyed by user rather than by session, so all sessions of one user share a single window.
    const limitKey = String(auth.user.id);
    // Turns a blocked user away before the body is parsed or the hash is loaded. The attempt
    // itself is taken further down, so a body that fails validation does not use one up.
    if (await changeLimiter.isLimited(limitKey)) throw new HttpError(429, TOO_MANY_CHANGES);
    const policy = { password_min_length: PASSWORD_MIN_LENGTH };
    const input = await parseJson(c, changePasswordSchema).catch((error: unknown) => {
      // The client words its hints from the server's minimum, so every refusal carries it.
      if (error instanceof HttpError)
        throw new HttpError(error.status, error.message, { ...error.extra, details: policy });
      throw error;
    });
    const db = tenantDb(c);
    const user = await db
      .selectFrom("users")
      .select("password_hash")
      .where("id", "=", auth.user.id)
      .executeTakeFirstOrThrow();
    // Counted as wrong until it matches, so parallel guesses meet the limit too.
    const attempt = await changeLimiter.take(limitKey);
    // The earlier check may be outdated by now: several requests can pass it together, and those
    // that no longer fit the window stop here.
    if (!attempt) throw new HttpError(429, TOO_MANY_CHANGES);
    if (!(await verifyPassword(input.current_password, user.password_hash))) {
      throw new HttpError(422, WRONG_CURRENT, {
        errors: { current_password: WRONG_CURRENT },
        details: policy,
      });
    }
    // Given back before the confirmation is compared, so a mistyped confirmation does not count as
    // a wrong current password. After two wrong passwords and a right one, two attempts remain
    // counted.
    await attempt.undo();
    // The confirmation is optional: a client that leaves it out skips this comparison.
    if (input.confirm_password !== undefined && input.confirm_password !== input.new_password) {
      throw new HttpError(422, PASSWORDS_DIFFER, {
        errors: { confirm_password: PASSWORDS_DIFFER },
        details: policy,
      });
    }
    await replacePassword(db, {
      userId: auth.user.id,
      keepSessionId: auth.sessionId,
      password: input.new_password,
    });
    await recordActivity(c, "password_changed", `${auth.user.name} changed their password`, {
      entity: { type: "user", id: auth.user.id },
    });
    return c.json({ message: "Password changed successfully." });
  });

  app.get("/me", async (c) => {
    const auth = await requireStaff(c, ACCESS.signedIn);
    return c.json(await sessionViewFor(c.get("deps"), auth));
  });

  app.post("/logout", async (c) => {
    // The session is read, not required, so someone whose session has already ended still gets the
    // cookie cleared and a normal answer.
    const auth = c.get("staff");
    if (auth) await destroyStaffSession(c.get("deps").db, auth.sessionId);
    if (auth) {
      await recordActivity(c, "signed_out", `${auth.user.name} signed out`, {
        entity: { type: "user", id: auth.user.id },
      });
    }
    clearSessionCookie(c, STAFF_COOKIE);
    return c.json({ message: "Signed out." });
  });

  app.put("/preferences", async (c) => {
    const auth = await requireStaff(c, ACCESS.signedIn);
    const input = await parseJson(c, preferencesSchema, {
      message: LANDING_REFUSED,
      errors: { preferred_landing_path: LANDING_REFUSED },
    });
    // The update returns the stored row, so the log line and the reply show the new path;
    // auth.user was loaded before the change.
    const user = await setLandingPath(tenantDb(c), auth.user.id, input.preferred_landing_path);
    await recordActivity(
      c,
      "preferences_updated",
      `Changed the landing page to ${user.preferred_landing_path}`,
      {
        entity: { type: "user", id: user.id },
      },
    );
    return c.json({ user: userView(user) });
  });

  // The page a reset link opens posts here; the link's token is the only credential.
  app.post("/reset-password", async (c) => {
    const input = await parseJson(c, passwordResetSchema, {}).catch((error: unknown) => {
      if (error instanceof HttpError)
        throw new HttpError(error.status, error.message, {
          ...error.extra,
          details: { password_min_length: PASSWORD_MIN_LENGTH },
        });
      throw error;
    });
    // Compared before the token is looked up, so a mistyped confirmation does not use up the link.
    if (input.confirm_password !== undefined && input.confirm_password !== input.password) {
      throw new HttpError(422, PASSWORDS_DIFFER, { errors: { confirm_password: PASSWORDS_DIFFER } });
    }
    // Needs no signed-in tenant: the service finds the reset row by the token's hash and takes the
    // tenant from that row.
    const user = await resetPasswordWithToken(c.get("deps").db, input);
    // Unknown, used and expired links all come back as null and share this one answer.
    if (!user)
      throw new HttpError(410, "This reset link has expired or was already used. Ask for a new one.");
    await recordActivity(c, "password_reset", `${user.name} set a new password from a reset link`, {
      entity: { type: "user", id: user.id },
      actor: { tenantId: user.tenant_id, user },
    });
    return c.json({ message: "Your password has been reset. You can sign in now." });
  });

  // Signing in may take two requests. The first can end in a list of companies without a session;
  // sending the credentials again with a tenant_id then narrows the accounts to one company.
  app.post("/login", async (c) => {
    const { db, secret } = c.get("deps");
    const input = await parseJson(c, loginSchema, {
      message: "Enter your email address and password.",
      errors: null,
    });
    const { password, remember } = input;
    // Normalised before the limiter keys are built; otherwise each change of case or outer spaces
    // would open a fresh window for the same account.
    const email = input.email.trim().toLowerCase();
    const accountKey = email;
    const addressKey = c.get("clientIp");
    // The newline keeps the two parts apart: without it, "ab" with "c" and "a" with "bc" would
    // give the same key.
    const pairKey = `${addressKey}\n${email}`;

    // With the default limits, an account past its 200 failures still admits an address whose pair
    // count is 1, meaning this is its first try; at a count of 2 it is refused.
    const attempt = await takeLoginAttempt(limits, {
      address: addressKey,
      account: accountKey,
      pair: pairKey,
    });
    if (!attempt) throw new HttpError(429, TOO_MANY);

    // A missing, null or blank slug adds no filter, so accounts of every company are considered.
    // When a slug and a tenant id are both sent, both must fit.
    const { accounts, matches } = await matchingAccounts(db, {
      email,
      password,
      slug: input.tenant_slug?.trim().toLowerCase(),
      tenantId: input.tenant_id,
    });
    // An unknown e-mail and a wrong password get the same answer. The attempt is not given back,
    // so it stays counted as a failure.
    if (matches.length === 0) {
      await recordFailedSignIn(db, { email, accounts, ipAddress: activityAddress(c) });
      throw new HttpError(401, INVALID_LOGIN);
    }
    await attempt.succeeded();

    const candidates = await signInCandidates(db, matches);
    // Reached only after a password has matched, so the company's state is not shown to someone
    // who merely knows an e-mail.
    if (candidates.length === 0) throw new HttpError(403, INACTIVE_COMPANY);

    // If one password matches in three companies and one of them is suspended, two candidates
    // remain and the user must choose. No session is created and no cookie set on this path.
    if (candidates.length > 1) {
      const reply: CompanyChoiceReply = {
        requires_company_choice: true,
        companies: candidates.map(({ tenant }) => ({
          tenant_id: tenant.id,
          company_name: tenant.company_name,
        })),
        csrf_token: c.get("staff")?.csrfToken ?? "",
      };
      return c.json(reply);
    }

    // Exactly one candidate is left: none has thrown and several have returned above, which is
    // what makes the cast hold.
    const [{ user, tenant }] = candidates as [Candidate];
    const previous = c.get("staff");
    // The new cookie replaces the old one under the same name, so the earlier session is ended
    // here instead of living on in the database.
    if (previous) await destroyStaffSession(db, previous.sessionId);
    const issued = await createStaffSession(db, secret, { tenantId: tenant.id, userId: user.id, remember });
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, issued.maxAgeSeconds);
    await markSignedIn(db, user);
    // The actor is named explicitly because the request's staff value is still the one from before
    // this sign-in, or absent.
    await recordActivity(c, "signed_in", `${user.name} signed in`, {
      entity: { type: "user", id: user.id },
      actor: { tenantId: tenant.id, user },
    });
    return c.json(
      await sessionView(c.get("deps"), { user, tenant, csrfToken: issued.csrfToken, impersonatorId: null }),
    );
  });

  return app;
}
