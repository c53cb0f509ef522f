/*
 * Signs staff in and out through cookie-backed sessions, returns the current session, and saves a
 * preferred landing page. Login passes through throttling, a user lookup by e-mail, password
 * checks and a company status check before a session is created. One e-mail can belong to users of
 * several companies, so a login may end in a list of companies instead of a session; the client
 * then signs in again with a tenant_id. Login requests to one app share its two limiters, whose
 * counts decide whether a password is looked at.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { CompanyChoiceReply } from "../../../domain/session";
import { dummyPasswordHash, verifyPassword } from "../auth/passwords";
import { SlidingWindowLimiter } from "../auth/rateLimit";
import { createStaffSession, destroyStaffSession, STAFF_COOKIE } from "../auth/sessions";
import { requireStaff } from "../auth/permissions";
import type { TenantRow, UserRow } from "../db/schema";
import { clearSessionCookie, setSessionCookie } from "../http/cookies";
import type { AppEnv } from "../http/env";
import { HttpError } from "../http/errors";
import { readJson } from "../http/body";
import { sessionView, sessionViewFor, userView } from "../services/sessionView";
import { LANDING_PAGE_OPTIONS } from "../../../domain/navPages";
import { utcTimestamp } from "../db/connection";

const INVALID_LOGIN = "Invalid email or password.";
const TOO_MANY = "Too many sign-in attempts. Please wait a few minutes and try again.";
const INACTIVE_COMPANY = "This company account is not active. Please contact support.";

/**
 * The length caps apply before any password is hashed or any counter is touched. tenant_slug and
 * tenant_id are optional ways to narrow the login to one company.
 */
const loginSchema = z.object({
  email: z.string().max(320),
  password: z.string().max(1024),
  remember: z.boolean().optional().default(false),
  tenant_slug: z.string().max(120).optional().nullable(),
  tenant_id: z.number().int().positive().optional().nullable(),
});

/**
 * z.enum wants a non-empty tuple while map returns a plain array, so the cast relies on at least
 * one option being defined.
 */
const LANDING_PATHS = LANDING_PAGE_OPTIONS.map((option) => option.value) as [string, ...string[]];
const preferencesSchema = z.object({ preferred_landing_path: z.enum(LANDING_PATHS) });

export interface LoginLimits {
  perAccount: SlidingWindowLimiter;
  perAddress: SlidingWindowLimiter;
}

const WINDOW_MS = 15 * 60_000;

export function defaultLoginLimits(): LoginLimits {
  return {
    // Failed attempts against one e-mail, from anywhere.
    perAccount: new SlidingWindowLimiter(10, WINDOW_MS),
    // All attempts from one address.
    perAddress: new SlidingWindowLimiter(60, WINDOW_MS),
  };
}

/**
 * Keeps a user whose password matched together with that user's own company.
 */
interface Candidate {
  user: UserRow;
  tenant: TenantRow;
}

export function authRoutes(limits: LoginLimits = defaultLoginLimits()) {
  const app = new Hono<AppEnv>();

  app.get("/me", async (c) => {
    const auth = requireStaff(c);
    return c.json(await sessionViewFor(c.get("deps").db, auth));
  });

  // Needs no live session: the cookie is cleared either way, so signing out twice also succeeds.
  app.post("/logout", async (c) => {
    const auth = c.get("staff");
    if (auth) await destroyStaffSession(c.get("deps").db, auth.sessionId);
    clearSessionCookie(c, STAFF_COOKIE);
    return c.json({ message: "Signed out." });
  });

  app.put("/preferences", async (c) => {
    const auth = requireStaff(c);
    const { db } = c.get("deps");
    const parsed = preferencesSchema.safeParse(await readJson(c));
    if (!parsed.success) {
      throw new HttpError(422, "Choose one of the offered landing pages.", {
        errors: { preferred_landing_path: "Choose one of the offered landing pages." },
      });
    }
    const user = await db
      .updateTable("users")
      .set({ preferred_landing_path: parsed.data.preferred_landing_path, updated_at: utcTimestamp() })
      .where("id", "=", auth.user.id)
      .where("tenant_id", "=", auth.tenant.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    return c.json({ user: userView(user) });
  });

  app.post("/login", async (c) => {
    const { db, secret } = c.get("deps");
    const input = loginSchema.safeParse(await readJson(c));
    if (!input.success) throw new HttpError(422, "Enter your email address and password.");
    const { password, remember } = input.data;
    // Trimmed and lowercased once, so spellings that differ in case or padding share one failure
    // counter and one lookup.
    const email = input.data.email.trim().toLowerCase();
    const accountKey = email;
    const addressKey = c.get("clientIp");

    // Both checks come before record, so a refused request adds nothing to either count.
    if (limits.perAddress.isLimited(addressKey) || limits.perAccount.isLimited(accountKey)) {
      throw new HttpError(429, TOO_MANY);
    }
    // Counts successful logins as well, whereas the account counter records failures and is reset
    // by a success.
    limits.perAddress.record(addressKey);

    let query = db
      .selectFrom("users")
      .innerJoin("tenants", "tenants.id", "users.tenant_id")
      .selectAll("users")
      .select([
        "tenants.slug as t_slug",
        "tenants.company_name as t_company_name",
        "tenants.status as t_status",
      ])
      .where("users.email", "=", email)
      .where("users.is_active", "=", 1);
    // Renamed companies stay reachable: a slug found in the history selects by tenant id, and the
    // current slug is compared only when there is no such row. A blank slug narrows nothing.
    const slug = input.data.tenant_slug?.trim().toLowerCase();
    if (slug) {
      const history = await db
        .selectFrom("tenant_slug_history")
        .select("tenant_id")
        .where("old_slug", "=", slug)
        .executeTakeFirst();
      query = history
        ? query.where("tenants.id", "=", history.tenant_id)
        : query.where("tenants.slug", "=", slug);
    }
    // Adds to the slug condition, so a slug and an id of different companies match no user and end
    // in the 401.
    if (input.data.tenant_id) query = query.where("tenants.id", "=", input.data.tenant_id);
    const rows = email ? await query.orderBy("tenants.company_name").execute() : [];

    // Every candidate's password is checked (and a dummy one when there is none), so the answer
    // and its timing say nothing about whether the e-mail exists.
    const matches: UserRow[] = [];
    if (rows.length === 0) await verifyPassword(password, await dummyPasswordHash());
    // Each company's user has its own password hash. If three users share the e-mail and the
    // password fits two, only those two go on.
    for (const row of rows) {
      if (await verifyPassword(password, row.password_hash)) matches.push(row);
    }
    if (matches.length === 0) {
      limits.perAccount.record(accountKey);
      throw new HttpError(401, INVALID_LOGIN);
    }
    // Cleared before the company status is checked, so a correct password for a suspended company
    // also resets the failures.
    limits.perAccount.reset(accountKey);

    // The login query selected only three company columns, and the session view takes the full
    // row. The list for "in" cannot be empty here because no match has already thrown.
    const tenants = await db
      .selectFrom("tenants")
      .selectAll()
      .where(
        "id",
        "in",
        matches.map((user) => user.tenant_id),
      )
      .execute();
    const candidates: Candidate[] = matches.flatMap((user) => {
      const tenant = tenants.find((row) => row.id === user.tenant_id);
      return tenant && tenant.status !== "suspended" ? [{ user, tenant }] : [];
    });
    if (candidates.length === 0) throw new HttpError(403, INACTIVE_COMPANY);

    // No session or cookie is issued at this point, and any existing session is left alone, its
    // token being returned.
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

    // The cast holds because zero candidates threw and several returned above.
    const [{ user, tenant }] = candidates as [Candidate];
    const previous = c.get("staff");
    if (previous) await destroyStaffSession(db, previous.sessionId);
    const issued = await createStaffSession(db, secret, { tenantId: tenant.id, userId: user.id, remember });
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, issued.maxAgeSeconds);
    return c.json(await sessionView(db, { user, tenant, csrfToken: issued.csrfToken, impersonatorId: null }));
  });

  return app;
}
