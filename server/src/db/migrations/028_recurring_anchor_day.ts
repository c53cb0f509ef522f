import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The day of month the user's due date fell on: monthly and longer schedules keep to it, so a
  // 31st clamped to 28 February returns to the 31st in March.
  await db.schema.alterTable("recurring_schedules").addColumn("anchor_day", "integer").execute();
}
