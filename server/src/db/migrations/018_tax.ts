/*
 * Creates two tenant-owned tables: tax settings, and share records that each cover a period for
 * one agent. Steps are awaited in order, so the index is built after its table, and deleting a
 * tenant removes its rows from both.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The tenant id is itself the primary key, so a second settings row for the same tenant is
  // rejected.
  await db.schema
    .createTable("tax_settings")
    .addColumn("tenant_id", "integer", (col) => col.primaryKey().references("tenants.id").onDelete("cascade"))
    .addColumn("accounting_basis", "text", (col) => col.notNull().defaultTo("accrual"))
    .addColumn("bas_frequency", "text", (col) => col.notNull().defaultTo("quarterly"))
    .addColumn("tax_agent_email", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Unlike in tax_settings, accounting_basis has no default here, so each insert must state the
  // basis of that share.
  await db.schema
    .createTable("tax_shares")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // SHA-256 of the token; the token itself is handed out once and never stored.
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("agent_email", "text", (col) => col.notNull())
    .addColumn("period_start", "text", (col) => col.notNull())
    .addColumn("period_end", "text", (col) => col.notNull())
    .addColumn("accounting_basis", "text", (col) => col.notNull())
    .addColumn("last_emailed_at", "text")
    .addColumn("last_viewed_at", "text")
    .addColumn("revoked_at", "text")
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Lets one tenant's shares be read in created_at order without a sort.
  await db.schema
    .createIndex("tax_shares_tenant")
    .on("tax_shares")
    .columns(["tenant_id", "created_at"])
    .execute();
}
