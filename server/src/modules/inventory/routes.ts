/** /inventory: the tenant's stock list, which line items pick parts and materials from, and its writes. */
import { Hono } from "hono";
import type { InventoryList } from "../../../../domain/inventory";
import { ACCESS } from "../../http/access";
import { recordActivity } from "../../http/activity";
import type { AppEnv } from "../../http/env";
import { idParam, jsonBodyLimit, parseJson, requireStaff, tenantDb } from "../../http/request";
import { inventoryAdjustSchema, inventoryItemCreateSchema, inventoryItemUpdateSchema } from "./schema";
import {
  adjustInventoryStock,
  countLowStock,
  createInventoryItemRecord,
  deactivateInventoryItem,
  INVENTORY_ITEM_NOT_FOUND,
  listInventoryItems,
  requireInventoryItem,
  updateInventoryItem,
} from "./service";
import { inventoryItemView } from "./view";

/** "5" rather than "5.000000" in the log. */
const plain = (value: number) => String(Number(value.toFixed(6)));

/**
 * Each handler awaits `requireStaff` before it reads the body or the stock: listing needs the read
 * access, and every change needs the manage one. Writes record their activity only after the
 * service call succeeds, so a refused change leaves no entry.
 */
export function inventoryRoutes() {
  const app = new Hono<AppEnv>();
  app.use("*", jsonBodyLimit());

  app.get("/", async (c) => {
    await requireStaff(c, ACCESS.inventory.read);
    const db = tenantDb(c);
    // Only the exact value "1" turns the low stock filter on; "true" or a missing parameter lists
    // everything that matches `q`.
    const rows = await listInventoryItems(db, {
      q: c.req.query("q"),
      lowStockOnly: c.req.query("low_stock") === "1",
    });
    // The count is a separate query given neither `q` nor the filter, so it does not follow the
    // search: a search that returns no items can still come with a count above zero.
    const answer: InventoryList = {
      items: rows.map(inventoryItemView),
      low_stock_count: await countLowStock(db),
    };
    return c.json(answer);
  });

  app.post("/", async (c) => {
    await requireStaff(c, ACCESS.inventory.manage);
    const input = await parseJson(c, inventoryItemCreateSchema);
    const row = await createInventoryItemRecord(tenantDb(c), input);
    await recordActivity(c, "inventory_item_created", `Added stock item ${row.name}`, {
      entity: { type: "inventory_item", id: row.id },
    });
    return c.json({ item: inventoryItemView(row) }, 201);
  });

  app.put("/:id", async (c) => {
    await requireStaff(c, ACCESS.inventory.manage);
    // The item is looked up before the body is parsed, so an unknown id is answered as not found
    // even when the body is invalid too.
    const stored = await requireInventoryItem(tenantDb(c), idParam(c, "id", INVENTORY_ITEM_NOT_FOUND));
    const input = await parseJson(c, inventoryItemUpdateSchema);
    const row = await updateInventoryItem(tenantDb(c), stored.id, input);
    await recordActivity(c, "inventory_item_updated", `Updated stock item ${row.name}`, {
      entity: { type: "inventory_item", id: row.id },
    });
    return c.json({ item: inventoryItemView(row) });
  });

  app.post("/:id/adjust", async (c) => {
    const auth = await requireStaff(c, ACCESS.inventory.manage);
    const stored = await requireInventoryItem(tenantDb(c), idParam(c, "id", INVENTORY_ITEM_NOT_FOUND));
    const input = await parseJson(c, inventoryAdjustSchema);
    // `delta` is a signed change, not a new quantity. The returned row supplies the "now" figure
    // in the log, and the staff member's id goes along with the change.
    const row = await adjustInventoryStock(tenantDb(c), stored.id, input, auth.user.id);
    // Negative numbers already print their sign, so only increases need one added: 5 becomes "+5"
    // and -2.5 stays "-2.5". Zero never gets here because the schema rejects it.
    const change = input.delta > 0 ? `+${plain(input.delta)}` : plain(input.delta);
    await recordActivity(
      c,
      "inventory_stock_adjusted",
      `Adjusted stock of ${row.name} by ${change} (${input.reason}), now ${plain(row.quantity_on_hand)}`,
      { entity: { type: "inventory_item", id: row.id } },
    );
    return c.json({ item: inventoryItemView(row) });
  });

  app.delete("/:id", async (c) => {
    await requireStaff(c, ACCESS.inventory.manage);
    const stored = await requireInventoryItem(tenantDb(c), idParam(c, "id", INVENTORY_ITEM_NOT_FOUND));
    // The log below takes its name from `stored`, read before this call, as the call's own result
    // is not used.
    await deactivateInventoryItem(tenantDb(c), stored.id);
    await recordActivity(c, "inventory_item_deactivated", `Deactivated stock item ${stored.name}`, {
      entity: { type: "inventory_item", id: stored.id },
    });
    return c.json({ message: "Item deactivated" });
  });

  return app;
}
