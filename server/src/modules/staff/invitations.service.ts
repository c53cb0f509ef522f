/**
 * Staff invitations: a random link handed out once (to the inviter and by mail), of which only the
 * hash is kept. It lives for seven days and opens one account; a resend replaces the token, so the
 * earlier link stops working.
 */
import type { PermissionKey, Role } from "../../../../domain/permissions";
import { STAFF_INVITATION_DAYS, type StaffInvitationStatus } from "../../../../domain/staff";
import { parsePermissionList } from "../../auth/permissions";
import type { Db } from "../../db/connection";
import { utcTimestamp } from "../../db/dialect";
import type { StaffInvitationRow, UserRow } from "../../db/schema/staff";
import type { TenantRow } from "../../db/schema/tenants";
import { forTenant, type TenantDb } from "../../db/tenantDb";
import { HttpError, notFound, validationFailed } from "../../http/errors";
import type { MailResult } from "../../services/mail";
import { daysFrom, mintShareToken, shareTokenHash } from "../../services/shareTokens";
import { storedPermissions } from "./service";

export const INVITATION_NOT_FOUND = "Invitation not found.";
/** One answer for an unknown, expired, revoked or used link: it tells a guesser nothing. */
export const INVITE_LINK_REFUSED = "This invitation link is invalid or has expired.";
const NOT_PENDING = "This invitation is no longer pending.";
const ACCOUNT_EXISTS = "An account with this email already exists in this company.";

export function inviteUrl(publicUrl: string, token: string, tenantSlug: string): string {
  return `${publicUrl}/staff-invite/${token}?tenant=${encodeURIComponent(tenantSlug)}`;
}

export function invitationStatus(
  row: StaffInvitationRow,
  now: string = utcTimestamp(),
): StaffInvitationStatus {
  if (row.status === "pending" && row.expires_at <= now) return "expired";
  return row.status;
}

export interface NewInvitation {
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  permissions: readonly PermissionKey[] | null;
}

export async function createInvitation(
  db: TenantDb,
  input: NewInvitation,
  options: { invitedByUserId: number | null; now?: Date },
): Promise<{ invitation: StaffInvitationRow; token: string }> {
  const moment = options.now ?? new Date();
  const now = utcTimestamp(moment);
  const { token, token_hash } = mintShareToken();
  const invitation = await db
    .insertInto("staff_invitations", {
      name: input.name,
      email: input.email,
      phone: input.phone,
      role: input.role,
      permissions: storedPermissions(input.permissions),
      token_hash,
      status: "pending",
      expires_at: daysFrom(moment, STAFF_INVITATION_DAYS),
      invited_by_user_id: options.invitedByUserId,
      accepted_user_id: null,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { invitation, token };
}

export async function requireInvitation(db: TenantDb, id: number): Promise<StaffInvitationRow> {
  const row = await db.selectFrom("staff_invitations").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(INVITATION_NOT_FOUND);
  return row;
}

/** The invitations still open to a resend or a revoke: pending ones, expired ones among them. */
export function listOpenInvitations(db: TenantDb): Promise<StaffInvitationRow[]> {
  return db
    .selectFrom("staff_invitations")
    .selectAll()
    .where("status", "=", "pending")
    .orderBy("created_at", "desc")
    .orderBy("id", "desc")
    .execute();
}

/** A fresh token and seven more days; the hash of the old token is gone, so its link is dead. */
export async function renewInvitation(
  db: TenantDb,
  row: StaffInvitationRow,
  now: Date = new Date(),
): Promise<{ invitation: StaffInvitationRow; token: string }> {
  if (row.status !== "pending") throw validationFailed(NOT_PENDING);
  const { token, token_hash } = mintShareToken();
  const invitation = await db
    .updateTable("staff_invitations")
    .set({ token_hash, expires_at: daysFrom(now, STAFF_INVITATION_DAYS), updated_at: utcTimestamp(now) })
    .where("id", "=", row.id)
    .where("status", "=", "pending")
    .returningAll()
    .executeTakeFirst();
  if (!invitation) throw validationFailed(NOT_PENDING);
  return { invitation, token };
}

export async function revokeInvitation(db: TenantDb, row: StaffInvitationRow): Promise<StaffInvitationRow> {
  const revoked = await db
    .updateTable("staff_invitations")
    .set({ status: "revoked", updated_at: utcTimestamp() })
    .where("id", "=", row.id)
    .where("status", "=", "pending")
    .returningAll()
    .executeTakeFirst();
  if (!revoked) throw validationFailed(NOT_PENDING);
  return revoked;
}

export interface LiveInvitation {
  invitation: StaffInvitationRow;
  tenant: TenantRow;
}

/** Across tenants, by the token's hash: a pending, unexpired invitation of a company that may sign in. */
export async function findLiveInvitation(db: Db, token: string, now: string = utcTimestamp()) {
  const invitation = await db
    .selectFrom("staff_invitations")
    .selectAll()
    .where("token_hash", "=", shareTokenHash(token))
    .executeTakeFirst();
  if (!invitation || invitationStatus(invitation, now) !== "pending") return null;
  const tenant = await db
    .selectFrom("tenants")
    .selectAll()
    .where("id", "=", invitation.tenant_id)
    .executeTakeFirst();
  if (!tenant || tenant.status === "suspended") return null;
  return { invitation, tenant } satisfies LiveInvitation;
}

/**
 * The invitation becomes its account in one transaction: it is marked accepted only while still
 * pending and unexpired, so two acceptances of one link make one user; a refusal undoes the mark.
 */
export async function acceptInvitation(
  db: Db,
  live: LiveInvitation,
  passwordHash: string,
  now: string = utcTimestamp(),
): Promise<UserRow> {
  const { invitation } = live;
  return forTenant(db, invitation.tenant_id).transaction(async (trx) => {
    // Claimed first: a second acceptance of the same link finds it used, whatever else it meets.
    const claimed = await trx
      .updateTable("staff_invitations")
      .set({ status: "accepted", updated_at: now })
      .where("id", "=", invitation.id)
      .where("status", "=", "pending")
      .where("expires_at", ">", now)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) throw notFound(INVITE_LINK_REFUSED);
    const taken = await trx
      .selectFrom("users")
      .select("id")
      .where("email", "=", invitation.email)
      .executeTakeFirst();
    if (taken) throw new HttpError(409, ACCOUNT_EXISTS);
    const user = await trx
      .insertInto("users", {
        name: invitation.name,
        email: invitation.email,
        phone: invitation.phone,
        role: invitation.role,
        permissions: storedPermissions(parsePermissionList(invitation.permissions) as PermissionKey[]),
        preferred_landing_path: null,
        password_hash: passwordHash,
        last_login_at: now,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await trx
      .updateTable("staff_invitations")
      .set({ accepted_user_id: user.id })
      .where("id", "=", invitation.id)
      .execute();
    return user;
  });
}

export function invitationMail(input: { companyName: string; roleLabel: string; name: string; url: string }) {
  return {
    subject: `You're invited to join ${input.companyName}`,
    text: [
      `Hello ${input.name},`,
      `${input.companyName} has invited you to join their team as ${input.roleLabel}.`,
      `Open this link within ${STAFF_INVITATION_DAYS} days to set your password and activate your account:\n${input.url}`,
      "If you were not expecting this invitation, you can ignore this email.",
    ].join("\n\n"),
    secrets: [input.url],
  };
}

export function portalLinkMail(input: { companyName: string; name: string; url: string }) {
  return {
    subject: `Your job portal for ${input.companyName}`,
    text: [
      `Hello ${input.name},`,
      `${input.companyName} has set up a secure portal for the jobs they assign to you. No password is needed:\n${input.url}`,
      "Keep this link to yourself: anyone who has it can open your jobs.",
    ].join("\n\n"),
    secrets: [input.url],
  };
}

/** What the inviter is told about the mail; it never claims a message went when it did not. */
export function mailOutcomeMessage(
  what: "invitation" | "portal link",
  email: string,
  outcome: MailResult | null,
): string {
  if (!outcome) return `The ${what} is ready. Copy the link to share it.`;
  switch (outcome.status) {
    case "sent":
      return `The ${what} was emailed to ${email}.`;
    case "skipped":
      return `Email is not set up on this server, so the ${what} was not sent; it is recorded in the outbox. Copy the link to share it.`;
    case "failed":
      return `The ${what} email could not be sent: ${outcome.error ?? "unknown error"}. Copy the link to share it.`;
    default: {
      const never: never = outcome.status;
      return never;
    }
  }
}
