/** Stock items: "/inventory". */
import { apiRequest } from "../core/api";
import type { InventoryList } from "../../../domain/inventory";

export function listInventory(): Promise<Partial<InventoryList>> {
  return apiRequest<Partial<InventoryList>>("/inventory");
}
