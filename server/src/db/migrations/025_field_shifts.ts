import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("field_shifts")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("started_at", "text", (col) => col.notNull())
    .addColumn("finished_at", "text")
    // Written when the shift is finished: the jobs worked, the time on each and the total.
    .addColumn("daily_summary", "text")
    .execute();
  await db.schema
    .createIndex("field_shifts_user")
    .on("field_shifts")
    .columns(["tenant_id", "user_id", "started_at"])
    .execute();

  // Who worked an entry when no staff member did: a subcontractor on a job field link.
  await db.schema.alterTable("job_time_entries").addColumn("worker_name", "text").execute();
  await db.schema
    .createIndex("job_time_entries_user")
    .on("job_time_entries")
    .columns(["tenant_id", "user_id", "finished_at"])
    .execute();
}
