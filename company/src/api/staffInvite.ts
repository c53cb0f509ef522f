/** The invitation link's own calls: "/public/staff-invite/:token". */
import { apiRequest } from "../core/api";
import type { Session } from "../../../domain/session";
import type { StaffInvitePreview } from "../../../domain/staff";

/**
 * Both parts may be missing, so the page needs its own fallback for the minimum password length.
 */
export interface StaffInvitePreviewReply {
  invitation?: StaffInvitePreview | null;
  password_min_length?: number | null;
}

/**
 * Either a password or an empty object. Record<string, never> rules out any other key, so a
 * passwordless acceptance sends {} and not an empty password.
 */
export type StaffInviteAcceptBody = { password: string } | Record<string, never>;

/**
 * The reply is a full session with two additions, so accepting can sign the person in without a
 * separate login call.
 */
export type StaffInviteAcceptReply = Session & {
  passwordless?: boolean | null;
  portal_url?: string | null;
};

export function fetchStaffInvite(token: string): Promise<StaffInvitePreviewReply> {
  return apiRequest<StaffInvitePreviewReply>(`/public/staff-invite/${encodeURIComponent(token)}`);
}

export function acceptStaffInvite(
  token: string,
  body: StaffInviteAcceptBody,
): Promise<StaffInviteAcceptReply> {
  return apiRequest<StaffInviteAcceptReply>(`/public/staff-invite/${encodeURIComponent(token)}/accept`, {
    method: "POST",
    body,
  });
}
