/*
 * Creates the base tables: tenants with their settings, former slugs, users and staff sessions,
 * then a separate pair for operators and their sessions, and a table of named keys. Parents come
 * before the tables that reference them, because PostgreSQL rejects a reference to a table that
 * does not exist yet. Deleting a tenant cascades to its settings, slug history, users and staff
 * sessions; the operator tables do not hang on a tenant.
 */
import { sql, type Kysely } from "kysely";
import { generatedId } from "../dialect";

// Migrations take an untyped handle: they describe the schema at their own point in time.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Neither timestamp has a default, so each insert must supply both; status, timezone and
  // currency_code fill themselves in when left out.
  await db.schema
    .createTable("tenants")
    .addColumn("id", "integer", generatedId)
    .addColumn("slug", "text", (col) => col.notNull().unique())
    .addColumn("company_name", "text", (col) => col.notNull())
    .addColumn("logo_url", "text")
    .addColumn("status", "text", (col) => col.notNull().defaultTo("active"))
    .addColumn("abn_tax_id", "text")
    .addColumn("street_address", "text")
    .addColumn("phone", "text")
    .addColumn("timezone", "text", (col) => col.notNull().defaultTo("Australia/Adelaide"))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  // The old slug is the key, so it points to one tenant at most, while a tenant may have several
  // old slugs.
  await db.schema
    .createTable("tenant_slug_history")
    .addColumn("old_slug", "text", (col) => col.primaryKey())
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  // The tenant's id is itself the primary key, which limits each tenant to one settings row; a row
  // inserted without data starts as an empty JSON object.
  await db.schema
    .createTable("tenant_settings")
    .addColumn("tenant_id", "integer", (col) => col.primaryKey().references("tenants.id").onDelete("cascade"))
    .addColumn("data", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  // Uniqueness covers the pair, so the same email may exist under tenants 1 and 2 but not twice
  // under tenant 1. The flags are integers, 0 or 1 by default, as SQLite has no boolean column
  // type.
  await db.schema
    .createTable("users")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("email", "text", (col) => col.notNull())
    .addColumn("role", "text", (col) => col.notNull())
    .addColumn("permissions", "text")
    .addColumn("preferred_landing_path", "text")
    .addColumn("password_hash", "text", (col) => col.notNull())
    .addColumn("must_change_password", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .addUniqueConstraint("users_tenant_email", ["tenant_id", "email"])
    .execute();
  // The unique constraint's index leads with tenant_id, so a lookup by email alone needs this one.
  await db.schema.createIndex("users_email").on("users").column("email").execute();

  // The session times are integers, unlike the text timestamps of the tables above.
  // impersonator_id has no foreign key, so deleting the row it refers to neither fails nor removes
  // the session.
  await db.schema
    .createTable("staff_sessions")
    .addColumn("id", "text", (col) => col.primaryKey())
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("remember", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("impersonator_id", "integer")
    .addColumn("created_at", "integer", (col) => col.notNull())
    .addColumn("last_seen_at", "integer", (col) => col.notNull())
    .addColumn("idle_expires_at", "integer", (col) => col.notNull())
    .addColumn("expires_at", "integer", (col) => col.notNull())
    .execute();
  // Neither engine indexes a foreign key by itself; this lets the cascade from a deleted user find
  // its sessions without a full scan.
  await db.schema.createIndex("staff_sessions_user").on("staff_sessions").column("user_id").execute();

  // Email is unique across the whole table here, not per tenant as in users.
  await db.schema
    .createTable("operators")
    .addColumn("id", "integer", generatedId)
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("email", "text", (col) => col.notNull().unique())
    .addColumn("password_hash", "text", (col) => col.notNull())
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("operator_sessions")
    .addColumn("id", "text", (col) => col.primaryKey())
    .addColumn("operator_id", "integer", (col) =>
      col.notNull().references("operators.id").onDelete("cascade"),
    )
    .addColumn("created_at", "integer", (col) => col.notNull())
    .addColumn("last_seen_at", "integer", (col) => col.notNull())
    .addColumn("idle_expires_at", "integer", (col) => col.notNull())
    .addColumn("expires_at", "integer", (col) => col.notNull())
    .execute();

  // The default must be raw SQL: a plain string would store the word itself. Its exact text also
  // matters, since the PostgreSQL plugin matches it to substitute an expression giving the same
  // text format.
  await db.schema
    .createTable("app_keys")
    .addColumn("name", "text", (col) => col.primaryKey())
    .addColumn("value", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull().defaultTo(sql`CURRENT_TIMESTAMP`))
    .execute();
}
