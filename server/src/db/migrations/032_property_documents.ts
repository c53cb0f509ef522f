import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("property_documents")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // The rows go with their property; the stored files are removed by the delete itself.
    .addColumn("property_id", "integer", (col) =>
      col.notNull().references("properties.id").onDelete("cascade"),
    )
    .addColumn("category", "text", (col) => col.notNull())
    // Shown to people only; the file on disk is found by stored_name alone.
    .addColumn("original_name", "text", (col) => col.notNull())
    .addColumn("stored_name", "text", (col) => col.notNull().unique())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("size", "integer", (col) => col.notNull())
    .addColumn("expires_on", "text")
    .addColumn("notes", "text")
    .addColumn("uploaded_by", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("property_documents_property")
    .on("property_documents")
    .columns(["tenant_id", "property_id", "created_at"])
    .execute();
}
