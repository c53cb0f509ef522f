/** Portal records for tests and the demo: an active customer account and its signed-in session. */
import { hashPassword, randomPassword } from "../auth/passwords";
import { createPortalSession, PORTAL_COOKIE } from "../auth/portalSessions";
import type { Db } from "./connection";
import { utcTimestamp } from "./dialect";
import type { PortalAccountRow } from "./schema/portal";
import { forTenant } from "./tenantDb";
import { readStoredSettings, writeStoredSettings } from "../services/settings";

export interface SeededPortalAccount {
  account: PortalAccountRow;
  password: string;
}

/** An active portal account for a customer, with a known password. */
export async function createPortalAccount(
  db: Db,
  tenantId: number,
  input: { customerId: number; email: string; password?: string },
): Promise<SeededPortalAccount> {
  const password = input.password ?? randomPassword();
  const now = utcTimestamp();
  const account = await forTenant(db, tenantId)
    .insertInto("portal_accounts", {
      customer_id: input.customerId,
      email: input.email.trim().toLowerCase(),
      status: "active",
      invite_token_hash: null,
      invite_expires_at: null,
      password_hash: await hashPassword(password),
      activated_at: now,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { account, password };
}

/** A portal session for the account, as its sign-in would make. */
export async function signInPortalAccount(db: Db, secret: string, account: PortalAccountRow) {
  const issued = await createPortalSession(db, secret, {
    tenantId: account.tenant_id,
    accountId: account.id,
    customerId: account.customer_id,
    remember: true,
  });
  return { name: PORTAL_COOKIE, value: issued.rawId, csrfToken: issued.csrfToken };
}

/** Turns the company's customer portal on, with any of its other portal settings. */
export async function enablePortal(
  db: Db,
  tenantId: number,
  settings: {
    portal_enabled?: boolean;
    portal_welcome_message?: string;
    portal_allow_booking_requests?: boolean;
    portal_allow_quote_acceptance?: boolean;
  } = {},
): Promise<void> {
  const scoped = forTenant(db, tenantId);
  const stored = await readStoredSettings(scoped);
  await writeStoredSettings(scoped, { ...stored, portal_enabled: true, ...settings });
}
