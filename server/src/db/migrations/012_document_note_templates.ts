/*
 * Creates the table of reusable note texts that a tenant keeps for its documents, with an index
 * that follows the tenant's chosen order. Each template carries its own flags for the document
 * kinds it is used on.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A row inserted with only its required values is on for jobs, quotes and invoices, while
  // auto_apply stays off until set.
  await db.schema
    .createTable("document_note_templates")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("content", "text", (col) => col.notNull())
    .addColumn("use_on_jobs", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("use_on_quotes", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("use_on_invoices", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("auto_apply", "integer", (col) => col.notNull().defaultTo(0))
    // Real, not integer: the settings page accepts negative and fractional orders.
    .addColumn("sort_order", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Returns a tenant's templates in sort order without a separate sort. Equal values are allowed,
  // and a template given 1.5 falls between 1 and 2.
  await db.schema
    .createIndex("document_note_templates_tenant")
    .on("document_note_templates")
    .columns(["tenant_id", "sort_order"])
    .execute();
}
