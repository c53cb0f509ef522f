import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The tenant's audit trail. The actor's name is kept beside the id so an entry still reads right
  // after the account is renamed or removed.
  await db.schema
    .createTable("activity_log")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("user_name", "text")
    .addColumn("action_type", "text", (col) => col.notNull())
    .addColumn("description", "text", (col) => col.notNull())
    .addColumn("entity_type", "text")
    .addColumn("entity_id", "integer")
    .addColumn("ip_address", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("activity_log_tenant_time")
    .on("activity_log")
    .columns(["tenant_id", "created_at"])
    .execute();
  await db.schema
    .createIndex("activity_log_entity")
    .on("activity_log")
    .columns(["tenant_id", "entity_type", "entity_id"])
    .execute();
}
