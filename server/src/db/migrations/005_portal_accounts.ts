import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * Customer portal accounts. One per customer and one per e-mail within a tenant, so a
 * portal sign-in by e-mail always finds a single customer. E-mails are stored lower-cased.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("portal_accounts")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("email", "text", (col) => col.notNull())
    // "invited" until the customer sets a password, then "active"; staff may set "disabled".
    .addColumn("status", "text", (col) => col.notNull().defaultTo("invited"))
    // SHA-256 of the invitation token; the token itself only travels in the e-mail.
    .addColumn("invite_token_hash", "text", (col) => col.unique())
    .addColumn("invite_expires_at", "text")
    .addColumn("password_hash", "text")
    .addColumn("activated_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("portal_accounts_customer")
    .on("portal_accounts")
    .columns(["tenant_id", "customer_id"])
    .unique()
    .execute();
  await db.schema
    .createIndex("portal_accounts_email")
    .on("portal_accounts")
    .columns(["tenant_id", "email"])
    .unique()
    .execute();
}
