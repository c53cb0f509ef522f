/** /inventory: the tenant's stock list, which line items pick parts and materials from. */
import { Hono } from "hono";
import type { InventoryList } from "../../../../domain/inventory";
import { ACCESS } from "../../http/access";
import type { AppEnv } from "../../http/env";
import { requireStaff, tenantDb } from "../../http/request";
import { listInventoryItems } from "./service";
import { inventoryItemView } from "./view";

export function inventoryRoutes() {
  const app = new Hono<AppEnv>();

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.inventory.read);
    const items = (await listInventoryItems(tenantDb(c))).map(inventoryItemView);
    const answer: InventoryList = {
      items,
      low_stock_count: items.filter((item) => item.is_low_stock).length,
    };
    return c.json(answer);
  });

  return app;
}
