/** Field links: one job handed to one assignee through a token address, and its sign-offs. */
import type { FieldSignoff } from "../../../../domain/appointment";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { TenantDb } from "../../db/tenantDb";
import { daysFrom, isLiveLink, mintShareToken, shareTokenHash } from "../../services/shareTokens";

export const FIELD_LINK_DAYS = 30;

const PNG_DATA_PREFIX = "data:image/png;base64,";

/** Who a link is for: a staff member, or a contractor known by e-mail. */
export interface FieldLinkAssignee {
  userId: number | null;
  contractorName: string | null;
  contractorEmail: string | null;
}

export interface NewFieldLink {
  id: number;
  token: string;
}

/**
 * Across tenants, by the token's hash: the link while it is live (not revoked, not expired) and its
 * company is not suspended; anything else is null, as an unknown token is.
 */
export async function findLiveFieldLink(db: Db, token: string) {
  const link = await db
    .selectFrom("field_links")
    .leftJoin("users", (join) =>
      join
        .onRef("users.id", "=", "field_links.assigned_user_id")
        .onRef("users.tenant_id", "=", "field_links.tenant_id"),
    )
    .innerJoin("tenants", "tenants.id", "field_links.tenant_id")
    .where("tenants.status", "!=", "suspended")
    .where("field_links.token_hash", "=", shareTokenHash(token))
    .selectAll("field_links")
    .select("users.name as user_name")
    .executeTakeFirst();
  return link && isLiveLink(link) ? link : null;
}

export function fieldLinkUrl(publicUrl: string, token: string): string {
  return `${publicUrl}/job-field/${token}`;
}

/**
 * Mints the job's link for the assignee; an earlier live link of the same job to the same assignee
 * is revoked, so only the newest address works. Only the token's hash is stored.
 */
export async function createFieldLink(
  db: TenantDb,
  jobId: number,
  assignee: FieldLinkAssignee,
  options: { requireSignature: boolean; userId: number | null; now?: Date },
): Promise<NewFieldLink> {
  const moment = options.now ?? new Date();
  const now = utcTimestamp(moment);
  const { token, token_hash } = mintShareToken();
  return db.transaction(async (trx) => {
    let earlier = trx
      .updateTable("field_links")
      .set({ revoked_at: now })
      .where("job_id", "=", jobId)
      .where("revoked_at", "is", null);
    // The staff member when there is one; a contractor-only link is matched by its e-mail.
    earlier =
      assignee.userId !== null
        ? earlier.where("assigned_user_id", "=", assignee.userId)
        : earlier
            .where("assigned_user_id", "is", null)
            .where((eb) =>
              eb(eb.fn("lower", ["contractor_email"]), "=", (assignee.contractorEmail ?? "").toLowerCase()),
            );
    await earlier.execute();
    const { id } = await trx
      .insertInto("field_links", {
        job_id: jobId,
        token_hash,
        assigned_user_id: assignee.userId,
        contractor_name: assignee.contractorName,
        contractor_email: assignee.contractorEmail,
        require_signature: options.requireSignature ? 1 : 0,
        dispatched_at: now,
        expires_at: daysFrom(moment, FIELD_LINK_DAYS),
        created_by_user_id: options.userId,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    return { id, token };
  });
}

/** Newest first; a stored value that is not a PNG data address is never handed to an image. */
export async function listFieldSignoffs(db: TenantDb, jobId: number): Promise<FieldSignoff[]> {
  const rows = await db
    .selectFrom("field_signoffs")
    .select(["id", "signature_data", "signer_name", "signer_role", "signed_at"])
    .where("job_id", "=", jobId)
    .orderBy("signed_at", "desc")
    .orderBy("id", "desc")
    .execute();
  return rows.map((row) => ({
    ...row,
    signature_data: row.signature_data.startsWith(PNG_DATA_PREFIX) ? row.signature_data : "",
  }));
}
