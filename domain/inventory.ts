/** A stock item as GET "/inventory" lists it under `items`. */
export interface InventoryItem {
  id: number;
  sku: string | null;
  name: string;
  category: string | null;
  /** Decimals allowed. */
  quantity_on_hand: number;
  unit_cost: number;
  /** The unit price a line takes when it is linked to the item. */
  sell_price: number;
  reorder_level: number;
  notes: string | null;
  is_active: boolean;
  /** Worked out by the server from the reorder level. */
  is_low_stock: boolean;
}

export interface InventoryList {
  items: InventoryItem[];
  low_stock_count: number;
}

/** Why stock changed: goods received, or a count corrected. */
export const INVENTORY_ADJUST_REASONS = ["restock", "adjustment"] as const;
export type InventoryAdjustReason = (typeof INVENTORY_ADJUST_REASONS)[number];

/** Text lengths the server accepts. */
export const INVENTORY_LIMITS = {
  name: 200,
  sku: 80,
  category: 100,
  notes: 2000,
  note: 500,
} as const satisfies Record<string, number>;
