/*
 * Creates the table of operator actions and its index by tenant.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Neither id has a foreign key, so entries outlive the operator or tenant they name, and both
  // may be null.
  await db.schema
    .createTable("operator_audit")
    .addColumn("id", "integer", generatedId)
    .addColumn("operator_id", "integer")
    .addColumn("tenant_id", "integer")
    .addColumn("action", "text", (col) => col.notNull())
    .addColumn("detail", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("operator_audit_tenant").on("operator_audit").column("tenant_id").execute();
}
