import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One record per tenant: the weekly hours of online booking and its limits.
  await db.schema
    .createTable("availability")
    .addColumn("tenant_id", "integer", (col) => col.primaryKey().references("tenants.id").onDelete("cascade"))
    .addColumn("timezone", "text")
    // A JSON list of seven weekday rows, Sunday first.
    .addColumn("weekly_hours", "text", (col) => col.notNull())
    .addColumn("default_appointment_duration_minutes", "integer", (col) => col.notNull().defaultTo(60))
    .addColumn("booking_interval_minutes", "integer", (col) => col.notNull().defaultTo(30))
    .addColumn("booking_min_notice_hours", "integer", (col) => col.notNull().defaultTo(2))
    .addColumn("booking_max_horizon_days", "integer", (col) => col.notNull().defaultTo(60))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  // When the appointment text and the on-my-way text were last handed to a messaging app.
  await db.schema.alterTable("appointments").addColumn("sms_handed_off_at", "text").execute();
  await db.schema.alterTable("appointments").addColumn("on_my_way_handed_off_at", "text").execute();
}
