import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per appointment, start and reminder: the runner sends each reminder once, and a
  // moved appointment gets its reminders again for its new time.
  await db.schema
    .createTable("appointment_reminders_sent")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("appointment_id", "integer", (col) =>
      col.notNull().references("appointments.id").onDelete("cascade"),
    )
    .addColumn("start_at", "text", (col) => col.notNull())
    .addColumn("reminder", "text", (col) => col.notNull())
    .addColumn("sent_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("appointment_reminders_sent_once")
    .on("appointment_reminders_sent")
    .columns(["appointment_id", "start_at", "reminder"])
    .unique()
    .execute();
}
