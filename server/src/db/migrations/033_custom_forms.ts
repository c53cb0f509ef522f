/*
 * Creates the table of forms a company defines for itself, with the whole field list held as JSON
 * text in a single column, so changing a field means rewriting the definition.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("custom_forms")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("code", "text", (col) => col.notNull())
    .addColumn("entity_type", "text", (col) => col.notNull())
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("version", "integer", (col) => col.notNull().defaultTo(1))
    // JSON {"fields": [...]}, checked by the routes before it is stored.
    .addColumn("definition", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Codes are unique within a company: two companies may both use "intake", but a second "intake"
  // in one company fails on insert. Since is_active is not part of the index, a switched-off form
  // still holds its code.
  await db.schema
    .createIndex("custom_forms_code")
    .on("custom_forms")
    .columns(["tenant_id", "code"])
    .unique()
    .execute();
}
