import type { InventoryItemRow } from "../../db/schema/assets";
import type { TenantDb } from "../../db/tenantDb";

/** The tenant's active stock by name: a deactivated item is neither listed nor offered on lines. */
export function listInventoryItems(db: TenantDb): Promise<InventoryItemRow[]> {
  return db
    .selectFrom("inventory_items")
    .selectAll()
    .where("is_active", "=", 1)
    .orderBy("name")
    .orderBy("id")
    .execute();
}
