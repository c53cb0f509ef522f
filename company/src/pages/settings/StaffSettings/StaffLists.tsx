/*
 * Draws the staff members and the invitations as two lists of cards. Neither list changes any
 * data: a button reports an action name and its record through onAction, and the parent does the
 * work. Both lists are memoised and hand RecordCardList a render function that stays the same
 * until something it uses changes, so a parent redraw for another reason leaves the cards alone. A
 * member being edited has its card replaced by the parent's form.
 */
import { KeyRound, Link2, Send, XCircle } from "lucide-react";
import { memo, useCallback, type ReactNode } from "react";
import { formatDateTime } from "../../../core/format";
import { Button } from "../../../ui/Button";
import { RecordCardList } from "../../../ui/RecordCardList";
import { StatusBadge } from "../../../ui/StatusBadge";
import type { StaffInvitation, StaffMember } from "../../../../../domain/staff";
import {
  canResend,
  canRevoke,
  invitationBadgeLabel,
  invitationBadgeStatus,
  isActiveFlag,
  offersPortalLink,
  permissionSummary,
} from "./staffSettings.logic";

/**
 * Tells the parent which button was pressed, so one callback serves the whole card.
 */
export type MemberAction = "portal" | "manage";
export type InvitationAction = "resend" | "revoke";

/**
 * Look shared by member and invitation cards; each adds its own row layout for wider screens.
 */
const CARD =
  "flex flex-col gap-3 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm";

export interface MemberListProps {
  members: readonly StaffMember[];
  /**
   * Id of the member whose card gives way to the form, or null when no form is open. Being a
   * single id, it allows one open form at a time.
   */
  editingId: number | null;
  /** The access form drawn in place of the member being edited. */
  renderEditor: (member: StaffMember) => ReactNode;
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: MemberAction, member: StaffMember) => void;
}

/**
 * memo compares the props by identity. A new members array or callback on each parent render would
 * undo it. The reverse matters for renderEditor: it must be a new function whenever the form
 * values it draws change, or the redraw is skipped and the open form shows old values.
 */
export const MemberList = memo(function MemberList({
  members,
  editingId,
  renderEditor,
  onAction,
}: MemberListProps) {
  // editingId is a dependency because the choice between card and form is made in here. When it
  // goes from 4 to 7 the function is rebuilt, member 4 gets its card back and member 7 gets the
  // form.
  const renderCard = useCallback(
    (member: StaffMember) =>
      member.id === editingId ? renderEditor(member) : <MemberCard member={member} onAction={onAction} />,
    [editingId, renderEditor, onAction],
  );
  return <RecordCardList items={members} renderItem={renderCard} />;
});

/**
 * Shows what is known and leaves out the rest: phone, permission summary and last login vanish
 * when empty, and the role's own name stands in for a missing label. "Manage access" is on every
 * card, "Portal link" depends on offersPortalLink. The aria labels add the member's name, since
 * the same button texts repeat from card to card.
 */
function MemberCard({ member, onAction }: { member: StaffMember; onAction: MemberListProps["onAction"] }) {
  // Worked out once, so the badge's colour and its word can't disagree.
  const active = isActiveFlag(member.is_active);
  // Built from the effective permissions; an empty summary drops the line instead of leaving a
  // blank one.
  const summary = permissionSummary(member.effective_permissions);
  return (
    <article aria-label={member.name} className={`${CARD} sm:flex-row sm:items-center`}>
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="font-semibold break-words text-(--color-text)">{member.name}</h3>
          <StatusBadge status={active ? "active" : "inactive"} label={active ? "Active" : "Inactive"} />
          <StatusBadge status="confirmed" label={member.role_label || member.role} />
        </div>
        <p className="text-sm break-words text-(--color-text-muted)">
          {member.email}
          {member.phone ? ` · ${member.phone}` : ""}
        </p>
        {summary ? <p className="text-xs text-(--color-text-muted)">{summary}</p> : null}
        {member.last_login_at ? (
          <p className="text-xs text-(--color-text-muted)">
            Last login {formatDateTime(member.last_login_at)}
          </p>
        ) : null}
      </div>
      <div className="flex shrink-0 flex-wrap items-center gap-2 self-end sm:self-center">
        {offersPortalLink(member) ? (
          <Button
            variant="secondary"
            size="sm"
            icon={Link2}
            className="min-h-11 sm:min-h-8"
            aria-label={`Portal link for ${member.name}`}
            onClick={() => onAction("portal", member)}
          >
            Portal link
          </Button>
        ) : null}
        <Button
          variant="secondary"
          size="sm"
          icon={KeyRound}
          className="min-h-11 sm:min-h-8"
          aria-label={`Manage access for ${member.name}`}
          onClick={() => onAction("manage", member)}
        >
          Manage access
        </Button>
      </div>
    </article>
  );
}

/**
 * There is no editor here, unlike the member list, as an invitation can be resent or revoked but
 * not edited in place.
 */
export interface InvitationListProps {
  invitations: readonly StaffInvitation[];
  /** Keep it stable: the drawn cards redraw when it changes. */
  onAction: (action: InvitationAction, invitation: StaffInvitation) => void;
}

/**
 * Memoised like MemberList: the same array and callback skip the redraw, so a changed invitation
 * has to arrive in a new array.
 */
export const InvitationList = memo(function InvitationList({ invitations, onAction }: InvitationListProps) {
  // The invitation comes in as an argument, which leaves onAction as the one dependency.
  const renderCard = useCallback(
    (invitation: StaffInvitation) => <InvitationCard invitation={invitation} onAction={onAction} />,
    [onAction],
  );
  return <RecordCardList items={invitations} renderItem={renderCard} />;
});

/**
 * Draws one invitation with its badge, role, e-mail and, if it has one, its expiry. The buttons
 * report the press and the card stays as it is until the parent passes new data.
 */
function InvitationCard({
  invitation,
  onAction,
}: {
  invitation: StaffInvitation;
  /**
   * Taken from the list's props, so the two signatures can't drift apart.
   */
  onAction: InvitationListProps["onAction"];
}) {
  // Drives both the badge and the buttons. canResend and canRevoke are asked separately, so one
  // button can show without the other.
  const status = invitation.invitation_status;
  return (
    <article
      aria-label={`Invitation for ${invitation.name}`}
      className={`${CARD} sm:flex-row sm:items-center`}
    >
      <div className="min-w-0 flex-1 space-y-1">
        <div className="flex flex-wrap items-center gap-2">
          <h3 className="font-semibold break-words text-(--color-text)">{invitation.name}</h3>
          <StatusBadge status={invitationBadgeStatus(status)} label={invitationBadgeLabel(status)} />
          <StatusBadge status="confirmed" label={invitation.role_label || invitation.role} />
        </div>
        <p className="text-sm break-words text-(--color-text-muted)">{invitation.email}</p>
        {invitation.expires_at ? (
          <p className="text-xs text-(--color-text-muted)">Expires {formatDateTime(invitation.expires_at)}</p>
        ) : null}
      </div>
      <div className="flex shrink-0 flex-wrap items-center gap-2 self-end sm:self-center">
        {canResend(status) ? (
          <Button
            variant="secondary"
            size="sm"
            icon={Send}
            className="min-h-11 sm:min-h-8"
            aria-label={`Resend invitation to ${invitation.name}`}
            onClick={() => onAction("resend", invitation)}
          >
            Resend
          </Button>
        ) : null}
        {canRevoke(status) ? (
          <Button
            variant="destructive"
            size="sm"
            icon={XCircle}
            className="min-h-11 sm:min-h-8"
            aria-label={`Revoke invitation to ${invitation.name}`}
            onClick={() => onAction("revoke", invitation)}
          >
            Revoke
          </Button>
        ) : null}
      </div>
    </article>
  );
}
