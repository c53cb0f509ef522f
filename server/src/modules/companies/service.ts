import { isReservedSlug } from "../../../../domain/slugs";
import type { TenantStatus } from "../../../../domain/statuses";
import type { Db } from "../../db/connection";
import type { TenantRow } from "../../db/schema/tenants";

/** Companies whose public pages answer: a suspended one is gone for its customers too. */
const VISIBLE_STATUSES: ReadonlySet<TenantStatus> = new Set(["active", "pending_approval"]);

export function isVisibleCompany(tenant: Pick<TenantRow, "status">): boolean {
  return VISIBLE_STATUSES.has(tenant.status);
}

/** A company by its slug, or by a slug it used to have (then `redirected` is true). */
export async function findCompanyBySlug(
  db: Db,
  rawSlug: string,
): Promise<{ tenant: TenantRow; redirected: boolean } | null> {
  const slug = rawSlug.trim().toLowerCase();
  if (isReservedSlug(slug)) return null;
  const current = await db.selectFrom("tenants").selectAll().where("slug", "=", slug).executeTakeFirst();
  if (current) return isVisibleCompany(current) ? { tenant: current, redirected: false } : null;
  const history = await db
    .selectFrom("tenant_slug_history")
    .innerJoin("tenants", "tenants.id", "tenant_slug_history.tenant_id")
    .selectAll("tenants")
    .where("tenant_slug_history.old_slug", "=", slug)
    .executeTakeFirst();
  return history && isVisibleCompany(history) ? { tenant: history, redirected: true } : null;
}

export function findCompanyById(db: Db, id: number): Promise<TenantRow | undefined> {
  return db.selectFrom("tenants").selectAll().where("id", "=", id).executeTakeFirst();
}
