/** Field links: one job handed to one assignee through a token address, and its sign-offs. */
import type { FieldSignoff } from "../../../../domain/appointment";
import type { Db } from "../../db/connection";
import { forTenant } from "../../db/tenantDb";
import { notFound } from "../../http/errors";
import type { RecordAuthor } from "../jobRecords/service";
import type { JobsRow } from "./view";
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

export const FIELD_LINK_INACTIVE = "This job link is no longer active.";

export type LiveFieldLink = NonNullable<Awaited<ReturnType<typeof findLiveFieldLink>>>;

/** The link a token opens, with its tenant's handle and its job. */
export interface OpenFieldLink {
  link: LiveFieldLink;
  db: TenantDb;
  job: JobsRow;
}

/** The same 404 for a token that is unknown, expired, revoked, suspended or whose job is gone. */
export async function requireFieldLink(root: Db, token: string): Promise<OpenFieldLink> {
  const link = await findLiveFieldLink(root, token);
  if (!link) throw notFound(FIELD_LINK_INACTIVE);
  const db = forTenant(root, link.tenant_id);
  const job = await db.selectFrom("jobs").selectAll().where("id", "=", link.job_id).executeTakeFirst();
  if (!job) throw notFound(FIELD_LINK_INACTIVE);
  return { link, db, job };
}

/** Who writes through a link: its staff member, else the contractor by name. */
export function fieldLinkAuthor(link: LiveFieldLink): RecordAuthor {
  const staff = link.assigned_user_id !== null;
  return {
    userId: link.assigned_user_id,
    name: staff ? link.user_name : link.contractor_name,
    source: "field_link",
  };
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
