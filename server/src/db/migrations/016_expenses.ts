import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("expenses")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("category", "text", (col) => col.notNull())
    .addColumn("custom_category_label", "text")
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    // GST-inclusive price; wages for labour; the claim for travel.
    .addColumn("amount", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("gst_mode", "text", (col) => col.notNull().defaultTo("auto"))
    .addColumn("gst_amount", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("expense_date", "text", (col) => col.notNull())
    .addColumn("labour_hours", "real")
    .addColumn("km_driven", "real")
    // Jobs arrive later; the link is kept as a plain id until then.
    .addColumn("job_id", "integer")
    // The stored receipt: a generated file name under the data folder, never the uploaded name.
    .addColumn("receipt_path", "text")
    .addColumn("receipt_filename", "text")
    .addColumn("receipt_mime", "text")
    .addColumn("receipt_size", "integer")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("expenses_date")
    .on("expenses")
    .columns(["tenant_id", "expense_date"])
    .execute();
}
