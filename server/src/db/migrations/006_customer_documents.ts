/*
 * Creates the table that describes files stored for a customer, plus an index for listing them by
 * customer. The rows hold metadata only, and both tenants and customers must exist first because
 * the rows cascade from them.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Removing a user clears uploaded_by but keeps the document. A cascade deletes only the row,
  // since the database knows nothing of the file on disk.
  await db.schema
    .createTable("customer_documents")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("category", "text")
    // Shown to people only; the file on disk is found by stored_name alone.
    .addColumn("original_name", "text", (col) => col.notNull())
    .addColumn("stored_name", "text", (col) => col.notNull().unique())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("size", "integer", (col) => col.notNull())
    .addColumn("uploaded_by", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Tenant comes first, matching lookups that name both the tenant and the customer.
  await db.schema
    .createIndex("customer_documents_customer")
    .on("customer_documents")
    .columns(["tenant_id", "customer_id"])
    .execute();
}
