import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Attempts counted by the rate limits, shared by every server instance on this database. Times
  // are epoch milliseconds: windows are minutes long and a second's rounding would shift them.
  await db.schema
    .createTable("limit_hits")
    .addColumn("id", "integer", generatedId)
    .addColumn("limiter", "text", (col) => col.notNull())
    .addColumn("key_hash", "text", (col) => col.notNull())
    .addColumn("hit_at", "bigint", (col) => col.notNull())
    .addColumn("expires_at", "bigint", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("limit_hits_window")
    .on("limit_hits")
    .columns(["limiter", "key_hash", "hit_at"])
    .execute();
  await db.schema.createIndex("limit_hits_expiry").on("limit_hits").column("expires_at").execute();

  // One row per scheduled task: the instance that holds it runs the task until the lease expires.
  await db.schema
    .createTable("scheduled_leases")
    .addColumn("task", "text", (col) => col.primaryKey())
    .addColumn("holder", "text", (col) => col.notNull())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .execute();
}
