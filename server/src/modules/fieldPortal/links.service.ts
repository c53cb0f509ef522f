/**
 * Staff field portal links: one token address per staff member that opens every job they are on.
 * Only the token's hash is kept; issuing a new link revokes the earlier one.
 */
import { FIELD_PORTAL_LINK_DAYS } from "../../../../domain/fieldWork";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { daysFrom, isLiveLink, mintShareToken, shareTokenHash } from "../../services/shareTokens";

export interface IssuedFieldPortalLink {
  token: string;
  portal_url: string;
}

export function fieldPortalUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/field/${token}`;
}

export async function issueFieldPortalLink(
  db: TenantDb,
  userId: number,
  options: { publicUrl: string; createdByUserId: number | null; now?: Date },
): Promise<IssuedFieldPortalLink> {
  const moment = options.now ?? new Date();
  const now = utcTimestamp(moment);
  const { token, token_hash } = mintShareToken();
  await db.transaction(async (trx) => {
    await trx
      .updateTable("field_portal_links")
      .set({ revoked_at: now })
      .where("user_id", "=", userId)
      .where("revoked_at", "is", null)
      .execute();
    await trx
      .insertInto("field_portal_links", {
        user_id: userId,
        token_hash,
        created_at: now,
        expires_at: daysFrom(moment, FIELD_PORTAL_LINK_DAYS),
        created_by_user_id: options.createdByUserId,
      })
      .execute();
  });
  return { token, portal_url: fieldPortalUrl(options.publicUrl, token) };
}

/** Who a portal token opens the portal for. */
export interface FieldPortalHolder {
  tenantId: number;
  userId: number;
  name: string;
}

/** Across tenants, by the token's hash: a live link of a staff member who is still active. */
export async function findFieldPortalLink(db: Db, token: string): Promise<FieldPortalHolder | null> {
  const row = await db
    .selectFrom("field_portal_links")
    .innerJoin("users", (join) =>
      join
        .onRef("users.id", "=", "field_portal_links.user_id")
        .onRef("users.tenant_id", "=", "field_portal_links.tenant_id"),
    )
    .innerJoin("tenants", "tenants.id", "field_portal_links.tenant_id")
    // A suspended company's links answer as unknown ones do.
    .where("tenants.status", "!=", "suspended")
    .select([
      "field_portal_links.tenant_id",
      "field_portal_links.user_id",
      "field_portal_links.expires_at",
      "field_portal_links.revoked_at",
      "users.name",
      "users.is_active",
    ])
    .where("field_portal_links.token_hash", "=", shareTokenHash(token))
    .executeTakeFirst();
  if (!row || row.is_active !== 1 || !isLiveLink(row)) return null;
  return { tenantId: row.tenant_id, userId: row.user_id, name: row.name };
}
