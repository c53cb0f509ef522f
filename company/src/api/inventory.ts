/** Stock items: "/inventory". */
import { apiRequest } from "../core/api";
import type { InventoryAdjustReason, InventoryList } from "../../../domain/inventory";

export type InventoryItemId = number | string;

export interface InventoryQuery {
  search?: string;
  lowStockOnly?: boolean;
}

/** What an edit sends; the quantity changes only through an adjustment. */
export interface InventoryItemPayload {
  sku: string | null;
  name: string;
  category: string | null;
  unit_cost: number;
  sell_price: number;
  reorder_level: number;
  notes: string | null;
  is_active: boolean;
}

export interface NewInventoryItemPayload extends InventoryItemPayload {
  quantity_on_hand: number;
}

export interface InventoryAdjustPayload {
  /** Positive adds stock, negative removes it; never 0. */
  delta: number;
  reason: InventoryAdjustReason;
  note: string | null;
}

/** The list address, its query keys in this order: the trimmed search, then the low-stock filter. */
export function inventoryListPath({ search = "", lowStockOnly = false }: InventoryQuery = {}): string {
  const query = new URLSearchParams();
  const q = search.trim();
  if (q) query.set("q", q);
  if (lowStockOnly) query.set("low_stock", "1");
  const text = query.toString();
  return text ? `/inventory?${text}` : "/inventory";
}

function inventoryItemPath(id: InventoryItemId): string {
  return `/inventory/${encodeURIComponent(String(id))}`;
}

/** The whole active list, for the line-items editor's stock picker. */
export function listInventory(): Promise<Partial<InventoryList>> {
  return apiRequest<Partial<InventoryList>>("/inventory");
}

/** The Inventory page's list; kept apart so the editor's bundle does without the query building. */
export function searchInventory(query: InventoryQuery): Promise<Partial<InventoryList>> {
  return apiRequest<Partial<InventoryList>>(inventoryListPath(query));
}

export function createInventoryItem(body: NewInventoryItemPayload): Promise<unknown> {
  return apiRequest("/inventory", { method: "POST", body });
}

export function updateInventoryItem(id: InventoryItemId, body: InventoryItemPayload): Promise<unknown> {
  return apiRequest(inventoryItemPath(id), { method: "PUT", body });
}

export function adjustInventoryStock(id: InventoryItemId, body: InventoryAdjustPayload): Promise<unknown> {
  return apiRequest(`${inventoryItemPath(id)}/adjust`, { method: "POST", body });
}

export function deactivateInventoryItem(id: InventoryItemId): Promise<unknown> {
  return apiRequest(inventoryItemPath(id), { method: "DELETE" });
}
