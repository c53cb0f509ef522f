/*
 * Handles the POST that signs up a company. The body is validated and the password hashed, then
 * the tenant, its settings row and its first admin user are inserted in one transaction, so a
 * failure in any of them leaves none behind. Once that has committed, a staff session the browser
 * already had is ended, a new one is issued for the new admin, and the reply carries the session
 * view with status 201.
 */
import { Hono } from "hono";
import { z } from "zod";
import { hashPassword } from "../auth/passwords";
import { createStaffSession, destroyStaffSession, STAFF_COOKIE } from "../auth/sessions";
import { utcTimestamp } from "../db/connection";
import { setSessionCookie } from "../http/cookies";
import type { AppEnv } from "../http/env";
import { readJson } from "../http/body";
import { validationFailed } from "../http/errors";
import { sessionView } from "../services/sessionView";
import { uniqueSlug } from "../services/slugs";

/**
 * Missing, null and "" all pass. The length is measured before blankToNull trims, so padding
 * spaces count towards the limit.
 */
const optionalText = (max: number) => z.string().max(max).optional().nullable();

// The page lets 6 characters through; the server asks for 8, the least a password should be.
const MIN_PASSWORD = 8;

/**
 * Trimming runs before the length checks, so a company name of spaces fails as empty. The password
 * is left untrimmed: its spaces count and are hashed with it.
 */
const registrationSchema = z.object({
  company_name: z.string().trim().min(1, "Enter your company name.").max(180, "Company name is too long."),
  email: z.string().trim().max(190, "Email is too long.").pipe(z.email("Enter a valid email address.")),
  password: z
    .string()
    .min(MIN_PASSWORD, `Password must be at least ${MIN_PASSWORD} characters.`)
    .max(200, "Password is too long."),
  abn_tax_id: optionalText(80),
  phone: optionalText(50),
  street_address: optionalText(255),
});

/**
 * Gives the optional columns one form of "nothing": undefined, null and "  " all become null,
 * while " 12 " becomes "12".
 */
function blankToNull(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

export function registerRoutes() {
  const app = new Hono<AppEnv>();

  app.post("/", async (c) => {
    const { db, secret } = c.get("deps");
    const parsed = registrationSchema.safeParse(await readJson(c));
    if (!parsed.success) {
      const errors: Record<string, string> = {};
      // ??= keeps the first message for each field, and an issue without a path, such as a body
      // that is not an object, goes under "body".
      for (const issue of parsed.error.issues) errors[String(issue.path[0] ?? "body")] ??= issue.message;
      throw validationFailed(Object.values(errors)[0] ?? "Some fields need attention.", errors);
    }
    const input = parsed.data;
    const email = input.email.toLowerCase();
    const now = utcTimestamp();
    // Hashed before the transaction opens, so the transaction is not held open while the hash is
    // computed.
    const passwordHash = await hashPassword(input.password);

    // New companies wait for the operator's approval; until then the server refuses their writes.
    const { tenant, user } = await db.transaction().execute(async (trx) => {
      // Chosen through trx, so the lookup runs in the same transaction as the insert that uses the
      // slug.
      const slug = await uniqueSlug(trx, input.company_name);
      const tenant = await trx
        .insertInto("tenants")
        .values({
          slug,
          company_name: input.company_name,
          logo_url: null,
          status: "pending_approval",
          abn_tax_id: blankToNull(input.abn_tax_id),
          street_address: blankToNull(input.street_address),
          phone: blankToNull(input.phone),
          timezone: "Australia/Adelaide",
          currency_code: "AUD",
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await trx
        .insertInto("tenant_settings")
        .values({ tenant_id: tenant.id, data: "{}", updated_at: now })
        .execute();
      const user = await trx
        .insertInto("users")
        .values({
          tenant_id: tenant.id,
          name: email.split("@")[0] || input.company_name,
          email,
          role: "tenant_admin",
          permissions: null,
          preferred_landing_path: null,
          password_hash: passwordHash,
          must_change_password: 0,
          is_active: 1,
          created_at: now,
          updated_at: now,
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      return { tenant, user };
    });

    // Ended on the server too, since overwriting the cookie alone would leave the earlier
    // session's record in place.
    const previous = c.get("staff");
    if (previous) await destroyStaffSession(db, previous.sessionId);
    const issued = await createStaffSession(db, secret, {
      tenantId: tenant.id,
      userId: user.id,
      remember: false,
    });
    setSessionCookie(c, STAFF_COOKIE, issued.rawId, issued.maxAgeSeconds);
    return c.json(
      await sessionView(db, { user, tenant, csrfToken: issued.csrfToken, impersonatorId: null }),
      201,
    );
  });

  return app;
}
