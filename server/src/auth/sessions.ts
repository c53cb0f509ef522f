/**
 * Staff and operator sessions. The cookie holds a random id; the database keeps only its hash.
 * The CSRF token is derived from the id with the server's key, so nothing secret is stored.
 */
import type { Db } from "../db/connection";
import { forTenant } from "../db/tenantDb";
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
  input: { tenantId: number; userId: number; remember: boolean; impersonatorId?: number | null },
  now = Date.now(),
): Promise<IssuedSession> {
  const rawId = randomToken();
  const idle = input.remember ? STAFF_SESSION_LIMITS.idleMs : STAFF_SESSION_LIMITS.idleMsShort;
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
      expires_at: now + STAFF_SESSION_LIMITS.absoluteMs,
    })
    .execute();
  return {
    rawId,
    csrfToken: csrfTokenFor(secret, "staff", rawId),
    maxAgeSeconds: input.remember ? STAFF_SESSION_LIMITS.absoluteMs / 1000 : null,
  };
}

export async function loadStaffSession(
  db: Db,
  secret: string,
  rawId: string,
  now = Date.now(),
): Promise<StaffAuth | null> {
  const id = sha256(rawId);
  const row = await db.selectFrom("staff_sessions").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) return null;
  if (row.expires_at <= now || row.idle_expires_at <= now) {
    await db.deleteFrom("staff_sessions").where("id", "=", id).execute();
    return null;
  }
  const user = await forTenant(db, row.tenant_id)
    .selectFrom("users")
    .selectAll()
    .where("id", "=", row.user_id)
    .executeTakeFirst();
  const tenant = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", row.tenant_id)
    .executeTakeFirst();
  if (!user || !tenant || user.is_active !== 1 || tenant.status === "suspended") return null;
  if (now - row.last_seen_at > TOUCH_INTERVAL_MS) {
    const idle = row.remember ? STAFF_SESSION_LIMITS.idleMs : STAFF_SESSION_LIMITS.idleMsShort;
    await db
      .updateTable("staff_sessions")
      .set({ last_seen_at: now, idle_expires_at: Math.min(now + idle, row.expires_at) })
      .where("id", "=", id)
      .execute();
  }
  return {
    kind: "staff",
    sessionId: id,
    csrfToken: csrfTokenFor(secret, "staff", rawId),
    user,
    tenant,
    impersonatorId: row.impersonator_id,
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
  return { rawId, csrfToken: csrfTokenFor(secret, "operator", rawId), maxAgeSeconds: null };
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
