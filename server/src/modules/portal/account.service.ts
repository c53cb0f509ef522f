/**
 * The portal's own account steps: sign-in, activation of an invitation, and the password reset by
 * e-mail. Tokens travel only in links; the database keeps their SHA-256.
 */
import { dummyPasswordHash, hashPassword, verifyPassword } from "../../auth/passwords";
import { endPortalSessions } from "../../auth/portalSessions";
import type { LimiterMaker, SlidingWindowLimiter } from "../../auth/rateLimit";
import { hmac, randomToken, sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { PortalAccountRow } from "../../db/schema/portal";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant } from "../../db/tenantDb";
import { HttpError } from "../../http/errors";
import type { Mailer } from "../../services/mail";
import { defaultLoginLimits, takeLoginAttempt, type LoginLimits } from "../auth/service";

export const PORTAL_LOGIN_REFUSED = "Incorrect email or password.";
export const PORTAL_LOGIN_LIMITED = "Too many sign-in attempts. Please wait a few minutes and try again.";
export const ACTIVATION_REFUSED =
  "This activation link is invalid or has expired. Please ask for a new invitation.";
export const RESET_REFUSED = "This reset link is invalid or has expired. Please ask for a new one.";
export const FORGOT_ANSWER = "If an account exists, a reset link has been sent.";
export const RESET_MINUTES = 60;

const MINUTE = 60_000;

export interface PortalAccountLimits {
  login: LoginLimits;
  forgotPerAddress: SlidingWindowLimiter;
  forgotPerEmail: SlidingWindowLimiter;
  /** Wrong activation and reset tokens from one address. */
  tokenMisses: SlidingWindowLimiter;
}

export function defaultPortalAccountLimits(make: LimiterMaker): PortalAccountLimits {
  return {
    login: defaultLoginLimits(make, "portal.login"),
    forgotPerAddress: make("portal.forgot_address", 20, 15 * MINUTE),
    forgotPerEmail: make("portal.forgot_email", 3, 15 * MINUTE),
    tokenMisses: make("portal.token_misses", 30, 15 * MINUTE),
  };
}

/** Anonymous visitors of a company's portal pages get a token bound to that company, like the booking page's. */
export function portalPageCsrfToken(secret: string, tenantId: number): string {
  return hmac(secret, `portal-page:${tenantId}`);
}

/**
 * The active account whose password matches, or the one refusal for every miss. Failed tries are
 * counted per address and per e-mail, as for staff sign-in.
 */
export async function checkPortalLogin(
  db: Db,
  limits: LoginLimits,
  address: string,
  tenant: TenantRow | null,
  input: { email: string; password: string },
): Promise<PortalAccountRow> {
  const accountKey = `${tenant?.id ?? 0}\n${input.email}`;
  const pairKey = `${address}\n${accountKey}`;
  const attempt = await takeLoginAttempt(limits, { address, account: accountKey, pair: pairKey });
  if (!attempt) throw new HttpError(429, PORTAL_LOGIN_LIMITED);
  const account = tenant
    ? await forTenant(db, tenant.id)
        .selectFrom("portal_accounts")
        .selectAll()
        .where("email", "=", input.email)
        .where("status", "=", "active")
        .executeTakeFirst()
    : undefined;
  // A miss costs the same time as a wrong password, so the answer's speed tells nothing.
  const stored = account?.password_hash ?? (await dummyPasswordHash());
  const matches = (await verifyPassword(input.password, stored)) && !!account?.password_hash;
  if (!account || !matches) {
    throw new HttpError(401, PORTAL_LOGIN_REFUSED);
  }
  await attempt.succeeded();
  return account;
}

/** The invited account a token belongs to, in one company or (legacy address) any. */
export async function findInvitation(
  db: Db,
  token: string | null | undefined,
  tenantId: number | null,
): Promise<PortalAccountRow | null> {
  if (!token) return null;
  let query = db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("invite_token_hash", "=", sha256(token))
    .where("status", "=", "invited");
  if (tenantId !== null) query = query.where("tenant_id", "=", tenantId);
  const account = await query.executeTakeFirst();
  if (!account || !account.invite_expires_at || account.invite_expires_at <= utcTimestamp()) return null;
  return account;
}

/** Sets the first password of an invited account; the token works once. */
export async function activateInvitation(db: Db, account: PortalAccountRow, password: string): Promise<void> {
  const passwordHash = await hashPassword(password);
  const now = utcTimestamp();
  const done = await forTenant(db, account.tenant_id)
    .updateTable("portal_accounts")
    .set({
      status: "active",
      password_hash: passwordHash,
      invite_token_hash: null,
      invite_expires_at: null,
      activated_at: now,
      updated_at: now,
    })
    .where("id", "=", account.id)
    .where("status", "=", "invited")
    .where("invite_token_hash", "=", account.invite_token_hash)
    .executeTakeFirst();
  if (Number(done.numUpdatedRows) !== 1) throw new HttpError(410, ACTIVATION_REFUSED);
}

/** For an active account: a one-hour reset link, mailed; any earlier unused link stops working. */
export async function sendPasswordReset(
  db: Db,
  mailer: Mailer,
  publicUrl: string,
  tenant: TenantRow,
  email: string,
  now = Date.now(),
): Promise<void> {
  const scoped = forTenant(db, tenant.id);
  const account = await scoped
    .selectFrom("portal_accounts")
    .selectAll()
    .where("email", "=", email)
    .where("status", "=", "active")
    .executeTakeFirst();
  if (!account) return;
  const token = randomToken();
  await scoped.transaction(async (trx) => {
    await trx
      .deleteFrom("portal_password_resets")
      .where("account_id", "=", account.id)
      .where("used_at", "is", null)
      .execute();
    await trx
      .insertInto("portal_password_resets", {
        account_id: account.id,
        token_hash: sha256(token),
        expires_at: now + RESET_MINUTES * MINUTE,
        used_at: null,
        created_at: utcTimestamp(new Date(now)),
      })
      .execute();
  });
  const link = `${publicUrl}/portal/${encodeURIComponent(tenant.slug)}/reset-password?token=${token}`;
  // Whether it went out is not told to the asker, who may not own the address.
  await mailer.send({
    to: account.email,
    subject: `${tenant.company_name}: reset your portal password`,
    text: [
      `Someone asked to reset the password of your ${tenant.company_name} customer portal account.`,
      "",
      `Choose a new password with this link (it expires in ${RESET_MINUTES} minutes):`,
      link,
      "",
      "If you did not ask for this, you can ignore this email; your password stays as it is.",
    ].join("\n"),
    secrets: [token],
  });
}

/** Sets a new password from a reset link once, and signs the account out everywhere. */
export async function resetPortalPassword(
  db: Db,
  tenantId: number,
  token: string | null | undefined,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  if (!token) return false;
  const scoped = forTenant(db, tenantId);
  const reset = await scoped
    .selectFrom("portal_password_resets")
    .selectAll()
    .where("token_hash", "=", sha256(token))
    .executeTakeFirst();
  if (!reset || reset.used_at !== null || reset.expires_at <= now) return false;
  const account = await scoped
    .selectFrom("portal_accounts")
    .selectAll()
    .where("id", "=", reset.account_id)
    .where("status", "=", "active")
    .executeTakeFirst();
  if (!account) return false;
  const passwordHash = await hashPassword(password);
  const done = await scoped.transaction(async (trx) => {
    const used = await trx
      .updateTable("portal_password_resets")
      .set({ used_at: now })
      .where("id", "=", reset.id)
      .where("used_at", "is", null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable("portal_accounts")
      .set({ password_hash: passwordHash, updated_at: utcTimestamp(new Date(now)) })
      .where("id", "=", account.id)
      .execute();
    return true;
  });
  if (done) await endPortalSessions(db, tenantId, account.customer_id);
  return done;
}
