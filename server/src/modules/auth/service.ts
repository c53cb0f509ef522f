/**
 * Staff sign-in: every account of an e-mail whose password matches is a candidate, one per company;
 * a company address or a chosen company narrows them down.
 */
import { dummyPasswordHash, hashPassword, verifyPassword } from "../../auth/passwords";
import type { LimiterMaker, SlidingWindowLimiter } from "../../auth/rateLimit";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { UserRow } from "../../db/schema/staff";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { sha256 } from "../../auth/tokens";

export interface LoginLimits {
  perAccount: SlidingWindowLimiter;
  perAccountAddress: SlidingWindowLimiter;
  perAddress: SlidingWindowLimiter;
}

const WINDOW_MS = 15 * 60_000;

export function defaultLoginLimits(make: LimiterMaker, name = "login"): LoginLimits {
  return {
    // Failed attempts against one e-mail from one address.
    perAccountAddress: make(`${name}.account_address`, 10, WINDOW_MS),
    // Failed attempts against one e-mail from anywhere; past it only addresses that have not
    // failed for this e-mail may still try, so strangers cannot lock the real user out.
    perAccount: make(`${name}.account`, 200, WINDOW_MS),
    // All attempts from one address.
    perAddress: make(`${name}.address`, 60, WINDOW_MS),
  };
}

/** A sign-in attempt counted in its windows until its password is checked. */
export interface LoginAttempt {
  /** The password matched: the attempt counts against its address only. */
  succeeded(): Promise<void>;
}

/**
 * Counts a sign-in attempt, or answers null, counting nothing, when a window is full. The attempt
 * counts as a failure from the start, so parallel guesses (on any instance) meet the limit; a
 * match takes it back and clears the address's failures for the account.
 */
export async function takeLoginAttempt(
  limits: LoginLimits,
  keys: { address: string; account: string; pair: string },
): Promise<LoginAttempt | null> {
  const hits = await Promise.all([
    limits.perAddress.hit(keys.address),
    limits.perAccountAddress.hit(keys.pair),
    limits.perAccount.hit(keys.account),
  ]);
  const [address, pair, account] = hits;
  const failedHere = pair.count > 1;
  if (address.over || pair.over || (failedHere && account.over)) {
    await Promise.all(hits.map((hit) => hit.undo()));
    return null;
  }
  return {
    async succeeded() {
      await account.undo();
      await limits.perAccountAddress.reset(keys.pair);
    },
  };
}

export interface Candidate {
  user: UserRow;
  tenant: TenantRow;
}

/** The active accounts of an e-mail, across companies unless a slug or tenant id narrows them. */
async function accountsOf(
  db: Db,
  email: string,
  slug: string | undefined,
  tenantId: number | null | undefined,
) {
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
  if (tenantId) query = query.where("tenants.id", "=", tenantId);
  return email ? query.orderBy("tenants.company_name").execute() : [];
}

/**
 * The accounts the attempt was checked against, and those whose password matches. Every
 * candidate's password is checked (and a dummy one when there is none), so the answer and its
 * timing say nothing about whether the e-mail exists.
 */
export async function matchingAccounts(
  db: Db,
  input: { email: string; password: string; slug: string | undefined; tenantId: number | null | undefined },
): Promise<{ accounts: UserRow[]; matches: UserRow[] }> {
  const accounts = await accountsOf(db, input.email, input.slug, input.tenantId);
  const matches: UserRow[] = [];
  if (accounts.length === 0) await verifyPassword(input.password, await dummyPasswordHash());
  for (const row of accounts) {
    if (await verifyPassword(input.password, row.password_hash)) matches.push(row);
  }
  return { accounts, matches };
}

/** The matched accounts whose company may sign in: a suspended company's accounts drop out. */
export async function signInCandidates(db: Db, matches: readonly UserRow[]): Promise<Candidate[]> {
  const tenants = await db
    .selectFrom("tenants")
    .selectAll()
    .where(
      "id",
      "in",
      matches.map((user) => user.tenant_id),
    )
    .execute();
  return matches.flatMap((user) => {
    const tenant = tenants.find((row) => row.id === user.tenant_id);
    return tenant && tenant.status !== "suspended" ? [{ user, tenant }] : [];
  });
}

/** Shown to the staff administration as the member's last sign-in. */
export async function markSignedIn(db: Db, user: UserRow): Promise<void> {
  await db
    .updateTable("users")
    .set({ last_login_at: utcTimestamp() })
    .where("id", "=", user.id)
    .where("tenant_id", "=", user.tenant_id)
    .execute();
}

export function setLandingPath(db: TenantDb, userId: number, path: string): Promise<UserRow> {
  return db
    .updateTable("users")
    .set({ preferred_landing_path: path, updated_at: utcTimestamp() })
    .where("id", "=", userId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Wrong current passwords per user: a stolen session must not become a password oracle. */
export function defaultPasswordChangeLimiter(
  make: LimiterMaker,
  name = "password_change",
): SlidingWindowLimiter {
  return make(name, 5, WINDOW_MS);
}

/**
 * Stores the new password and ends the user's other sessions, so a password changed after a
 * leak locks out whoever held it; the session making the change stays.
 */
export async function replacePassword(
  db: TenantDb,
  input: { userId: number; keepSessionId: string; password: string },
): Promise<void> {
  const hash = await hashPassword(input.password);
  await db
    .updateTable("users")
    .set({ password_hash: hash, must_change_password: 0, updated_at: utcTimestamp() })
    .where("id", "=", input.userId)
    .execute();
  await db
    .deleteFrom("staff_sessions")
    .where("user_id", "=", input.userId)
    .where("id", "!=", input.keepSessionId)
    .execute();
}

/**
 * A new password from a reset link: the link is used up, the password no longer needs changing and
 * every session of the user ends. Null when the link is unknown, used or past its hour.
 */
export async function resetPasswordWithToken(
  db: Db,
  input: { token: string; password: string },
  now = Date.now(),
): Promise<UserRow | null> {
  const reset = await db
    .selectFrom("password_resets")
    .selectAll()
    .where("token_hash", "=", sha256(input.token))
    .executeTakeFirst();
  if (!reset || reset.used_at !== null || reset.expires_at <= now) return null;
  const hash = await hashPassword(input.password);
  return forTenant(db, reset.tenant_id).transaction(async (trx) => {
    const used = await trx
      .updateTable("password_resets")
      .set({ used_at: now })
      .where("id", "=", reset.id)
      .where("used_at", "is", null)
      .executeTakeFirst();
    if (Number(used.numUpdatedRows) === 0) return null;
    const user = await trx
      .updateTable("users")
      .set({ password_hash: hash, must_change_password: 0, updated_at: utcTimestamp() })
      .where("id", "=", reset.user_id)
      .returningAll()
      .executeTakeFirst();
    await trx.deleteFrom("staff_sessions").where("user_id", "=", reset.user_id).execute();
    return user ?? null;
  });
}
