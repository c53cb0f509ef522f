/*
 * Creates the push subscription table, whose rows disappear with their tenant or their user.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("push_subscriptions")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    // One browser subscription belongs to whoever subscribed it last.
    .addColumn("endpoint", "text", (col) => col.notNull().unique())
    .addColumn("p256dh", "text", (col) => col.notNull())
    .addColumn("auth", "text", (col) => col.notNull())
    .addColumn("user_agent", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // With tenant_id leading, the index serves lookups by tenant alone or by tenant and user
  // together, but not efficiently by user_id alone.
  await db.schema
    .createIndex("push_subscriptions_user")
    .on("push_subscriptions")
    .columns(["tenant_id", "user_id"])
    .execute();
}
