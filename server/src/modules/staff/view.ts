/*
 * Turns stored staff and invitation rows into the shapes the client receives, and lists the
 * default permissions of the offered roles. Both row views name the role through roleLabel, so the
 * company's own staff label reaches members and invitations alike. Nothing here reads or writes
 * the database: callers pass in the rows and the settings.
 */
import {
  PERMISSION_KEYS,
  ROLE_DEFAULT_PERMISSIONS,
  ROLE_OPTIONS,
  getRoleOptions,
  type PermissionKey,
  type Role,
} from "../../../../domain/permissions";
import type { StaffInvitation, StaffListAnswer, StaffMember } from "../../../../domain/staff";
import type { TenantSettings } from "../../../../domain/settings";
import { parsePermissionList } from "../../auth/permissions";
import type { StaffInvitationRow, UserRow } from "../../db/schema/staff";
import { effectivePermissions } from "./service";
import { invitationStatus } from "./invitations.service";

/**
 * The role's name as the company shows it, from the same options the staff page offers, so a list,
 * an e-mail and the invitation page never name one role two ways.
 */
export function roleLabel(role: Role, settings: Pick<TenantSettings, "staff_label">): string {
  const options = getRoleOptions({ settings: { staff_label: settings.staff_label } });
  // A role that is not among the options is shown by its raw key instead of failing the whole
  // view.
  return options.find((option) => option.value === role)?.label ?? role;
}

export function memberView(row: UserRow, settings: Pick<TenantSettings, "staff_label">): StaffMember {
  // An empty list is answered as null, matching storedPermissions, where both mean the role's
  // defaults. The rights that result are sent separately as effective_permissions.
  const explicit = parsePermissionList(row.permissions) as PermissionKey[];
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    role: row.role,
    role_label: roleLabel(row.role, settings),
    is_active: row.is_active === 1,
    passwordless: row.passwordless === 1,
    permissions: explicit.length > 0 ? explicit : null,
    effective_permissions: effectivePermissions(row),
    last_login_at: row.last_login_at,
  };
}

/**
 * The link is null unless the caller passes one, since it is not taken from the row.
 */
export function invitationView(
  row: StaffInvitationRow,
  settings: Pick<TenantSettings, "staff_label">,
  inviteUrl: string | null = null,
): StaffInvitation {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    role: row.role,
    role_label: roleLabel(row.role, settings),
    invitation_status: invitationStatus(row),
    expires_at: row.expires_at,
    invite_url: inviteUrl,
    portal_url: null,
  };
}

export function roleDefaultsView(): StaffListAnswer["roles"] {
  const entries = ROLE_OPTIONS.map(({ value }) => {
    // The defaults are either the word "all" or a list. "all" is spelled out as the full catalogue
    // so the client gets a plain list, and both cases are copied so the answer does not share the
    // domain's arrays.
    const defaults: "all" | readonly PermissionKey[] = ROLE_DEFAULT_PERMISSIONS[value];
    return [value, { permissions: defaults === "all" ? [...PERMISSION_KEYS] : [...defaults] }] as const;
  });
  return Object.fromEntries(entries) as StaffListAnswer["roles"];
}
