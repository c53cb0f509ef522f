/**
 * Customer portal sessions: a cookie of their own, apart from staff and operator sessions. The
 * cookie holds a random id; the database keeps only its hash, and the CSRF token is derived from
 * the id with the server's key, as for staff.
 */
import type { Db } from "../db/connection";
import type { PortalAccountRow } from "../db/schema/portal";
import type { TenantRow } from "../db/schema/tenants";
import type { PortalAuth } from "../http/env";
import { hmac, randomToken, sha256 } from "./tokens";
import type { IssuedSession } from "./sessions";

export const PORTAL_COOKIE = "korvel_portal";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const PORTAL_SESSION_LIMITS = {
  idleMs: 7 * DAY,
  absoluteMs: 30 * DAY,
  /** Without "Keep me signed in": also a browser-session cookie. */
  idleMsShort: 12 * HOUR,
} as const;

const TOUCH_INTERVAL_MS = MINUTE;

export function portalCsrfToken(secret: string, rawId: string): string {
  return hmac(secret, `portal:${rawId}`);
}

export async function createPortalSession(
  db: Db,
  secret: string,
  input: { tenantId: number; accountId: number; customerId: number; remember: boolean },
  now = Date.now(),
): Promise<IssuedSession> {
  const rawId = randomToken();
  const idle = input.remember ? PORTAL_SESSION_LIMITS.idleMs : PORTAL_SESSION_LIMITS.idleMsShort;
  await db
    .insertInto("portal_sessions")
    .values({
      id: sha256(rawId),
      tenant_id: input.tenantId,
      account_id: input.accountId,
      customer_id: input.customerId,
      remember: input.remember ? 1 : 0,
      created_at: now,
      last_seen_at: now,
      idle_expires_at: now + idle,
      expires_at: now + PORTAL_SESSION_LIMITS.absoluteMs,
    })
    .execute();
  return {
    rawId,
    csrfToken: portalCsrfToken(secret, rawId),
    maxAgeSeconds: input.remember ? PORTAL_SESSION_LIMITS.absoluteMs / 1000 : null,
  };
}

/** The session, its active account and its company; null once any of them no longer holds. */
export async function loadPortalSession(
  db: Db,
  secret: string,
  rawId: string,
  now = Date.now(),
): Promise<PortalAuth | null> {
  const id = sha256(rawId);
  const session = await db.selectFrom("portal_sessions").selectAll().where("id", "=", id).executeTakeFirst();
  if (!session) return null;
  if (session.expires_at <= now || session.idle_expires_at <= now) {
    await db.deleteFrom("portal_sessions").where("id", "=", id).execute();
    return null;
  }
  const account: PortalAccountRow | undefined = await db
    .selectFrom("portal_accounts")
    .selectAll()
    .where("id", "=", session.account_id)
    .where("tenant_id", "=", session.tenant_id)
    .executeTakeFirst();
  if (!account || account.status !== "active" || account.customer_id !== session.customer_id) return null;
  const tenant: TenantRow | undefined = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", session.tenant_id)
    .executeTakeFirst();
  if (!tenant || tenant.status === "suspended") return null;
  if (now - session.last_seen_at > TOUCH_INTERVAL_MS) {
    const idle = session.remember ? PORTAL_SESSION_LIMITS.idleMs : PORTAL_SESSION_LIMITS.idleMsShort;
    await db
      .updateTable("portal_sessions")
      .set({ last_seen_at: now, idle_expires_at: Math.min(now + idle, session.expires_at) })
      .where("id", "=", id)
      .execute();
  }
  return {
    kind: "portal",
    sessionId: id,
    csrfToken: portalCsrfToken(secret, rawId),
    account,
    tenant,
    customerId: account.customer_id,
  };
}

export async function destroyPortalSession(db: Db, sessionId: string): Promise<void> {
  await db.deleteFrom("portal_sessions").where("id", "=", sessionId).execute();
}

/** Ends every open session of one customer's account, as when access is withdrawn or the password changes. */
export async function endPortalSessions(
  db: Db,
  tenantId: number,
  customerId: number,
  except?: string,
): Promise<void> {
  let query = db
    .deleteFrom("portal_sessions")
    .where("tenant_id", "=", tenantId)
    .where("customer_id", "=", customerId);
  if (except) query = query.where("id", "!=", except);
  await query.execute();
}
