/** /staff: the staff administration: members, invitations and each member's field portal link. */
import { Hono, type Context } from "hono";
import { PERMISSION_KEYS } from "../../../../domain/permissions";
import { isPasswordlessRole, type StaffInviteAnswer, type StaffListAnswer } from "../../../../domain/staff";
import type { TenantSettings } from "../../../../domain/settings";
import type { UserRow } from "../../db/schema/staff";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, parseJson, requireStaff, tenantDb, tenantMailer } from "../../http/request";
import type { MailResult } from "../../services/mail";
import { loadTenantSettings } from "../../services/settings";
import { issueFieldPortalLink } from "../fieldPortal/links.service";
import {
  createInvitation,
  INVITATION_NOT_FOUND,
  invitationMail,
  inviteUrl,
  listOpenInvitations,
  mailOutcomeMessage,
  portalLinkMail,
  renewInvitation,
  requireInvitation,
  revokeInvitation,
} from "./invitations.service";
import { inviteSchema, updateMemberSchema } from "./schema";
import {
  assertEmailFree,
  assertMayAssign,
  createPasswordlessMember,
  listMembers,
  requireActiveStaff,
  requireMember,
  STAFF_NOT_FOUND,
  storedPermissions,
  updateMember,
} from "./service";
import { invitationView, memberView, roleDefaultsView, roleLabel } from "./view";

/**
 * Takes the plain database handle with an explicit tenant id, not the scoped handle from tenantDb
 * that the handlers use for staff rows.
 */
function settingsOf(c: Context<AppEnv>, tenantId: number): Promise<TenantSettings> {
  return loadTenantSettings(c.get("deps").db, tenantId);
}

/**
 * Null when no mail was asked for, a bare status when it was sent, otherwise the status with its
 * error. A skipped mail that gives no error becomes { status: "skipped", error: null }.
 */
function emailView(outcome: MailResult | null) {
  if (!outcome) return null;
  return outcome.status === "sent"
    ? { status: outcome.status }
    : { status: outcome.status, error: outcome.error ?? null };
}

/** What changed, in words, for the activity log; names only, never a token. */
function describeUpdate(before: UserRow, after: UserRow, settings: TenantSettings): string {
  // Each difference between the two rows adds one phrase. Ann renamed to Anna and deactivated in
  // one save reads "Updated Anna: renamed from Ann, deactivated"; with none of these fields
  // changed the entry is just "Updated Anna".
  const changes: string[] = [];
  if (before.name !== after.name) changes.push(`renamed from ${before.name}`);
  if (before.role !== after.role) {
    changes.push(`role ${roleLabel(before.role, settings)} → ${roleLabel(after.role, settings)}`);
  }
  if (before.is_active !== after.is_active) changes.push(after.is_active ? "reactivated" : "deactivated");
  // Null means the role's own defaults, so a change to null is logged as a reset and a change to
  // any other value as customised; the keys themselves are not listed.
  if (before.permissions !== after.permissions) {
    changes.push(
      after.permissions === null ? "permissions reset to the role's defaults" : "permissions customised",
    );
  }
  if (before.phone !== after.phone) changes.push("phone changed");
  return changes.length ? `Updated ${after.name}: ${changes.join(", ")}` : `Updated ${after.name}`;
}

/**
 * Each handler calls requireStaff before it reads or writes staff data, and those that write log
 * the activity only after the write has gone through, so a refused change leaves no entry.
 */
export function staffRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    const auth = await requireStaff(c, ACCESS.staffAdmin.manage);
    const db = tenantDb(c);
    const settings = await settingsOf(c, auth.tenant.id);
    const answer: StaffListAnswer = {
      members: (await listMembers(db)).map((row) => memberView(row, settings)),
      // The list holds no links: only the answer that makes a token ever sees it; "Resend" makes a fresh one.
      invitations: (await listOpenInvitations(db)).map((row) => invitationView(row, settings)),
      roles: roleDefaultsView(),
      permission_catalog: [...PERMISSION_KEYS],
    };
    return c.json(answer);
  });

  app.post("/invite", async (c) => {
    const auth = await requireStaff(c, ACCESS.staffAdmin.manage);
    const input = await parseJson(c, inviteSchema);
    const db = tenantDb(c);
    // Permissions are checked in the same stored form createInvitation writes, and before any row
    // is made or mail sent, so a refusal leaves nothing to undo.
    assertMayAssign(auth.user, null, { role: input.role, permissions: storedPermissions(input.permissions) });
    // An early answer for the inviter: acceptInvitation looks for the address again, as an account
    // with it may appear while the link is open.
    await assertEmailFree(db, input.email);
    const settings = await settingsOf(c, auth.tenant.id);
    const label = roleLabel(input.role, settings);
    const publicUrl = c.get("deps").config.publicUrl;
    const companyName = auth.tenant.company_name;

    // These roles set no password, so the member is created at once and gets a field portal link;
    // no invitation row is made and the accept page plays no part.
    if (isPasswordlessRole(input.role)) {
      const member = await createPasswordlessMember(db, input);
      const { portal_url } = await issueFieldPortalLink(db, member.id, {
        publicUrl,
        createdByUserId: auth.user.id,
      });
      // Mail goes out only when asked for, and after the member and link exist. An outcome of
      // failed or skipped undoes neither: the answer is still 201 and carries the link to copy.
      const outcome = input.send_email
        ? await tenantMailer(c).send({
            to: member.email,
            ...portalLinkMail({ companyName, name: member.name, url: portal_url }),
          })
        : null;
      await recordActivity(
        c,
        "staff_member_created",
        `Added ${member.name} as ${label} with a field portal link`,
        {
          entity: { type: "user", id: member.id },
        },
      );
      const answer: StaffInviteAnswer = {
        message: mailOutcomeMessage("portal link", member.email, outcome),
        member: { ...memberView(member, settings), portal_url },
        invitation: null,
        portal_url,
      };
      return c.json({ ...answer, email: emailView(outcome) }, 201);
    }

    // This is the one moment the new invitation's token is at hand, as only its hash is stored;
    // the link for the mail and for the answer has to be built from it now.
    const { invitation, token } = await createInvitation(db, input, { invitedByUserId: auth.user.id });
    const url = inviteUrl(publicUrl, token, auth.tenant.slug);
    const outcome = input.send_email
      ? await tenantMailer(c).send({
          to: invitation.email,
          ...invitationMail({ companyName, roleLabel: label, name: invitation.name, url }),
        })
      : null;
    await recordActivity(c, "staff_invited", `Invited ${invitation.name} as ${label}`, {
      entity: { type: "staff_invitation", id: invitation.id },
    });
    const answer: StaffInviteAnswer = {
      message: mailOutcomeMessage("invitation", invitation.email, outcome),
      member: null,
      invitation: invitationView(invitation, settings, url),
      portal_url: null,
    };
    return c.json({ ...answer, email: emailView(outcome) }, 201);
  });

  app.put("/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.staffAdmin.manage);
    const db = tenantDb(c);
    // Another company's member is a 404 before the body is read.
    const member = await requireMember(db, idParam(c, "id", STAFF_NOT_FOUND));
    const input = await parseJson(c, updateMemberSchema);
    // `member` was read before the save and `updated` comes back from it; describeUpdate compares
    // the two, so the first must not be reloaded.
    const updated = await updateMember(db, auth.user, member, input);
    const settings = await settingsOf(c, auth.tenant.id);
    await recordActivity(c, "staff_member_updated", describeUpdate(member, updated, settings), {
      entity: { type: "user", id: updated.id },
    });
    return c.json({ member: memberView(updated, settings) });
  });

  app.post("/invitations/:id/resend", async (c) => {
    const auth = await requireStaff(c, ACCESS.staffAdmin.manage);
    const db = tenantDb(c);
    const row = await requireInvitation(db, idParam(c, "id", INVITATION_NOT_FOUND));
    // Refuses an accepted or revoked invitation but takes an expired one, whose stored status is
    // still pending. The old link stops working here, before the mail goes out, so after a failed
    // mail the url in the answer is the one to pass on.
    const { invitation, token } = await renewInvitation(db, row);
    const settings = await settingsOf(c, auth.tenant.id);
    const url = inviteUrl(c.get("deps").config.publicUrl, token, auth.tenant.slug);
    // Unlike the first invitation, a resend has no send_email choice: the mail is tried each time.
    const outcome = await tenantMailer(c).send({
      to: invitation.email,
      ...invitationMail({
        companyName: auth.tenant.company_name,
        roleLabel: roleLabel(invitation.role, settings),
        name: invitation.name,
        url,
      }),
    });
    await recordActivity(c, "staff_invitation_resent", `Resent the invitation to ${invitation.name}`, {
      entity: { type: "staff_invitation", id: invitation.id },
    });
    return c.json({
      message: mailOutcomeMessage("invitation", invitation.email, outcome),
      invitation: invitationView(invitation, settings, url),
      email: emailView(outcome),
    });
  });

  app.delete("/invitations/:id", async (c) => {
    const auth = await requireStaff(c, ACCESS.staffAdmin.manage);
    const db = tenantDb(c);
    const row = await requireInvitation(db, idParam(c, "id", INVITATION_NOT_FOUND));
    // The update matches only a row still pending, so an invitation accepted or revoked since it
    // was read is refused instead of overwritten. An expired one can still be revoked.
    const revoked = await revokeInvitation(db, row);
    await recordActivity(c, "staff_invitation_revoked", `Revoked the invitation to ${revoked.name}`, {
      entity: { type: "staff_invitation", id: revoked.id },
    });
    return c.json({
      message: "Invitation revoked.",
      invitation: invitationView(revoked, await settingsOf(c, auth.tenant.id)),
    });
  });

  // A new link revokes the member's earlier one; only the answer ever holds the token.
  app.post("/:id/field-portal-link", async (c) => {
    // Governed by its own access rule, not the staffAdmin.manage one the other routes here use.
    const auth = await requireStaff(c, ACCESS.staff.fieldPortalLink);
    const db = tenantDb(c);
    const member = await requireActiveStaff(db, idParam(c, "id", STAFF_NOT_FOUND));
    const { portal_url } = await issueFieldPortalLink(db, member.id, {
      publicUrl: c.get("deps").config.publicUrl,
      createdByUserId: auth.user.id,
    });
    await recordActivity(c, "field_portal_link_issued", `Field portal link issued for ${member.name}`, {
      entity: { type: "user", id: member.id },
    });
    // Nothing is mailed from here, unlike the invite route, so the caller has to pass the link on.
    return c.json({ portal_url });
  });

  return app;
}
