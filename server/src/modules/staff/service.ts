/**
 * The company's staff members as the staff administration acts on them, and the rules that keep
 * its rights from growing: nobody hands out a permission they lack or the administrator role
 * unless they hold it, and the company always keeps an active administrator.
 */
import {
  hasPermission,
  PERMISSION_KEYS,
  type PermissionKey,
  type Role,
} from "../../../../domain/permissions";
import { hashPassword, randomPassword } from "../../auth/passwords";
import { permissionSubject } from "../../auth/permissions";
import { utcTimestamp } from "../../db/dialect";
import type { UserRow } from "../../db/schema/staff";
import type { TenantDb } from "../../db/tenantDb";
import { forbidden, notFound, validationFailed } from "../../http/errors";
import type { UpdateMemberInput } from "./schema";

export const STAFF_NOT_FOUND = "Staff member not found.";
export const EMAIL_TAKEN = "A staff member or invitation with this email already exists.";
const ADMIN_ONLY = "Only an administrator can make someone an administrator.";
const NOT_YOURS_TO_GRANT = "You cannot grant permissions you do not have.";
const LAST_ADMIN = "The last active administrator cannot be deactivated or given another role.";
const NOT_YOURSELF = "You cannot deactivate your own account.";

/** An active user of the tenant; a former one or another tenant's is the same 404. */
export async function requireActiveStaff(db: TenantDb, id: number): Promise<{ id: number; name: string }> {
  const user = await db
    .selectFrom("users")
    .select(["id", "name"])
    .where("id", "=", id)
    .where("is_active", "=", 1)
    .executeTakeFirst();
  if (!user) throw notFound(STAFF_NOT_FOUND);
  return user;
}

/** Any member of the tenant, active or not. */
export async function requireMember(db: TenantDb, id: number): Promise<UserRow> {
  const user = await db.selectFrom("users").selectAll().where("id", "=", id).executeTakeFirst();
  if (!user) throw notFound(STAFF_NOT_FOUND);
  return user;
}

export function listMembers(db: TenantDb): Promise<UserRow[]> {
  return db.selectFrom("users").selectAll().orderBy("name").orderBy("id").execute();
}

export interface AccessShape {
  role: Role;
  /** As stored: a JSON list, or null for the role's defaults. */
  permissions: string | null;
}

export function effectivePermissions(access: AccessShape): PermissionKey[] {
  const subject = permissionSubject(access);
  return PERMISSION_KEYS.filter((key) => hasPermission(subject, key));
}

/** An empty list stores as null: the permission test reads an empty list as the role's defaults. */
export function storedPermissions(list: readonly PermissionKey[] | null): string | null {
  return list && list.length > 0 ? JSON.stringify(list) : null;
}

/**
 * The caller may give `after` only what they hold themselves, counting just what `before` lacked,
 * so editing a member's name never trips over rights someone else granted.
 */
export function assertMayAssign(caller: UserRow, before: AccessShape | null, after: AccessShape): void {
  if (after.role === "tenant_admin" && before?.role !== "tenant_admin" && caller.role !== "tenant_admin") {
    throw forbidden(ADMIN_ONLY);
  }
  const held = new Set(effectivePermissions(caller));
  const had = new Set(before ? effectivePermissions(before) : []);
  const beyond = effectivePermissions(after).filter((key) => !had.has(key) && !held.has(key));
  if (beyond.length > 0) throw forbidden(NOT_YOURS_TO_GRANT);
}

/** E-mails are unique per company among members and open invitations alike. */
export async function assertEmailFree(db: TenantDb, email: string): Promise<void> {
  const member = await db.selectFrom("users").select("id").where("email", "=", email).executeTakeFirst();
  const invited = await db
    .selectFrom("staff_invitations")
    .select("id")
    .where("email", "=", email)
    .where("status", "=", "pending")
    .executeTakeFirst();
  if (member || invited) throw validationFailed(EMAIL_TAKEN, { email: EMAIL_TAKEN });
}

/** A member without a password: their hash is of a random text nobody was told. */
export async function createPasswordlessMember(
  db: TenantDb,
  input: {
    name: string;
    email: string;
    phone: string | null;
    role: Role;
    permissions: PermissionKey[] | null;
  },
): Promise<UserRow> {
  const now = utcTimestamp();
  return db
    .insertInto("users", {
      name: input.name,
      email: input.email,
      phone: input.phone,
      role: input.role,
      permissions: storedPermissions(input.permissions),
      preferred_landing_path: null,
      password_hash: await hashPassword(randomPassword()),
      passwordless: 1,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateMember(
  db: TenantDb,
  caller: UserRow,
  member: UserRow,
  input: UpdateMemberInput,
): Promise<UserRow> {
  if (member.id === caller.id && !input.is_active) {
    throw validationFailed(NOT_YOURSELF, { is_active: NOT_YOURSELF });
  }
  const permissions =
    input.permissions === undefined ? member.permissions : storedPermissions(input.permissions);
  assertMayAssign(caller, member, { role: input.role, permissions });
  return db.transaction(async (trx) => {
    const stillAdmin = input.role === "tenant_admin" && input.is_active;
    if (member.role === "tenant_admin" && member.is_active === 1 && !stillAdmin) {
      const others = await trx
        .selectFrom("users")
        .select("id")
        .where("role", "=", "tenant_admin")
        .where("is_active", "=", 1)
        .where("id", "!=", member.id)
        .executeTakeFirst();
      if (!others) {
        throw validationFailed(
          LAST_ADMIN,
          input.is_active ? { role: LAST_ADMIN } : { is_active: LAST_ADMIN },
        );
      }
    }
    return trx
      .updateTable("users")
      .set({
        name: input.name,
        phone: input.phone === undefined ? member.phone : input.phone,
        role: input.role,
        is_active: input.is_active ? 1 : 0,
        permissions,
        updated_at: utcTimestamp(),
      })
      .where("id", "=", member.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}
