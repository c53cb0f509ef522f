import type { Kysely } from "kysely";
import { dropNotNull, generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // An online booking request waits without a customer: one is found or made only on acceptance.
  await dropNotNull(db, "appointments", "customer_id");

  // The accept and decline links e-mailed to the business; one token serves both (`?action=`).
  await db.schema
    .createTable("booking_action_tokens")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("appointment_id", "integer", (col) =>
      col.notNull().references("appointments.id").onDelete("cascade"),
    )
    // SHA-256 of the token; the token itself is never stored.
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("booking_action_tokens_appointment")
    .on("booking_action_tokens")
    .columns(["tenant_id", "appointment_id"])
    .execute();

  await db.schema
    .createTable("recurring_schedules")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("title", "text", (col) => col.notNull())
    // No cascade: a customer with schedules is kept (the delete guard says so).
    .addColumn("customer_id", "integer", (col) => col.references("customers.id"))
    .addColumn("frequency", "text", (col) => col.notNull())
    .addColumn("custom_interval_days", "integer")
    // A calendar date, YYYY-MM-DD, in the tenant's zone.
    .addColumn("next_due_date", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("active"))
    .addColumn("reminder_days_before", "integer", (col) => col.notNull().defaultTo(14))
    .addColumn("property_id", "integer", (col) => col.references("properties.id").onDelete("set null"))
    .addColumn("billing_party", "text")
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    .addColumn("assigned_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("description", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("recurring_schedules_due")
    .on("recurring_schedules")
    .columns(["tenant_id", "status", "next_due_date"])
    .execute();

  // A generated job remembers its schedule and due date; one job per schedule and due date, so
  // overlapping generation runs never make two.
  await db.schema
    .alterTable("jobs")
    .addColumn("recurring_schedule_id", "integer", (col) =>
      col.references("recurring_schedules.id").onDelete("set null"),
    )
    .execute();
  await db.schema.alterTable("jobs").addColumn("recurring_due_date", "text").execute();
  await db.schema
    .createIndex("jobs_recurring_occurrence")
    .on("jobs")
    .columns(["tenant_id", "recurring_schedule_id", "recurring_due_date"])
    .unique()
    .execute();
}
