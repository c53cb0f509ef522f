import { containsText, likePattern, utcTimestamp } from "../../db/dialect";
import type { InventoryItemRow } from "../../db/schema/assets";
import type { TenantDb } from "../../db/tenantDb";
import { notFound, validationFailed } from "../../http/errors";
import type { InventoryAdjustInput, InventoryItemCreateInput, InventoryItemUpdateInput } from "./schema";

export const INVENTORY_ITEM_NOT_FOUND = "Inventory item not found.";
export const STOCK_BELOW_ZERO = "Stock cannot go below zero.";

export interface InventoryFilter {
  /** Matched anywhere in the name, SKU or category, whatever the letter case. */
  q?: string;
  lowStockOnly?: boolean;
}

/** The tenant's active stock by name: a deactivated item is neither listed nor offered on lines. */
export function listInventoryItems(db: TenantDb, filter: InventoryFilter = {}): Promise<InventoryItemRow[]> {
  let query = db.selectFrom("inventory_items").selectAll().where("is_active", "=", 1);
  const q = filter.q?.trim();
  if (q) {
    const pattern = likePattern(q);
    query = query.where((eb) =>
      eb.or([containsText("name", pattern), containsText("sku", pattern), containsText("category", pattern)]),
    );
  }
  // The same rule as `isLowStock`, so the filter and the flag never disagree.
  if (filter.lowStockOnly) {
    query = query.where("reorder_level", ">", 0).whereRef("quantity_on_hand", "<=", "reorder_level");
  }
  return query.orderBy("name").orderBy("id").execute();
}

/** Low items among all active stock, whatever the search: the page's figure is the tenant's. */
export async function countLowStock(db: TenantDb): Promise<number> {
  const row = await db
    .selectFrom("inventory_items")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("is_active", "=", 1)
    .where("reorder_level", ">", 0)
    .whereRef("quantity_on_hand", "<=", "reorder_level")
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function requireInventoryItem(db: TenantDb, id: number): Promise<InventoryItemRow> {
  const row = await db.selectFrom("inventory_items").selectAll().where("id", "=", id).executeTakeFirst();
  if (!row) throw notFound(INVENTORY_ITEM_NOT_FOUND);
  return row;
}

function columnsFrom(input: InventoryItemUpdateInput) {
  return {
    name: input.name,
    sku: input.sku,
    category: input.category,
    unit_cost: input.unit_cost,
    sell_price: input.sell_price,
    reorder_level: input.reorder_level,
    notes: input.notes,
    is_active: input.is_active ? 1 : 0,
  };
}

export function createInventoryItemRecord(
  db: TenantDb,
  input: InventoryItemCreateInput,
  now = utcTimestamp(),
): Promise<InventoryItemRow> {
  return db
    .insertInto("inventory_items", {
      ...columnsFrom(input),
      quantity_on_hand: input.quantity_on_hand,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateInventoryItem(
  db: TenantDb,
  id: number,
  input: InventoryItemUpdateInput,
): Promise<InventoryItemRow> {
  await db
    .updateTable("inventory_items")
    .set({ ...columnsFrom(input), updated_at: utcTimestamp() })
    .where("id", "=", id)
    .execute();
  return requireInventoryItem(db, id);
}

/**
 * Changes the quantity and keeps the movement in one transaction, reading the quantity inside it
 * so two adjustments at once both count. Stock on hand never goes below zero.
 */
export function adjustInventoryStock(
  db: TenantDb,
  id: number,
  input: InventoryAdjustInput,
  userId: number | null,
  now = utcTimestamp(),
): Promise<InventoryItemRow> {
  return db.transaction(async (trx) => {
    const item = await requireInventoryItem(trx, id);
    // Rounded so decimal steps (0.1 + 0.2) do not leave float dust in the stored quantity.
    const after = Math.round((item.quantity_on_hand + input.delta) * 1e6) / 1e6;
    if (after < 0) throw validationFailed(STOCK_BELOW_ZERO, { delta: STOCK_BELOW_ZERO });
    await trx
      .updateTable("inventory_items")
      .set({ quantity_on_hand: after, updated_at: now })
      .where("id", "=", id)
      .execute();
    await trx
      .insertInto("inventory_movements", {
        item_id: id,
        delta: input.delta,
        reason: input.reason,
        note: input.note,
        quantity_after: after,
        user_id: userId,
        created_at: now,
      })
      .execute();
    return requireInventoryItem(trx, id);
  });
}

/** Kept for the lines and movements that name it; only hidden from the list and the pickers. */
export async function deactivateInventoryItem(db: TenantDb, id: number): Promise<void> {
  await db
    .updateTable("inventory_items")
    .set({ is_active: 0, updated_at: utcTimestamp() })
    .where("id", "=", id)
    .execute();
}
