/**
 * The server's permission checks. They use the client's own permission table, so a page that a
 * user can see and the requests it may make never disagree.
 */
import type { Context } from "hono";
import { hasAnyPermission, type PermissionKey, type PermissionSubject } from "../../../domain/permissions";
import type { UserRow } from "../db/schema";
import type { AppEnv, StaffAuth } from "../http/env";
import { forbidden, unauthorized } from "../http/errors";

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

export interface StaffRequirement {
  /** Any one of these is enough; omit for "any signed-in staff user". */
  anyOf?: readonly PermissionKey[];
  /** A writing action: refused while the tenant awaits the operator's approval. */
  write?: boolean;
}

/** The signed-in staff user, or a 401/403 answer. Every tenant route starts here. */
export function requireStaff(c: Context<AppEnv>, requirement: StaffRequirement = {}): StaffAuth {
  const auth = c.get("staff");
  if (!auth) throw unauthorized();
  if (requirement.anyOf && requirement.anyOf.length > 0 && !staffHasAny(auth, requirement.anyOf)) {
    throw forbidden();
  }
  if (requirement.write && auth.tenant.status === "pending_approval")
    throw forbidden(PENDING_APPROVAL_MESSAGE);
  return auth;
}

export function requireOperator(c: Context<AppEnv>) {
  const auth = c.get("operator");
  if (!auth) throw unauthorized();
  return auth;
}
