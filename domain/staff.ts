/** Staff administration records as the server answers them. */
import type { PermissionKey, Role } from "./permissions";

/** As stored; a pending invitation past its expiry is answered as "expired". */
export type StoredInvitationStatus = "pending" | "accepted" | "revoked";

export type StaffInvitationStatus = StoredInvitationStatus | "expired";

/** Roles whose members have no password and work through the field portal link alone. */
export const PASSWORDLESS_ROLES = ["contractor"] as const satisfies readonly Role[];

export function isPasswordlessRole(role: Role): boolean {
  return (PASSWORDLESS_ROLES as readonly Role[]).includes(role);
}

export interface StaffMember {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  role_label: string;
  is_active: boolean;
  passwordless: boolean;
  /** The explicit list; null means the role's defaults. */
  permissions: PermissionKey[] | null;
  effective_permissions: PermissionKey[];
  last_login_at: string | null;
  /** Only in the invite answer's member: their field portal address. */
  portal_url?: string;
}

export interface StaffInvitation {
  id: number;
  name: string;
  email: string;
  role: Role;
  role_label: string;
  invitation_status: StaffInvitationStatus;
  expires_at: string | null;
  /** Only in the answer that made the link: the server keeps no copy of the token. */
  invite_url: string | null;
  portal_url: string | null;
}

export interface StaffListAnswer {
  members: StaffMember[];
  invitations: StaffInvitation[];
  roles: Record<Role, { permissions: PermissionKey[] }>;
  permission_catalog: PermissionKey[];
}

export interface StaffInviteAnswer {
  message: string;
  member: StaffMember | null;
  invitation: StaffInvitation | null;
  portal_url: string | null;
}

/** What the acceptance page shows before the person accepts. */
export interface StaffInvitePreview {
  company_name: string;
  name: string;
  email: string;
  role: Role;
  role_label: string;
  passwordless: boolean;
  primary_colour: string;
}

/** Days an invitation link stays open, counted again from a resend. */
export const STAFF_INVITATION_DAYS = 7;
