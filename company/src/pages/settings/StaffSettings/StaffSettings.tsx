/*
 * Renders the staff settings page for sessions that may manage staff, and a refusal for the
 * others. One request supplies the members, invitations, role defaults and permission catalog; the
 * page keeps these together with the invite draft, the access draft and the latest link, and hands
 * them to the form and list components. Invites, access saves, resends and revokes refetch the
 * lists when they succeed instead of patching them locally, while creating a portal link only
 * changes the link panel. Request bodies, starting permission lists and link checks come from the
 * logic module. A failed load appears as an alert on the page and a failed action as a toast.
 */
import { Copy, Plus, RefreshCw } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { errorMessage } from "../../../api/errors";
import {
  createFieldPortalLink,
  inviteStaff,
  listStaff,
  resendInvitation,
  revokeInvitation,
  saveStaffAccess,
} from "../../../api/staff";
import { ApiError } from "../../../core/api";
import { useSession } from "../../../core/session";
import { useToast } from "../../../core/toast";
import { useLatestLoad } from "../../../hooks/useLatestLoad";
import { copyText } from "../../../lib/sms";
import { AppShell } from "../../../layout/AppShell";
import { Button } from "../../../ui/Button";
import { PageHeader } from "../../../ui/PageHeader";
import { PageSkeleton } from "../../../ui/PageSkeleton";
import { SectionCard } from "../../../ui/SectionCard";
import { getRoleOptions, getStaffLabels, hasPermission, type Role } from "../../../../../domain/permissions";
import type { StaffInvitation, StaffMember } from "../../../../../domain/staff";
import { AccessFormCard, InviteFormCard } from "./StaffForms";
import { InvitationList, MemberList, type InvitationAction, type MemberAction } from "./StaffLists";
import {
  accessBody,
  accessFormOf,
  inviteAnswerLinks,
  inviteBody,
  inviteCustomizeList,
  inviteFailureLinks,
  inviteFormDefaults,
  roleDefaultsOf,
  sameOriginLink,
  togglePermission,
  type AccessForm,
  type InviteForm,
  type LatestLinks,
  type RoleDefaults,
} from "./staffSettings.logic";

/**
 * An empty string stands for "no link"; the panel below is shown or hidden by that alone.
 */
const NO_LINKS: LatestLinks = { portal: "", invite: "" };

/**
 * Failures other than an ApiError, such as a thrown TypeError, have no details to read and give
 * null, so callers can look for links without checking the error's kind first.
 */
function detailsOf(error: unknown): unknown {
  return error instanceof ApiError ? error.details : null;
}

/**
 * The permission check sits in its own component so that the admin part, with its state and its
 * load effect, is not even mounted for a refused session. No staff request is sent in that case.
 */
export default function StaffSettings() {
  const { session } = useSession();
  const allowed = hasPermission(session, "staff.manage");
  const labels = getStaffLabels(session);

  if (!allowed) return <NoStaffAccess label={labels.label} lowercase={labels.lowercase} />;
  return <StaffAdmin />;
}

/**
 * Both forms of the label are needed: the capitalised one for the titles and the lowercase one
 * inside the sentence.
 */
function NoStaffAccess({ label, lowercase }: { label: string; lowercase: string }) {
  const navigate = useNavigate();
  return (
    <AppShell title={label}>
      <PageHeader title={label} subtitle="Team access is managed by account admins." />
      <div className="space-y-4 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm">
        <p className="text-sm text-(--color-text)">
          You do not have permission to manage {lowercase}. Ask an Admin if you need access.
        </p>
        <Button variant="secondary" onClick={() => void navigate("/settings")}>
          Back to settings
        </Button>
      </div>
    </AppShell>
  );
}

/**
 * Owns the page's whole state. The lists and forms below it get values and callbacks, so a change
 * to a draft or a link passes through the functions here.
 */
function StaffAdmin() {
  const { session } = useSession();
  const toast = useToast();
  const loads = useLatestLoad();
  const labels = getStaffLabels(session);
  const roleOptions = getRoleOptions(session);
  const origin = window.location.origin;

  const [members, setMembers] = useState<StaffMember[]>([]);
  const [invitations, setInvitations] = useState<StaffInvitation[]>([]);
  // Maps a role to its default permissions. It is empty until the first load, and a role without
  // an entry is handled where the map is read.
  const [roleDefaults, setRoleDefaults] = useState<RoleDefaults>({});
  // Kept as the server sent it, hence unknown; the logic functions normalise it when they use it.
  const [catalog, setCatalog] = useState<unknown>([]);
  // Starts as true so that the first render shows skeletons instead of claiming that there are no
  // members yet.
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState("");
  // Shared by the invite form and the access editor, so a request from either one marks both as
  // sending.
  const [sending, setSending] = useState(false);
  const [inviteOpen, setInviteOpen] = useState(false);
  const [invite, setInvite] = useState<InviteForm>(inviteFormDefaults);
  // Lives beside the invite draft, while the access draft carries its own customize field. A
  // permission list is sent only when this is on, so the two have to be reset together.
  const [customize, setCustomize] = useState(false);
  // Set and cleared together with the access draft: the id says whose row is edited, the draft
  // holds the unsaved values.
  const [editingId, setEditingId] = useState<number | null>(null);
  const [access, setAccess] = useState<AccessForm | null>(null);
  const [links, setLinks] = useState<LatestLinks>(NO_LINKS);

  // Loads can overlap, for instance when Refresh is pressed while the reload after a save is still
  // running. Each one checks isCurrent after its wait, so an answer or error that has been
  // overtaken changes nothing.
  const load = useCallback(async () => {
    const { isCurrent } = loads.begin();
    setLoadError("");
    setLoading(true);
    try {
      const answer = await listStaff();
      if (!isCurrent()) return;
      // An answer without a proper array becomes an empty list, since the rendering below reads
      // length and would fail on undefined.
      setMembers(Array.isArray(answer.members) ? answer.members : []);
      setInvitations(Array.isArray(answer.invitations) ? answer.invitations : []);
      setRoleDefaults(roleDefaultsOf(answer.roles));
      setCatalog(answer.permission_catalog ?? []);
    } catch (error) {
      if (!isCurrent()) return;
      setLoadError(errorMessage(error, "Unable to load staff."));
      // The lists are emptied so that old rows do not stand under the error as if they were
      // current. Role defaults and catalog keep their last values.
      setMembers([]);
      setInvitations([]);
    } finally {
      // An overtaken load must not end the loading state, or the skeletons would vanish while the
      // newer request is still under way.
      if (isCurrent()) setLoading(false);
    }
  }, [loads]);

  useEffect(() => {
    // Loading the lists is what this effect is for; every state change waits for its answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  // Runs after a successful invite and on Cancel. The header's Invite button merely toggles the
  // form, so a draft hidden that way is still there when the form is opened again.
  function resetInvite() {
    setInvite(inviteFormDefaults);
    setCustomize(false);
  }

  // While customising, the ticked list survives a change of role; otherwise it is null and the
  // role's defaults apply. The access editor differs here: it swaps the list for the new role's
  // defaults.
  function changeInviteRole(role: Role) {
    setInvite((form) => ({ ...form, role, permissions: customize ? form.permissions : null }));
  }

  // Switching on fills the list from the draft, the role's defaults or the catalog, in that order.
  // Switching off sets it to null, so ticks made before are not restored by switching on again.
  function customizeInvite(on: boolean) {
    setCustomize(on);
    setInvite((form) => ({
      ...form,
      permissions: on ? inviteCustomizeList(form, roleDefaults, catalog) : null,
    }));
  }

  // The form closes and resets only after success. The catch branch returns first, so a failed
  // invite keeps the typed values for another try, and finally clears the sending flag on both
  // paths.
  async function submitInvite() {
    const role = invite.role;
    setSending(true);
    try {
      const answer = await inviteStaff(inviteBody(invite, customize));
      // Replaces both links at once, so a portal link from an earlier action cannot hide the new
      // invitation link.
      setLinks(inviteAnswerLinks(answer, origin));
      toast.success(
        role === "contractor" ? "Contractor ready" : "Invitation created",
        answer.message || `${labels.label} invitation ready.`,
      );
    } catch (error) {
      // A failed invite may still carry a link in its details. It is merged over the current pair:
      // with only an invitation link carried, a portal link already held stays and remains the one
      // shown.
      const carried = inviteFailureLinks(detailsOf(error), origin);
      if (carried) setLinks((current) => ({ ...current, ...carried }));
      toast.error("Invite failed", errorMessage(error, undefined));
      return;
    } finally {
      setSending(false);
    }
    setInviteOpen(false);
    resetInvite();
    void load();
  }

  // Starts a fresh draft from the member's row, so opening a second member discards unsaved
  // changes to the first.
  const openAccess = useCallback(
    (member: StaffMember) => {
      setEditingId(member.id);
      setAccess(accessFormOf(member, roleDefaults, catalog));
    },
    [roleDefaults, catalog],
  );

  const closeAccess = useCallback(() => {
    setEditingId(null);
    setAccess(null);
  }, []);

  // The draft may be null, and this and the other updaters then leave it alone, so a late event
  // from a closed editor cannot bring back a partial form.
  const changeAccess = useCallback((patch: Partial<AccessForm>) => {
    setAccess((form) => (form ? { ...form, ...patch } : form));
  }, []);

  // A new role restarts the custom list from that role's defaults. With manager defaults of
  // pages.quotes, a draft holding jobs.view_assigned becomes just pages.quotes. The spread copies
  // the list, so the draft never shares an array with the defaults, and an unlisted role starts
  // empty.
  const changeAccessRole = useCallback(
    (role: Role) => {
      setAccess((form) =>
        form ? { ...form, role, permissions: form.customize ? [...(roleDefaults[role] ?? [])] : null } : form,
      );
    },
    [roleDefaults],
  );

  // The ?? keeps a list that is already held, even an empty one, and takes the role's defaults
  // only for null. As switching off stores null, switching on again starts from those defaults and
  // not from the member's earlier list.
  const customizeAccess = useCallback(
    (on: boolean) => {
      setAccess((form) =>
        form
          ? {
              ...form,
              customize: on,
              permissions: on ? (form.permissions ?? [...(roleDefaults[form.role] ?? [])]) : null,
            }
          : form,
      );
    },
    [roleDefaults],
  );

  const toggleAccessKey = useCallback((key: string) => {
    setAccess((form) =>
      form ? { ...form, permissions: togglePermission(form.permissions ?? [], key) } : form,
    );
  }, []);

  // Does nothing without an open editor. A failure returns before the editor closes, so the draft
  // survives; success closes it first and then reloads, which brings in the row as the server now
  // has it.
  const saveAccess = useCallback(async () => {
    if (editingId === null || !access) return;
    setSending(true);
    try {
      await saveStaffAccess(editingId, accessBody(access));
    } catch (error) {
      toast.error("Update failed", errorMessage(error, undefined));
      return;
    } finally {
      setSending(false);
    }
    toast.success(`${labels.label} updated`);
    closeAccess();
    void load();
  }, [editingId, access, toast, labels.label, closeAccess, load]);

  // Passed to the member list as a function, so the list can place the editor at a member while
  // the draft and its callbacks stay here. It gives null when no draft is open.
  const renderEditor = useCallback(
    (member: StaffMember) =>
      access ? (
        <AccessFormCard
          memberName={member.name}
          form={access}
          catalog={catalog}
          roleOptions={roleOptions}
          sending={sending}
          onChange={changeAccess}
          onRoleChange={changeAccessRole}
          onCustomize={customizeAccess}
          onToggle={toggleAccessKey}
          onSave={() => void saveAccess()}
          onCancel={closeAccess}
        />
      ) : null,
    [
      access,
      catalog,
      roleOptions,
      sending,
      changeAccess,
      changeAccessRole,
      customizeAccess,
      toggleAccessKey,
      saveAccess,
      closeAccess,
    ],
  );

  // The same link goes into both places, so it also replaces an invitation link shown before. A
  // link to another origin comes back as an empty string, which hides the panel. The lists are not
  // reloaded.
  const portalLink = useCallback(
    async (member: StaffMember) => {
      try {
        const answer = await createFieldPortalLink(member.id);
        const url = sameOriginLink(answer.portal_url, origin);
        setLinks({ portal: url, invite: url });
        toast.success("Portal link ready", "Secure field portal link generated.");
      } catch (error) {
        toast.error("Portal link failed", errorMessage(error, undefined));
      }
    },
    [origin, toast],
  );

  const onMemberAction = useCallback(
    (action: MemberAction, member: StaffMember) => {
      switch (action) {
        case "portal":
          void portalLink(member);
          return;
        case "manage":
          openAccess(member);
          return;
        // Assigning to never turns an unhandled action into a type error, so a new MemberAction
        // cannot be added without a case here.
        default: {
          const never: never = action;
          return never;
        }
      }
    },
    [portalLink, openAccess],
  );

  // Only the invitation link is updated, so a portal link already on show stays in the panel. The
  // lists are reloaded on success alone.
  const resend = useCallback(
    async (invitation: StaffInvitation) => {
      try {
        const answer = await resendInvitation(invitation.id);
        const url = sameOriginLink(answer.invitation?.invite_url, origin);
        setLinks((current) => ({ ...current, invite: url }));
        // The server says whether the e-mail really went out; the fixed line is only a fallback.
        toast.success("Invitation resent", answer.message || "A fresh link was emailed.");
      } catch (error) {
        // The details can be null or have another shape. The optional access and the unknown type
        // pass whatever is there to sameOriginLink, which gives an empty string for a missing
        // link.
        const carried = sameOriginLink(
          (detailsOf(error) as { invite_url?: unknown } | null)?.invite_url,
          origin,
        );
        // Without a carried link the current one is left alone, unlike the success path, which
        // stores the result even when it is empty.
        if (carried) setLinks((current) => ({ ...current, invite: carried }));
        toast.error("Resend failed", errorMessage(error, undefined));
        return;
      }
      void load();
    },
    [origin, toast, load],
  );

  // The row is not changed locally: after a success the reload shows the server's status, and
  // after a failure the list stays as it was.
  const revoke = useCallback(
    async (invitation: StaffInvitation) => {
      try {
        await revokeInvitation(invitation.id);
      } catch (error) {
        toast.error("Revoke failed", errorMessage(error, undefined));
        return;
      }
      toast.success("Invitation revoked");
      void load();
    },
    [toast, load],
  );

  // Matches an action to its request. The default branch guards against unhandled actions in the
  // same way as the one for members.
  const onInvitationAction = useCallback(
    (action: InvitationAction, invitation: StaffInvitation) => {
      switch (action) {
        case "resend":
          void resend(invitation);
          return;
        case "revoke":
          void revoke(invitation);
          return;
        default: {
          const never: never = action;
          return never;
        }
      }
    },
    [resend, revoke],
  );

  // The portal link wins when both are set. After a portal link and then a resend, the panel
  // therefore still shows the portal link, although the invitation link behind it has changed.
  const shownLink = links.portal || links.invite;

  async function copyLink() {
    try {
      // copyText can report failure by resolving to false or by throwing. The throw here sends the
      // first case into the same catch, so both end in one toast.
      if (!(await copyText(shownLink))) throw new Error("refused");
    } catch {
      toast.error("Copy failed", "Could not copy the link.");
      return;
    }
    toast.success("Copied", "Link copied to clipboard.");
  }

  return (
    <AppShell title={labels.label}>
      <PageHeader
        title={labels.label}
        subtitle="Invite teammates and control what they can view and do."
        actions={
          <Button icon={Plus} aria-expanded={inviteOpen} onClick={() => setInviteOpen((open) => !open)}>
            Invite {labels.lowercase}
          </Button>
        }
      />
      <div className="space-y-6">
        {shownLink ? (
          <section
            aria-labelledby="staff-latest-link"
            className="space-y-2 rounded-2xl border border-(--color-border) bg-(--color-surface) p-4 shadow-sm"
          >
            <h2 id="staff-latest-link" className="font-semibold text-(--color-text)">
              {links.portal ? "Latest portal / invitation link" : "Latest invitation link"}
            </h2>
            <div className="flex flex-col gap-2 sm:flex-row sm:items-center">
              {/* Read-only and selectable, so the link can be copied by hand when the clipboard refuses. */}
              <input
                readOnly
                aria-label="Link"
                value={shownLink}
                onFocus={(event) => event.currentTarget.select()}
                className="min-w-0 flex-1 truncate rounded-lg border border-(--color-border) bg-(--color-surface-muted) px-3 py-2 font-mono text-sm text-(--color-text)"
              />
              <Button variant="secondary" icon={Copy} onClick={() => void copyLink()}>
                Copy link
              </Button>
            </div>
          </section>
        ) : null}
        {inviteOpen ? (
          <InviteFormCard
            form={invite}
            customize={customize}
            catalog={catalog}
            roleOptions={roleOptions}
            singularLower={labels.singularLower}
            sending={sending}
            onChange={(patch) => setInvite((form) => ({ ...form, ...patch }))}
            onRoleChange={changeInviteRole}
            onCustomize={customizeInvite}
            onToggle={(key) =>
              setInvite((form) => ({ ...form, permissions: togglePermission(form.permissions ?? [], key) }))
            }
            onSubmit={() => void submitInvite()}
            onCancel={() => {
              // Cancel discards the draft as well as hiding the form, which the header button does
              // not.
              setInviteOpen(false);
              resetInvite();
            }}
          />
        ) : null}
        {loadError ? (
          <p
            role="alert"
            className="rounded-xl border border-(--color-danger-border) bg-(--color-danger-bg) p-4 text-sm text-(--color-danger-text)"
          >
            {loadError}
          </p>
        ) : null}
        <SectionCard
          title={labels.label}
          action={
            <Button variant="secondary" size="sm" icon={RefreshCw} onClick={() => void load()}>
              Refresh
            </Button>
          }
        >
          {loading ? (
            <PageSkeleton />
          ) : members.length === 0 ? (
            <p className="text-sm text-(--color-text-muted)">No {labels.lowercase} yet.</p>
          ) : (
            <MemberList
              members={members}
              editingId={editingId}
              renderEditor={renderEditor}
              onAction={onMemberAction}
            />
          )}
        </SectionCard>
        <SectionCard title="Pending invitations">
          {loading ? (
            <PageSkeleton />
          ) : invitations.length === 0 ? (
            <p className="text-sm text-(--color-text-muted)">No pending invitations.</p>
          ) : (
            <InvitationList invitations={invitations} onAction={onInvitationAction} />
          )}
        </SectionCard>
      </div>
    </AppShell>
  );
}
