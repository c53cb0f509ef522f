/** The staff administration ("/staff"): members, invitations, access and field portal links. */
import { apiRequest } from "../core/api";
import type { Role } from "../../../domain/permissions";
import type { StaffInvitation, StaffMember } from "../../../domain/staff";

/** The list as it arrived; each missing part counts as empty. */
export interface StaffListReply {
  members?: StaffMember[];
  invitations?: StaffInvitation[];
  roles?: Partial<Record<string, { permissions?: string[] }>>;
  permission_catalog?: unknown;
}

/** `permissions` is left out to take the role's defaults. */
export interface StaffInviteBody {
  name: string;
  email: string;
  phone: string;
  role: Role;
  send_email: boolean;
  permissions?: string[];
}

export interface StaffInviteReply {
  message?: string;
  member?: StaffMember | null;
  invitation?: StaffInvitation | null;
  portal_url?: string | null;
}

/** `permissions` null returns the member to the role's defaults. */
export interface StaffAccessBody {
  name: string;
  phone: string | null;
  role: Role;
  is_active: boolean | number;
  permissions: string[] | null;
}

function member(id: number): string {
  return `/staff/${encodeURIComponent(String(id))}`;
}

function invitation(id: number): string {
  return `/staff/invitations/${encodeURIComponent(String(id))}`;
}

export function listStaff(): Promise<StaffListReply> {
  return apiRequest<StaffListReply>("/staff");
}

export function inviteStaff(body: StaffInviteBody): Promise<StaffInviteReply> {
  return apiRequest<StaffInviteReply>("/staff/invite", { method: "POST", body });
}

export function saveStaffAccess(id: number, body: StaffAccessBody): Promise<unknown> {
  return apiRequest(member(id), { method: "PUT", body });
}

/** `message` says honestly whether the e-mail went out. */
export interface StaffResendReply {
  message?: string;
  invitation?: StaffInvitation | null;
}

export function resendInvitation(id: number): Promise<StaffResendReply> {
  return apiRequest<StaffResendReply>(`${invitation(id)}/resend`, {
    method: "POST",
    body: {},
  });
}

export function revokeInvitation(id: number): Promise<unknown> {
  return apiRequest(invitation(id), { method: "DELETE" });
}

export function createFieldPortalLink(id: number): Promise<{ portal_url?: string | null }> {
  return apiRequest<{ portal_url?: string | null }>(`${member(id)}/field-portal-link`, {
    method: "POST",
    body: {},
  });
}
