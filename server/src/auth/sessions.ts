/**
 * Staff and operator sessions. The cookie holds a random id; the database keeps only its hash.
 * The CSRF token is derived from the id with the server's key, so nothing secret is stored.
 */
import { CompiledQuery } from "kysely";
import type { Db } from "../db/connection";
import type { UserRow } from "../db/schema/staff";
import type { TenantRow } from "../db/schema/tenants";
import type { OperatorAuth, StaffAuth } from "../http/env";
import { hmac, randomToken, sha256 } from "./tokens";

export const STAFF_COOKIE = "korvel_session";
export const OPERATOR_COOKIE = "korvel_operator";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const STAFF_SESSION_LIMITS = {
  /** Signed out after this long without a request. */
  idleMs: 7 * DAY,
  /** Never longer than this from sign-in. */
  absoluteMs: 30 * DAY,
  /** A session without "remember me" is also a browser-session cookie. */
  idleMsShort: 12 * HOUR,
} as const;

export const OPERATOR_SESSION_LIMITS = { idleMs: 2 * HOUR, absoluteMs: 12 * HOUR } as const;

// last_seen is written at most this often, so reads don't turn into writes.
const TOUCH_INTERVAL_MS = MINUTE;

export function csrfTokenFor(secret: string, kind: "staff" | "operator", rawId: string): string {
  return hmac(secret, `${kind}:${rawId}`);
}

export interface IssuedSession {
  rawId: string;
  csrfToken: string;
  /** Cookie lifetime in seconds, or null for a browser-session cookie. */
  maxAgeSeconds: number | null;
}

export async function createStaffSession(
  db: Db,
  secret: string,
  input: {
    tenantId: number;
    userId: number;
    remember: boolean;
    impersonatorId?: number | null;
    /** Ends the session this long after it starts, whatever its use. */
    lifetimeMs?: number;
  },
  now = Date.now(),
): Promise<IssuedSession> {
  const rawId = randomToken();
  const absolute = Math.min(
    input.lifetimeMs ?? STAFF_SESSION_LIMITS.absoluteMs,
    STAFF_SESSION_LIMITS.absoluteMs,
  );
  const idle = Math.min(
    input.remember ? STAFF_SESSION_LIMITS.idleMs : STAFF_SESSION_LIMITS.idleMsShort,
    absolute,
  );
  await db
    .insertInto("staff_sessions")
    .values({
      id: sha256(rawId),
      tenant_id: input.tenantId,
      user_id: input.userId,
      remember: input.remember ? 1 : 0,
      impersonator_id: input.impersonatorId ?? null,
      created_at: now,
      last_seen_at: now,
      idle_expires_at: now + idle,
      expires_at: now + absolute,
    })
    .execute();
  return {
    rawId,
    csrfToken: csrfTokenFor(secret, "staff", rawId),
    maxAgeSeconds: input.remember ? absolute / 1000 : null,
  };
}

// Every column of both rows, so the session carries the same records a select of each would.
const USER_COLUMNS = [
  "id",
  "tenant_id",
  "name",
  "email",
  "role",
  "permissions",
  "preferred_landing_path",
  "phone",
  "password_hash",
  "must_change_password",
  "is_active",
  "created_at",
  "updated_at",
  "passwordless",
  "last_login_at",
] as const satisfies readonly (keyof UserRow)[];
const TENANT_COLUMNS = [
  "id",
  "slug",
  "company_name",
  "logo_url",
  "status",
  "abn_tax_id",
  "street_address",
  "phone",
  "timezone",
  "currency_code",
  "created_at",
  "updated_at",
] as const satisfies readonly (keyof TenantRow)[];
// A column added to either row fails to compile here until the lists name it.
const allUserColumns: Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]> extends never ? true : never =
  true;
const allTenantColumns: Exclude<keyof TenantRow, (typeof TENANT_COLUMNS)[number]> extends never
  ? true
  : never = true;
void allUserColumns;
void allTenantColumns;

type StaffSessionJoin = Record<string, unknown> & {
  s_remember: number;
  s_impersonator_id: number | null;
  s_last_seen_at: number;
  s_idle_expires_at: number;
  s_expires_at: number;
};

// Session, user and tenant in one statement, compiled once: every signed-in request runs it, and
// building and running three selects cost more than the request's own work.
const staffSessionSql = new WeakMap<Db, string>();

function staffSessionQuery(db: Db, id: string): CompiledQuery<StaffSessionJoin> {
  let text = staffSessionSql.get(db);
  if (text === undefined) {
    const compiled = db
      .selectFrom("staff_sessions as s")
      .innerJoin("users as u", (join) =>
        join.onRef("u.id", "=", "s.user_id").onRef("u.tenant_id", "=", "s.tenant_id"),
      )
      .innerJoin("tenants as t", "t.id", "s.tenant_id")
      .select(["s.remember as s_remember", "s.impersonator_id as s_impersonator_id"])
      .select(["s.last_seen_at as s_last_seen_at", "s.idle_expires_at as s_idle_expires_at"])
      .select("s.expires_at as s_expires_at")
      .select(USER_COLUMNS.map((column) => `u.${column} as u_${column}` as const))
      .select(TENANT_COLUMNS.map((column) => `t.${column} as t_${column}` as const))
      .where("s.id", "=", "")
      .compile();
    if (compiled.parameters.length !== 1) throw new Error("The session query takes the session id only.");
    text = compiled.sql;
    staffSessionSql.set(db, text);
  }
  return CompiledQuery.raw(text, [id]) as CompiledQuery<StaffSessionJoin>;
}

function columnsOf<K extends string>(row: Record<string, unknown>, prefix: string, columns: readonly K[]) {
  const picked = {} as Record<K, unknown>;
  for (const column of columns) picked[column] = row[`${prefix}${column}`];
  return picked;
}

export async function loadStaffSession(
  db: Db,
  secret: string,
  rawId: string,
  now = Date.now(),
): Promise<StaffAuth | null> {
  const id = sha256(rawId);
  const row = (await db.executeQuery(staffSessionQuery(db, id))).rows[0];
  if (!row) return null;
  if (row.s_expires_at <= now || row.s_idle_expires_at <= now) {
    await db.deleteFrom("staff_sessions").where("id", "=", id).execute();
    return null;
  }
  const user = columnsOf(row, "u_", USER_COLUMNS) as UserRow;
  const tenant = columnsOf(row, "t_", TENANT_COLUMNS) as TenantRow;
  if (user.is_active !== 1 || tenant.status === "suspended") return null;
  if (now - row.s_last_seen_at > TOUCH_INTERVAL_MS) {
    const idle = row.s_remember ? STAFF_SESSION_LIMITS.idleMs : STAFF_SESSION_LIMITS.idleMsShort;
    await db
      .updateTable("staff_sessions")
      .set({ last_seen_at: now, idle_expires_at: Math.min(now + idle, row.s_expires_at) })
      .where("id", "=", id)
      .execute();
  }
  // Most requests never check it: the HMAC is made when a write or the session answer asks.
  let csrfToken: string | null = null;
  return {
    kind: "staff",
    sessionId: id,
    get csrfToken() {
      csrfToken ??= csrfTokenFor(secret, "staff", rawId);
      return csrfToken;
    },
    user,
    tenant,
    impersonatorId: row.s_impersonator_id,
  };
}

export async function destroyStaffSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom("staff_sessions").where("id", "=", sessionId).execute();
}

export async function createOperatorSession(
  db: Db,
  secret: string,
  operatorId: number,
  now = Date.now(),
  remember = false,
): Promise<IssuedSession> {
  const rawId = randomToken();
  await db
    .insertInto("operator_sessions")
    .values({
      id: sha256(rawId),
      operator_id: operatorId,
      created_at: now,
      last_seen_at: now,
      idle_expires_at: now + OPERATOR_SESSION_LIMITS.idleMs,
      expires_at: now + OPERATOR_SESSION_LIMITS.absoluteMs,
    })
    .execute();
  // "Keep me signed in" keeps the cookie past the browser's session, never past the session's own end.
  return {
    rawId,
    csrfToken: csrfTokenFor(secret, "operator", rawId),
    maxAgeSeconds: remember ? OPERATOR_SESSION_LIMITS.absoluteMs / 1000 : null,
  };
}

export async function loadOperatorSession(
  db: Db,
  secret: string,
  rawId: string,
  now = Date.now(),
): Promise<OperatorAuth | null> {
  const id = sha256(rawId);
  const row = await db.selectFrom("operator_sessions").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) return null;
  if (row.expires_at <= now || row.idle_expires_at <= now) {
    await db.deleteFrom("operator_sessions").where("id", "=", id).execute();
    return null;
  }
  const operator = await db
    .selectFrom("operators")
    .selectAll()
    .where("id", "=", row.operator_id)
    .executeTakeFirst();
  if (!operator || operator.is_active !== 1) return null;
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    await db
      .updateTable("operator_sessions")
      .set({
        last_seen_at: now,
        idle_expires_at: Math.min(now + OPERATOR_SESSION_LIMITS.idleMs, row.expires_at),
      })
      .where("id", "=", id)
      .execute();
  }
  return { kind: "operator", sessionId: id, csrfToken: csrfTokenFor(secret, "operator", rawId), operator };
}

export async function destroyOperatorSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom("operator_sessions").where("id", "=", sessionId).execute();
}
