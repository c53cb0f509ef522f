/** The company's staff members as the staff administration acts on them. */
import type { TenantDb } from "../../db/tenantDb";
import { notFound } from "../../http/errors";

export const STAFF_NOT_FOUND = "Staff member not found.";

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
