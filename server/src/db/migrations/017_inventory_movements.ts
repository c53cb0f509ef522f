/*
 * Creates the log of stock changes and an index to read it per item. Each row holds the change and
 * the quantity after it, so a delta of -3 on a stock of 10 goes with a quantity_after of 7.
 * Deleting the item deletes its history, while deleting a user only clears user_id.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Every stock change is kept, so a quantity on hand can be traced back.
  await db.schema
    .createTable("inventory_movements")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("item_id", "integer", (col) =>
      col.notNull().references("inventory_items.id").onDelete("cascade"),
    )
    .addColumn("delta", "real", (col) => col.notNull())
    .addColumn("reason", "text", (col) => col.notNull())
    .addColumn("note", "text")
    .addColumn("quantity_after", "real", (col) => col.notNull())
    .addColumn("user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Finds one item's movements within a tenant.
  await db.schema
    .createIndex("inventory_movements_item")
    .on("inventory_movements")
    .columns(["tenant_id", "item_id"])
    .execute();
}
