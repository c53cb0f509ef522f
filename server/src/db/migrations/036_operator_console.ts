/*
 * Adds the storage for running the platform above the level of single companies: signup defaults,
 * PIN state on operators, marketplace standing per company and password reset tokens. The steps do
 * not depend on one another, only on the operators, tenants and users tables already being there.
 * No rows are inserted, so the settings table starts out empty.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row: the defaults new companies start with.
  await db.schema
    .createTable("platform_settings")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("auto_approve_new_tenants", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("notify_superadmin_on_signup", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("default_features", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  // The impersonation PIN, only as a slow salted hash, and its wrong tries.
  await db.schema.alterTable("operators").addColumn("pin_hash", "text").execute();
  // The default is needed because operators may already exist: a required column cannot be added
  // to filled rows without one, and they all start at zero.
  await db.schema
    .alterTable("operators")
    .addColumn("pin_failures", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  // Null for existing operators, so nobody starts out locked.
  await db.schema.alterTable("operators").addColumn("pin_locked_until", "integer").execute();

  // Set by the operator alone, so it lives apart from the settings a company saves itself.
  await db.schema
    .createTable("tenant_marketplace")
    .addColumn("tenant_id", "integer", (col) => col.primaryKey().references("tenants.id").onDelete("cascade"))
    .addColumn("marketplace_status", "text", (col) => col.notNull().defaultTo("inactive"))
    .addColumn("is_verified", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("licence_verified", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("insurance_verified", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();

  // A row can stay after use because used_at marks it. Expiry and use are integers while
  // created_at is text, so they must not be compared with it directly.
  await db.schema
    .createTable("password_resets")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "integer", (col) => col.notNull())
    .addColumn("used_at", "integer")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
}
