/** Staff sign-in and the signed-in user: "/auth". */
import { apiRequest } from "../core/api";
import type { CompanyChoiceReply, LoginRequest, Session, User } from "../../../domain/session";

/**
 * `user` may be missing, null or only partly filled, so a caller has to check it before merging it
 * into the user it holds.
 */
export interface PreferencesReply {
  user?: Partial<User> | null;
}

export function fetchSession(): Promise<Session> {
  return apiRequest<Session>("/auth/me");
}

/**
 * Success has two shapes: a session, or a reply asking for a choice of company. The caller must
 * tell them apart before treating the user as signed in.
 */
export function login(body: LoginRequest): Promise<Session | CompanyChoiceReply> {
  return apiRequest<Session | CompanyChoiceReply>("/auth/login", { method: "POST", body });
}

/**
 * Sent without a body, and the answer is typed unknown because nothing in it is relied on here.
 */
export function logout(): Promise<unknown> {
  return apiRequest("/auth/logout", { method: "POST" });
}

export function savePreferences(body: { preferred_landing_path: string }): Promise<PreferencesReply> {
  return apiRequest<PreferencesReply>("/auth/preferences", { method: "PUT", body });
}

export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

/**
 * Unlike the reset below, this sends the current password and no token.
 */
export function changePassword(body: ChangePasswordBody): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>("/auth/change-password", { method: "POST", body });
}

export interface ResetPasswordBody {
  token: string;
  password: string;
  confirm_password: string;
}

/** A new password from a reset link; no session is needed or opened. */
export function resetPassword(body: ResetPasswordBody): Promise<{ message?: string }> {
  return apiRequest<{ message?: string }>("/auth/reset-password", { method: "POST", body });
}
