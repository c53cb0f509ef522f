/*
 * Creates three kinds of record attached to a job: photos, notes and documents. All belong to a
 * tenant and a job and are deleted with either. Each keeps the author's name as text beside a user
 * reference, so the name remains when the user is deleted and the reference becomes null. The
 * cascade removes database rows only; the stored files must be removed separately.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // phase has no default, so every photo must state one. file_size_bytes is a 32-bit integer on
  // PostgreSQL, which limits it to 2,147,483,647, just under 2 GiB.
  await db.schema
    .createTable("job_photos")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("phase", "text", (col) => col.notNull())
    .addColumn("caption", "text")
    .addColumn("original_name", "text", (col) => col.notNull())
    // A generated name in the tenant's file area; the uploaded name is never a path.
    .addColumn("stored_name", "text", (col) => col.notNull())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("file_size_bytes", "integer", (col) => col.notNull())
    .addColumn("source", "text", (col) => col.notNull().defaultTo("office"))
    .addColumn("uploaded_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("uploaded_by_name", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Ending in id returns a job's photos in the order they were added, without relying on
  // created_at, which can tie.
  await db.schema
    .createIndex("job_photos_job")
    .on("job_photos")
    .columns(["tenant_id", "job_id", "id"])
    .execute();

  // Notes have no updated_at column, so a change to the body would leave no trace in the row.
  await db.schema
    .createTable("job_notes")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("body", "text", (col) => col.notNull())
    .addColumn("source", "text", (col) => col.notNull().defaultTo("office"))
    .addColumn("author_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("author_name", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Reads one job's notes oldest or newest first by id.
  await db.schema
    .createIndex("job_notes_job")
    .on("job_notes")
    .columns(["tenant_id", "job_id", "id"])
    .execute();

  // Uses the same split as photos between original_name, for display, and stored_name, for the
  // file. Migration 024 lets a cost point at a row here as its receipt, so this table has to exist
  // first.
  await db.schema
    .createTable("job_documents")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("category", "text", (col) => col.notNull().defaultTo("document"))
    .addColumn("original_name", "text", (col) => col.notNull())
    .addColumn("stored_name", "text", (col) => col.notNull())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("file_size_bytes", "integer", (col) => col.notNull())
    .addColumn("source", "text", (col) => col.notNull().defaultTo("office"))
    .addColumn("uploaded_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("uploaded_by_name", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Lists a job's documents in insertion order.
  await db.schema
    .createIndex("job_documents_job")
    .on("job_documents")
    .columns(["tenant_id", "job_id", "id"])
    .execute();
}
