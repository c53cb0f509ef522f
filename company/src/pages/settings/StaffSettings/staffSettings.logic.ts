/*
 * Prepares staff, role and invitation data from the server for display, and turns the invite and
 * access forms back into request bodies. The permission catalogue is normalised first; the picker
 * groups are built from it, and it is the last resort when a form needs a starting list of keys.
 * The map from roleDefaultsOf is consulted before that, so it has to exist before either form asks
 * for its list. Links in invite answers pass through sameOriginLink before they are returned.
 * Nothing here keeps state between calls.
 */
import {
  PERMISSION_GROUPS,
  PERMISSION_KEYS,
  PERMISSION_LABELS,
  type Role,
} from "../../../../../domain/permissions";
import type { StaffMember } from "../../../../../domain/staff";
import type { StaffAccessBody, StaffInviteBody, StaffInviteReply, StaffListReply } from "../../../api/staff";

/** The word whose tone an invitation's badge takes; a revoked one looks cancelled. */
export function invitationBadgeStatus(status: string | null | undefined): string {
  // An empty status counts as missing, here and in the label below, so the badge's tone and text
  // agree.
  if (!status) return "pending";
  return status === "revoked" ? "cancelled" : status;
}

/** The badge's text: the server's word as sent, "Pending" when it sent none. */
export function invitationBadgeLabel(status: string | null | undefined): string {
  return status ? status : "Pending";
}

/** The grantable keys as texts; nothing sent means every key of the catalogue. */
export function normalizePermissionCatalog(catalog: unknown): string[] {
  // The copy keeps callers from changing the shared PERMISSION_KEYS. The test looks at what was
  // sent, not at what survives the loop: [{}] yields an empty list, not the whole catalogue.
  if (!Array.isArray(catalog) || catalog.length === 0) return [...PERMISSION_KEYS];
  const keys: string[] = [];
  for (const entry of catalog as unknown[]) {
    // Entries may be bare strings or objects with a key: ["a", { key: "b" }, 7] becomes ["a",
    // "b"]. Duplicates stay in.
    const key: unknown =
      typeof entry === "object" && entry !== null ? (entry as { key?: unknown }).key : entry;
    if (typeof key === "string" && key !== "") keys.push(key);
  }
  return keys;
}

export function permissionLabel(key: string): string {
  // An own-property test, so a key such as "toString" does not pick up an inherited member; a key
  // without a label is shown as itself.
  return Object.hasOwn(PERMISSION_LABELS, key)
    ? PERMISSION_LABELS[key as keyof typeof PERMISSION_LABELS]
    : key;
}

export interface PickerGroup {
  id: string;
  label: string;
  description: string | null;
  keys: string[];
}

/** The catalogue's keys by group in the groups' order; keys of no group follow under "Other". */
export function permissionPickerGroups(catalog: unknown): PickerGroup[] {
  const offered = normalizePermissionCatalog(catalog);
  const offeredSet = new Set(offered);
  const grouped = new Set<string>();
  const groups: PickerGroup[] = [];
  for (const group of PERMISSION_GROUPS) {
    const keys: string[] = group.keys.filter((key) => offeredSet.has(key));
    for (const key of group.keys) grouped.add(key);
    if (keys.length > 0)
      groups.push({ id: group.id, label: group.label, description: group.description, keys });
  }
  // Keeps the first occurrence of each ungrouped key: if no group has x or y, [x, x, y] gives [x,
  // y]. Grouped keys need no such step, since they are drawn from the group's own list.
  const other = offered.filter((key, index) => !grouped.has(key) && offered.indexOf(key) === index);
  if (other.length > 0) groups.push({ id: "other", label: "Other", description: null, keys: other });
  return groups;
}

/**
 * Returns a new list and leaves the given one alone; removing takes out every copy of the key,
 * adding puts it last.
 */
export function togglePermission(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((item) => item !== key) : [...list, key];
}

export type RoleDefaults = Partial<Record<string, string[]>>;

/** Role → its default keys; an entry without a list gives an empty one. */
export function roleDefaultsOf(roles: StaffListReply["roles"]): RoleDefaults {
  const map: RoleDefaults = {};
  if (typeof roles !== "object" || roles === null) return map;
  for (const [role, entry] of Object.entries(roles)) {
    // Copied, so that editing the map's lists cannot reach back into the server's answer.
    map[role] = Array.isArray(entry?.permissions) ? [...entry.permissions] : [];
  }
  return map;
}

export interface InviteForm {
  name: string;
  email: string;
  phone: string;
  role: Role;
  send_email: boolean;
  /**
   * null means no list has been chosen; an empty list is a real choice and is kept apart from null
   * below.
   */
  permissions: string[] | null;
}

export const inviteFormDefaults: InviteForm = {
  name: "",
  email: "",
  phone: "",
  role: "technician",
  send_email: true,
  permissions: null,
};

/** The list ticking "Customise" on the invite form starts from. */
export function inviteCustomizeList(form: InviteForm, defaults: RoleDefaults, catalog: unknown): string[] {
  // An empty array is truthy, so a list the user has cleared stays cleared. It is returned as is,
  // not copied.
  if (form.permissions) return form.permissions;
  // A role listed with no defaults starts from an empty list; the catalogue is for a role absent
  // from the map.
  if (Object.hasOwn(defaults, form.role)) return [...(defaults[form.role] ?? [])];
  return normalizePermissionCatalog(catalog);
}

export function inviteBody(form: InviteForm, customize: boolean): StaffInviteBody {
  const body: StaffInviteBody = {
    name: form.name.trim(),
    email: form.email.trim(),
    phone: form.phone.trim(),
    role: form.role,
    send_email: form.send_email,
  };
  // Without customising, the permissions key is left out altogether, even if the form still holds
  // a list; with it, an empty list is sent as [].
  if (customize && form.permissions) body.permissions = form.permissions;
  return body;
}

export type InviteSubmitCase = "email_contractor" | "email_invite" | "create_contractor" | "create_invite";

/**
 * The satisfies clause makes a submit case without a label a type error.
 */
const INVITE_SUBMIT_LABELS = {
  email_contractor: "Create & email portal",
  email_invite: "Send invitation",
  create_contractor: "Create contractor",
  create_invite: "Create invitation",
} as const satisfies Record<InviteSubmitCase, string>;

export function inviteSubmitLabel(sendEmail: boolean, role: Role): string {
  const contractor = role === "contractor";
  const key: InviteSubmitCase = sendEmail
    ? contractor
      ? "email_contractor"
      : "email_invite"
    : contractor
      ? "create_contractor"
      : "create_invite";
  return INVITE_SUBMIT_LABELS[key];
}

export interface AccessForm {
  name: string;
  phone: string;
  role: Role;
  /** As loaded until the Status choice changes it. */
  is_active: boolean | number;
  permissions: string[] | null;
  customize: boolean;
}

/**
 * Takes the first list that exists: the member's own, the effective one, the role's defaults, then
 * the catalogue. Existing is enough, so permissions [] with effective_permissions ["a"] gives [].
 * The member's lists are copied, so edits leave the record alone, and customize starts on, which
 * makes accessBody send the list.
 */
export function accessFormOf(member: StaffMember, defaults: RoleDefaults, catalog: unknown): AccessForm {
  let permissions: string[];
  if (Array.isArray(member.permissions)) permissions = [...member.permissions];
  else if (Array.isArray(member.effective_permissions)) permissions = [...member.effective_permissions];
  else if (Object.hasOwn(defaults, member.role)) permissions = [...(defaults[member.role] ?? [])];
  else permissions = normalizePermissionCatalog(catalog);
  return {
    name: member.name,
    phone: member.phone ?? "",
    role: member.role,
    is_active: member.is_active,
    permissions,
    customize: true,
  };
}

/**
 * A phone of only spaces becomes null, whereas inviteBody sends the empty string. With customize
 * off, permissions is null whatever the form holds; with it on, a missing list goes out as [].
 */
export function accessBody(form: AccessForm): StaffAccessBody {
  const phone = form.phone.trim();
  return {
    name: form.name.trim(),
    phone: phone === "" ? null : phone,
    role: form.role,
    is_active: form.is_active,
    permissions: form.customize ? (form.permissions ?? []) : null,
  };
}

export function isActiveFlag(value: boolean | number | null | undefined): boolean {
  return value === true || value === 1;
}

const SUMMARY_LENGTH = 4;

/**
 * Five keys give four labels and an ellipsis; exactly four give no ellipsis.
 */
export function permissionSummary(keys: readonly string[] | null | undefined): string {
  if (!keys || keys.length === 0) return "";
  const shown = keys.slice(0, SUMMARY_LENGTH).map(permissionLabel).join(" · ");
  return keys.length > SUMMARY_LENGTH ? `${shown} · …` : shown;
}

export function offersPortalLink(member: Pick<StaffMember, "passwordless" | "role">): boolean {
  return member.passwordless === true || member.role === "contractor" || member.role === "technician";
}

export function canResend(status: string | null | undefined): boolean {
  return status === "pending" || status === "expired";
}

export function canRevoke(status: string | null | undefined): boolean {
  return status !== "revoked" && status !== "accepted";
}

/** A server address only when it points at this site (anything else is dropped, never shown). */
export function sameOriginLink(url: unknown, origin: string): string {
  if (typeof url !== "string" || url === "") return "";
  try {
    // A relative address resolves against origin, so "/p/1" passes and comes back unchanged, still
    // relative. The origin must be scheme and host with no trailing slash, or the comparison
    // fails.
    return new URL(url, origin).origin === origin ? url : "";
  } catch {
    return "";
  }
}

/**
 * An empty string stands for no usable link.
 */
export interface LatestLinks {
  portal: string;
  invite: string;
}

/** The links an invite answer carries; the invitation link falls back to the portal link. */
export function inviteAnswerLinks(answer: StaffInviteReply, origin: string): LatestLinks {
  const portal = sameOriginLink(
    answer.portal_url || answer.member?.portal_url || answer.invitation?.portal_url,
    origin,
  );
  const invite = sameOriginLink(answer.invitation?.invite_url, origin);
  return { portal, invite: invite || portal };
}

/** A failed invite's details may still carry a usable link; null when they carry none. */
export function inviteFailureLinks(details: unknown, origin: string): Partial<LatestLinks> | null {
  if (typeof details !== "object" || details === null) return null;
  const { portal_url, invite_url } = details as { portal_url?: unknown; invite_url?: unknown };
  const portal = sameOriginLink(portal_url, origin);
  const invite = sameOriginLink(invite_url, origin);
  if (!portal && !invite) return null;
  // A portal link fills both fields; without one, portal is absent from the result rather than
  // empty.
  return portal ? { portal, invite: portal } : { invite };
}
