import type { InventoryItem } from "../../../../domain/inventory";
import type { InventoryItemRow } from "../../db/schema/assets";

/** Low once stock is at or under a reorder level that was set; a level of 0 means never reorder. */
export function isLowStock(row: Pick<InventoryItemRow, "quantity_on_hand" | "reorder_level">): boolean {
  return row.reorder_level > 0 && row.quantity_on_hand <= row.reorder_level;
}

export function inventoryItemView(row: InventoryItemRow): InventoryItem {
  return {
    id: row.id,
    sku: row.sku,
    name: row.name,
    category: row.category,
    quantity_on_hand: row.quantity_on_hand,
    unit_cost: row.unit_cost,
    sell_price: row.sell_price,
    reorder_level: row.reorder_level,
    notes: row.notes,
    is_active: row.is_active === 1,
    is_low_stock: isLowStock(row),
  };
}
