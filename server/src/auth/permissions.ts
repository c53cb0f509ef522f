/**
 * Permission checks over the client's own permission table, so a page that a user can see and the
 * requests it may make never disagree. Routes declare their access through `requireStaff`.
 */
import { hasAnyPermission, type PermissionKey, type PermissionSubject } from "../../../domain/permissions";
import type { UserRow } from "../db/schema/staff";
import type { StaffAuth } from "../http/env";

export const PENDING_APPROVAL_MESSAGE = "Awaiting superadmin approval";

export function parsePermissionList(stored: string | null): string[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === "string") : [];
  } catch {
    return [];
  }
}

export function permissionSubject(user: Pick<UserRow, "role" | "permissions">): PermissionSubject {
  return { user: { role: user.role, permissions: parsePermissionList(user.permissions) } };
}

export function staffHasAny(auth: StaffAuth, keys: readonly PermissionKey[]): boolean {
  return hasAnyPermission(permissionSubject(auth.user), keys);
}
