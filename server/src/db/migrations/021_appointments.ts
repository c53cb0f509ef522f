/*
 * Creates the scheduling and field work tables: appointments with their staff, token links that
 * give access to a job, sign-offs and time entries. Appointments come before their staff rows, and
 * field links before the sign-offs and time entries that may point at them. Links, sign-offs and
 * time entries are deleted with their job, but an appointment outlives it with job_id cleared.
 * Sign-offs and time entries likewise survive the removal of the link they came through.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // At this step customer_id is required; migration 027 later lifts that for booking requests that
  // have no customer yet. The two JSON columns default to "{}", so a reader can parse them without
  // a null check. The start and end must be written in the same UTC text form, because mixing in a
  // form such as "2025-03-01T09:00" would break comparisons: "T" sorts after a space.
  await db.schema
    .createTable("appointments")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // No cascade: a customer with appointments is kept (the delete guard says so).
    .addColumn("customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    .addColumn("job_id", "integer", (col) => col.references("jobs.id").onDelete("set null"))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("confirmed"))
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("service_type", "text")
    // UTC "YYYY-MM-DD HH:MM:SS": text order is time order.
    .addColumn("start_at", "text", (col) => col.notNull())
    .addColumn("end_at", "text", (col) => col.notNull())
    .addColumn("location_json", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("notes", "text")
    .addColumn("custom_fields", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("contractor_name", "text")
    .addColumn("contractor_email", "text")
    .addColumn("confirmation_sent_at", "text")
    .addColumn("reminder_status", "text")
    .addColumn("reminder_sent_at", "text")
    .addColumn("reminder_pending", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Serves calendar ranges: a text comparison on start_at selects a day or week for one tenant.
  await db.schema
    .createIndex("appointments_start")
    .on("appointments")
    .columns(["tenant_id", "start_at"])
    .execute();
  // Finds the appointments of a job; nothing makes job_id unique, so one job can have several
  // visits.
  await db.schema
    .createIndex("appointments_job")
    .on("appointments")
    .columns(["tenant_id", "job_id"])
    .execute();
  // Finds a customer's appointments, including those that block the customer's deletion.
  await db.schema
    .createIndex("appointments_customer")
    .on("appointments")
    .columns(["tenant_id", "customer_id"])
    .execute();

  // A person can be on an appointment only once, by the composite primary key. sort_order keeps
  // the chosen order of staff and takes no part in uniqueness.
  await db.schema
    .createTable("appointment_staff")
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("appointment_id", "integer", (col) =>
      col.notNull().references("appointments.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("appointment_staff_pk", ["appointment_id", "user_id"])
    .execute();
  // Covers the opposite direction to the primary key, from a staff member to their appointments.
  await db.schema
    .createIndex("appointment_staff_user")
    .on("appointment_staff")
    .columns(["tenant_id", "user_id", "appointment_id"])
    .execute();

  // A link is for a staff member through assigned_user_id or for someone outside through the
  // contractor columns; all three are nullable. The unique hash also gives an index, so a
  // presented token is hashed and looked up directly. Expiry is mandatory, whereas revoked_at
  // stays null unless the link is withdrawn, so a validity check has to test both.
  await db.schema
    .createTable("field_links")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    // SHA-256 of the token; the token itself is never stored.
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("assigned_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("contractor_name", "text")
    .addColumn("contractor_email", "text")
    .addColumn("require_signature", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("dispatched_at", "text", (col) => col.notNull())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("confirmed_at", "text")
    .addColumn("started_at", "text")
    .addColumn("finished_at", "text")
    .addColumn("duration_seconds", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("revoked_at", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .execute();
  // Not unique, so a job can hold several links, for example one per worker or a new one after a
  // revocation.
  await db.schema.createIndex("field_links_job").on("field_links").columns(["tenant_id", "job_id"]).execute();

  // The signer's name and role are stored as text instead of a user reference, so a signer needs
  // no account. One job may have more than one sign-off.
  await db.schema
    .createTable("field_signoffs")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("field_link_id", "integer", (col) => col.references("field_links.id").onDelete("set null"))
    // Only ever a "data:image/png;base64," address.
    .addColumn("signature_data", "text", (col) => col.notNull())
    .addColumn("signer_name", "text", (col) => col.notNull())
    .addColumn("signer_role", "text", (col) => col.notNull())
    .addColumn("signed_at", "text", (col) => col.notNull())
    .execute();
  // Lets a job's sign-offs be found without scanning those of the whole tenant.
  await db.schema
    .createIndex("field_signoffs_job")
    .on("field_signoffs")
    .columns(["tenant_id", "job_id"])
    .execute();

  // A null finished_at allows an entry to be saved while work is still running, with
  // duration_seconds at its default of 0. The duration is not computed by the database: work from
  // 09:00 to 10:30 must be written as 5400 when the entry is closed. Deleting the user keeps the
  // entry, so the recorded time is not lost.
  await db.schema
    .createTable("job_time_entries")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("field_link_id", "integer", (col) => col.references("field_links.id").onDelete("set null"))
    .addColumn("started_at", "text", (col) => col.notNull())
    .addColumn("finished_at", "text")
    .addColumn("duration_seconds", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Gives a job's entries in order of their start, for one tenant.
  await db.schema
    .createIndex("job_time_entries_job")
    .on("job_time_entries")
    .columns(["tenant_id", "job_id", "started_at"])
    .execute();
}
