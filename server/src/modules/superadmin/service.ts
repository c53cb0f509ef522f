/**
 * The operator console's queries and rules. The operator works across companies, so these take
 * the whole database and name the tenant themselves; each write goes through `forTenant` once the
 * tenant is known.
 */
import { randomInt } from "node:crypto";
import type { TenantStatus } from "../../../../domain/statuses";
import type { TenantFeatureFlags, TenantMarketplaceStatus } from "../../../../domain/operatorConsole";
import { normalizeSlug } from "../../../../domain/slugs";
import { PAGE_ACCESS_KEYS } from "../../../../domain/settings";
import { dummyPasswordHash, hashPassword, randomPassword, verifyPassword } from "../../auth/passwords";
import type { LimiterMaker, SlidingWindowLimiter } from "../../auth/rateLimit";
import { randomToken, sha256 } from "../../auth/tokens";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { OperatorRow } from "../../db/schema/platform";
import type { UserRow } from "../../db/schema/staff";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant } from "../../db/tenantDb";
import { notFound, validationFailed } from "../../http/errors";
import type { Mailer, MailStatus } from "../../services/mail";
import {
  loadTenantSettings,
  readStoredSettings,
  SMTP_PASSWORD_FIELD,
  writeStoredSettings,
  type StoredSettings,
} from "../../services/settings";
import { saveSettings, slugProblem, type SettingsSaveResult } from "../settings/service";
import type { TenantUpdateInput } from "./schema";
import { marketplaceView, tenantDetailView, tenantRowView, tenantUserView, type Owner } from "./view";

export const TENANT_NOT_FOUND = "Company not found.";
export const USER_NOT_FOUND = "User not found.";

export interface OperatorLoginLimits {
  /** Every attempt from one address. */
  perAddress: SlidingWindowLimiter;
  /** Failed attempts against one e-mail, from anywhere: there are few operators to guess at. */
  perEmail: SlidingWindowLimiter;
}

/**
 * Fifteen minutes in milliseconds, shared by both sign-in limiters.
 */
const WINDOW_MS = 15 * 60_000;

/**
 * Allows 30 attempts per address and 10 failures per e-mail in each window. `make` decides how the
 * counts are kept; this function settles just the names and numbers.
 */
export function defaultOperatorLoginLimits(make: LimiterMaker): OperatorLoginLimits {
  return {
    perAddress: make("operator_login.address", 30, WINDOW_MS),
    perEmail: make("operator_login.email", 10, WINDOW_MS),
  };
}

/** The active operator whose e-mail and password match, or null; a miss costs as long as a wrong password. */
export async function operatorForLogin(db: Db, email: string, password: string): Promise<OperatorRow | null> {
  // An empty e-mail skips the query and goes down the same path as an unknown one.
  const operator = email
    ? await db.selectFrom("operators").selectAll().where("email", "=", email).executeTakeFirst()
    : undefined;
  if (!operator) {
    // The result is thrown away. The call is here for the time it takes, so that an unknown e-mail
    // cannot be told from a wrong password by a faster answer.
    await verifyPassword(password, await dummyPasswordHash());
    return null;
  }
  // The password is verified before `is_active` is looked at, so a disabled operator gets the same
  // null after the same work.
  const matches = await verifyPassword(password, operator.password_hash);
  return matches && operator.is_active === 1 ? operator : null;
}

/**
 * Reads one row's settings without ever throwing: no row, malformed JSON, or a bare value such as
 * `null` or `5` all give an empty record. One bad row therefore cannot break the whole tenant
 * list.
 */
function parseSettings(text: string | undefined): StoredSettings {
  try {
    const parsed: unknown = JSON.parse(text ?? "{}");
    return typeof parsed === "object" && parsed !== null ? (parsed as StoredSettings) : {};
  } catch {
    return {};
  }
}

/** The first administrator of each company, the account the company signed up with. */
async function owners(db: Db, tenantIds: readonly number[]): Promise<Map<number, Owner>> {
  const found = new Map<number, Owner>();
  // Without this return the query below would be built with an empty `in` list, which many
  // databases reject.
  if (tenantIds.length === 0) return found;
  const admins = await db
    .selectFrom("users")
    .select(["tenant_id", "email", "name"])
    .where("role", "=", "tenant_admin")
    .where("tenant_id", "in", tenantIds)
    .orderBy("id")
    .execute();
  // The rows come in id order and the first one seen for a tenant is kept: with administrators 4
  // and 9 in one company, 4 is the owner. `is_active` is not considered, so this can differ from
  // the account `impersonationUser` picks.
  for (const admin of admins) if (!found.has(admin.tenant_id)) found.set(admin.tenant_id, admin);
  return found;
}

/**
 * Loads tenants, owners and settings in one query each and joins them in memory, so the number of
 * queries does not grow with the number of companies. The highest ids come first.
 */
export async function listTenants(db: Db) {
  const tenants = await db.selectFrom("tenants").selectAll().orderBy("id", "desc").execute();
  const ids = tenants.map((tenant) => tenant.id);
  const owned = await owners(db, ids);
  const settingsRows = ids.length
    ? await db
        .selectFrom("tenant_settings")
        .select(["tenant_id", "data"])
        .where("tenant_id", "in", ids)
        .execute()
    : [];
  // Indexed by tenant so each row below finds its settings directly; a tenant with no settings row
  // falls back to an empty record.
  const settings = new Map(settingsRows.map((row) => [row.tenant_id, parseSettings(row.data)]));
  return tenants.map((tenant) =>
    tenantRowView(tenant, owned.get(tenant.id) ?? null, settings.get(tenant.id) ?? {}),
  );
}

/**
 * Turns an unknown id into the not-found error, so that code after it can rely on having a real
 * row. `setTenantStatus` does no such check itself.
 */
export async function requireTenant(db: Db, id: number): Promise<TenantRow> {
  const tenant = await db.selectFrom("tenants").selectAll().where("id", "=", id).executeTakeFirst();
  if (!tenant) throw notFound(TENANT_NOT_FOUND);
  return tenant;
}

export async function tenantDetail(db: Db, tenant: TenantRow) {
  // The two queries below carry no tenant condition of their own; `forTenant` supplies it.
  const scoped = forTenant(db, tenant.id);
  const users = await scoped.selectFrom("users").selectAll().orderBy("id").execute();
  // The same rule as `owners`, the `tenant_admin` with the lowest id, taken from the list already
  // loaded. It depends on the `orderBy("id")` above.
  const owner = users.find((user) => user.role === "tenant_admin") ?? null;
  const marketplace = await scoped.selectFrom("tenant_marketplace").selectAll().executeTakeFirst();
  return {
    tenant: tenantDetailView(tenant, owner, await loadTenantSettings(db, tenant.id)),
    users: users.map(tenantUserView),
    marketplace: marketplaceView(marketplace),
  };
}

/**
 * Merges flags into a copy and leaves `stored` untouched. With quotes and jobs stored as on and
 * only jobs sent as off, quotes stays on. An undefined value in `flags` would overwrite the stored
 * one, so callers must leave such keys out.
 */
function withFeatures(stored: StoredSettings, flags: Partial<TenantFeatureFlags>): StoredSettings {
  const current = typeof stored.features === "object" && stored.features !== null ? stored.features : {};
  return { ...stored, features: { ...current, ...flags } };
}

/** The editor's save: the company's own settings through the settings save, with the operator's keys first. */
export async function updateTenant(
  db: Db,
  tenant: TenantRow,
  input: TenantUpdateInput,
  key: Buffer,
): Promise<SettingsSaveResult> {
  // The operator's keys are named here to keep them out of `settingsInput`, which goes to the
  // company's own save. They are written in the callback further down, so a new operator key has
  // to be added in both places.
  const {
    page_access,
    industry_type,
    smtp,
    feature_quotes,
    feature_jobs,
    feature_invoicing,
    feature_marketplace,
    feature_online_booking,
    feature_custom_smtp,
    feature_custom_forms,
    ...settingsInput
  } = input;
  // Normalized before the check, so the value tested is the value saved. Undefined means the slug
  // was not sent and stays undefined.
  const slug = settingsInput.slug === undefined ? undefined : normalizeSlug(settingsInput.slug);
  if (slug !== undefined) {
    // Runs ahead of `saveSettings`, so a refused slug stops the request before any part of it is
    // stored.
    const problem = await slugProblem(db, tenant.id, slug);
    if (problem) throw validationFailed(problem, { slug: problem });
  }
  // Flags that were not sent are filtered out, because spreading an undefined value in
  // `withFeatures` would replace the stored flag.
  const flags = Object.fromEntries(
    Object.entries({
      feature_quotes,
      feature_jobs,
      feature_invoicing,
      feature_marketplace,
      feature_online_booking,
      feature_custom_smtp,
      feature_custom_forms,
    }).filter(([, value]) => value !== undefined),
  ) as Partial<TenantFeatureFlags>;
  // `reset_password` is an instruction, not a setting, so it is split off and acted on in the
  // callback.
  const { reset_password, ...smtpFields } = smtp ?? {};
  // `slug` follows the spread so that the normalized form replaces the raw one. The `smtp` key is
  // added only when the body had one, which keeps "not sent" distinct from "sent empty".
  const result = await saveSettings(
    db,
    tenant,
    { ...settingsInput, slug, ...(smtp ? { smtp: smtpFields } : {}) },
    key,
    (stored) => {
      // `next` is a fresh object from `withFeatures`, so the assignments below change neither
      // `stored` nor its top-level keys.
      const next = withFeatures(stored, flags);
      if (industry_type !== undefined) next.industry_type = industry_type;
      if (page_access) {
        const current =
          typeof stored.page_access === "object" && stored.page_access !== null
            ? (stored.page_access as Record<string, unknown>)
            : {};
        // Starts from a copy of the stored pages, so pages missing from the body keep their
        // setting. With A on and B off in store, sending A as null leaves just B off.
        const pages: Record<string, unknown> = { ...current };
        for (const pageKey of PAGE_ACCESS_KEYS) {
          const value = page_access[pageKey];
          // Null removes the key instead of storing null: a page with no entry is one that follows
          // the defaults.
          if (value === null) delete pages[pageKey];
          else if (value !== undefined) pages[pageKey] = value;
        }
        next.page_access = pages;
      }
      // Acts on `next.smtp`, dropping the password field and keeping the rest. The destructured
      // `_cleared` exists just to leave that key out of `rest`. With no stored SMTP record there
      // is nothing to clear.
      if (reset_password === true && typeof next.smtp === "object" && next.smtp !== null) {
        const { [SMTP_PASSWORD_FIELD]: _cleared, ...rest } = next.smtp as Record<string, unknown>;
        next.smtp = rest;
      }
      return next;
    },
  );
  return result;
}

/**
 * An id that matches no tenant updates nothing and raises no error, so the caller should have gone
 * through `requireTenant` first.
 */
export async function setTenantStatus(db: Db, tenantId: number, status: TenantStatus): Promise<void> {
  await db
    .updateTable("tenants")
    .set({ status, updated_at: utcTimestamp() })
    .where("id", "=", tenantId)
    .execute();
}

export async function setTenantFeatures(db: Db, tenantId: number, flags: TenantFeatureFlags): Promise<void> {
  const scoped = forTenant(db, tenantId);
  // The settings are one record, so changing the flags means reading it, merging and writing it
  // all back. Doing this in one transaction keeps the read and the write together, and the other
  // settings are carried over.
  await scoped.transaction(async (trx) => {
    await writeStoredSettings(trx, withFeatures(await readStoredSettings(trx), flags));
  });
}

export async function setMarketplace(
  db: Db,
  tenantId: number,
  input: TenantMarketplaceStatus,
): Promise<TenantMarketplaceStatus> {
  // The flags are stored as 1 and 0; `marketplaceView` turns them back into booleans.
  const values = {
    marketplace_status: input.marketplace_status,
    is_verified: input.is_verified ? 1 : 0,
    licence_verified: input.licence_verified ? 1 : 0,
    insurance_verified: input.insurance_verified ? 1 : 0,
    updated_at: utcTimestamp(),
  };
  // A company has no marketplace row until its first save, so this inserts one and, on a conflict
  // over `tenant_id`, updates it instead. Both branches use the same `values`.
  await db
    .insertInto("tenant_marketplace")
    .values({ tenant_id: tenantId, ...values })
    .onConflict((oc) => oc.column("tenant_id").doUpdateSet(values))
    .execute();
  // Read back so that the answer reflects the stored row and not the input.
  const row = await forTenant(db, tenantId).selectFrom("tenant_marketplace").selectAll().executeTakeFirst();
  return marketplaceView(row);
}

/**
 * Selects all of the user's columns but just the name from the tenant, since the tenant's own `id`
 * would otherwise clash with the user's. The name is needed by `sendPasswordResetLink` for its
 * mail.
 */
export async function requireUser(db: Db, id: number): Promise<UserRow & { company_name: string }> {
  const user = await db
    .selectFrom("users")
    .innerJoin("tenants", "tenants.id", "users.tenant_id")
    .selectAll("users")
    .select("tenants.company_name")
    .where("users.id", "=", id)
    .executeTakeFirst();
  if (!user) throw notFound(USER_NOT_FOUND);
  return user;
}

/** A disabled user's sessions end with it. */
export async function setUserActive(db: Db, user: UserRow, active: boolean): Promise<void> {
  const scoped = forTenant(db, user.tenant_id);
  // One transaction, so a user is not left disabled with sessions still stored, or the reverse.
  await scoped.transaction(async (trx) => {
    await trx
      .updateTable("users")
      .set({ is_active: active ? 1 : 0, updated_at: utcTimestamp() })
      .where("id", "=", user.id)
      .execute();
    // Enabling a user restores no sessions; those deleted on disabling are gone and the user has
    // to sign in again.
    if (!active) await trx.deleteFrom("staff_sessions").where("user_id", "=", user.id).execute();
  });
}

/**
 * A new password the user must change at the next sign-in; only its hash is kept and the user's
 * sessions end, so whoever held the old one is out.
 */
export async function issueTemporaryPassword(db: Db, user: UserRow): Promise<string> {
  const password = randomPassword();
  // Hashing is slow by design, so it is finished before the transaction opens.
  const hash = await hashPassword(password);
  await forTenant(db, user.tenant_id).transaction(async (trx) => {
    await trx
      .updateTable("users")
      .set({ password_hash: hash, must_change_password: 1, updated_at: utcTimestamp() })
      .where("id", "=", user.id)
      .execute();
    await trx.deleteFrom("staff_sessions").where("user_id", "=", user.id).execute();
    // Reset links sent earlier are withdrawn too, so none of them can replace the temporary
    // password.
    await trx.deleteFrom("password_resets").where("user_id", "=", user.id).execute();
  });
  // The caller holds the sole plain copy; it cannot be recovered from the hash later.
  return password;
}

/**
 * The mail text in `sendPasswordResetLink` says "within the next hour", so the two have to change
 * together.
 */
export const PASSWORD_RESET_LIFETIME_MS = 60 * 60_000;

/**
 * `publicUrl` is joined as it stands and should not end in a slash, or the path would start with
 * two.
 */
export function passwordResetUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
}

/**
 * A reset link for one hour, e-mailed to the user. A newer link replaces the user's earlier ones;
 * a link whose mail did not go is taken back, since nobody holds it.
 */
export async function sendPasswordResetLink(
  db: Db,
  user: UserRow & { company_name: string },
  deps: { mailer: Mailer; publicUrl: string },
  now = Date.now(),
): Promise<MailStatus> {
  // The plain token goes into the mail and the table gets its SHA-256, so a stored row cannot be
  // turned back into a working link.
  const token = randomToken();
  const scoped = forTenant(db, user.tenant_id);
  // Deleting and inserting together leaves the user with exactly the new link, or with the old
  // ones if the insert fails.
  await scoped.transaction(async (trx) => {
    await trx.deleteFrom("password_resets").where("user_id", "=", user.id).execute();
    await trx
      .insertInto("password_resets", {
        user_id: user.id,
        token_hash: sha256(token),
        expires_at: now + PASSWORD_RESET_LIFETIME_MS,
        used_at: null,
        created_at: utcTimestamp(),
      })
      .execute();
  });
  const url = passwordResetUrl(deps.publicUrl, token);
  // Sent after the transaction has committed, so the link is already stored when the mail arrives
  // and no transaction waits on the mail server.
  const result = await deps.mailer.send({
    to: user.email,
    subject: `Reset your ${user.company_name} password`,
    text: [
      `Hello ${user.name},`,
      "",
      `A password reset was requested for your ${user.company_name} account. Choose a new password here within the next hour:`,
      url,
      "",
      "If you did not expect this, you can ignore this email; your password stays as it is.",
    ].join("\n"),
    secrets: [url, token],
  });
  // Deletes by token hash and not by user, so a newer link issued while this mail was being sent
  // is left alone.
  if (result.status !== "sent") {
    await scoped.deleteFrom("password_resets").where("token_hash", "=", sha256(token)).execute();
  }
  return result.status;
}

export const PIN_FAILURE_LIMIT = 5;
export const PIN_LOCK_MS = 15 * 60_000;

/**
 * `unset` means the operator has no PIN yet, which is kept apart from `wrong` because it counts as
 * no failure. `untilMs` is in epoch milliseconds, like `now`.
 */
export type PinCheck =
  { kind: "ok" } | { kind: "unset" } | { kind: "wrong" } | { kind: "locked"; untilMs: number };

/**
 * Checks the operator's impersonation PIN. Wrong PINs are counted on the operator's row; the
 * fifth in a row locks impersonation for a quarter of an hour, and a right one clears the count.
 */
export async function checkOperatorPin(
  db: Db,
  operatorId: number,
  pin: string,
  now = Date.now(),
): Promise<PinCheck> {
  const operator = await db
    .selectFrom("operators")
    .selectAll()
    .where("id", "=", operatorId)
    .executeTakeFirstOrThrow();
  // Comes before the PIN is looked at, so during a lock even the right PIN is refused and further
  // tries neither count nor extend it. The lock ends at the exact moment `now` reaches the stored
  // time.
  if (operator.pin_locked_until !== null && operator.pin_locked_until > now) {
    return { kind: "locked", untilMs: operator.pin_locked_until };
  }
  if (!operator.pin_hash) return { kind: "unset" };
  if (await verifyPassword(pin, operator.pin_hash)) {
    // Clearing the count here is what makes the limit apply to wrong PINs in a row and not to a
    // lifetime total.
    await db
      .updateTable("operators")
      .set({ pin_failures: 0, pin_locked_until: null })
      .where("id", "=", operatorId)
      .execute();
    return { kind: "ok" };
  }
  // Counted in the statement itself, so two wrong PINs at once both count.
  const updated = await db
    .updateTable("operators")
    .set((eb) => ({ pin_failures: eb("pin_failures", "+", 1) }))
    .where("id", "=", operatorId)
    .returning("pin_failures")
    .executeTakeFirstOrThrow();
  // With four failures stored, the next wrong PIN returns 5, which sets the lock and puts the
  // count back to 0, so five fresh tries follow once it ends. `>=` also catches simultaneous calls
  // that step past the limit.
  if (updated.pin_failures >= PIN_FAILURE_LIMIT) {
    await db
      .updateTable("operators")
      .set({ pin_failures: 0, pin_locked_until: now + PIN_LOCK_MS })
      .where("id", "=", operatorId)
      .execute();
    return { kind: "locked", untilMs: now + PIN_LOCK_MS };
  }
  return { kind: "wrong" };
}

/**
 * A new PIN also lifts any current lock and clears the failures counted against the old one.
 */
export async function setOperatorPin(db: Db, operatorId: number, pin: string): Promise<void> {
  await db
    .updateTable("operators")
    .set({ pin_hash: await hashPassword(pin), pin_failures: 0, pin_locked_until: null })
    .where("id", "=", operatorId)
    .execute();
}

/** Eight random digits, for an operator made at first start. */
export function randomPin(): string {
  // The upper bound is exclusive, so the number runs from 0 to 99,999,999. Padding keeps the
  // length fixed: 4271 becomes "00004271".
  return String(randomInt(0, 100_000_000)).padStart(8, "0");
}

/** How long an impersonated session lasts, from its start. */
export const IMPERSONATION_LIFETIME_MS = 60 * 60_000;

/** The account an impersonation acts as: the company's first active administrator. */
export async function impersonationUser(db: Db, tenantId: number): Promise<UserRow | undefined> {
  // Undefined when the company has no active administrator, in which case there is nobody to act
  // as. The id order makes the choice the same each time.
  return forTenant(db, tenantId)
    .selectFrom("users")
    .selectAll()
    .where("role", "=", "tenant_admin")
    .where("is_active", "=", 1)
    .orderBy("id")
    .executeTakeFirst();
}
