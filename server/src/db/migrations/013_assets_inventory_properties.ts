/*
 * Creates the assets, inventory items and properties of a tenant, each with an index for its usual
 * lookup. The three tables don't reference each other, but assets and properties point at
 * customers, which must exist first. The invoice and quote migrations reference tables made here,
 * so this one has to run before them.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Leaving out onDelete on customer_id means NO ACTION, which is checked when the statement ends.
  // That is why a tenant's cascade can remove customers and assets in either order, while deleting
  // a customer alone fails as long as an asset still points at it.
  await db.schema
    .createTable("assets")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // No cascade: a customer with assets is refused delete, and a tenant's removal takes both at once.
    .addColumn("customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("asset_type", "text", (col) => col.notNull().defaultTo("equipment"))
    .addColumn("display_name", "text", (col) => col.notNull())
    .addColumn("reference", "text")
    .addColumn("status", "text", (col) => col.notNull().defaultTo("active"))
    .addColumn("standard_fields", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("custom_fields", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("last_service_date", "text")
    .addColumn("service_due_date", "text")
    .addColumn("next_service_date", "text")
    .addColumn("next_service_odometer", "real")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Finds one customer's assets within a tenant.
  await db.schema.createIndex("assets_customer").on("assets").columns(["tenant_id", "customer_id"]).execute();

  // Quantities are real, so stock can be held in fractions such as 2.5. The sku is optional and
  // has no unique constraint, so two items of a tenant may carry the same one.
  await db.schema
    .createTable("inventory_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("sku", "text")
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("category", "text")
    .addColumn("quantity_on_hand", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("unit_cost", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("sell_price", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("reorder_level", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("notes", "text")
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Lists a tenant's items by name; it isn't unique, so names may repeat.
  await db.schema
    .createIndex("inventory_items_tenant_name")
    .on("inventory_items")
    .columns(["tenant_id", "name"])
    .execute();

  // owner_id may be null, so a property can be recorded before its owner is known, and the foreign
  // key is checked only when a value is set.
  await db.schema
    .createTable("properties")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("address", "text", (col) => col.notNull())
    .addColumn("suburb", "text")
    .addColumn("state", "text")
    .addColumn("postcode", "text")
    .addColumn("property_type", "text", (col) => col.notNull().defaultTo("house"))
    // Like assets: an owner with properties is refused delete.
    .addColumn("owner_id", "integer", (col) => col.references("customers.id"))
    .addColumn("access_notes", "text")
    .addColumn("notes", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Finds the properties of one owner within a tenant.
  await db.schema
    .createIndex("properties_owner")
    .on("properties")
    .columns(["tenant_id", "owner_id"])
    .execute();
}
