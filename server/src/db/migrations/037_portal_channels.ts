import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * The customer portal's sessions and reset links, and the inbox behind the public company page:
 * contact messages and live chats in one thread table.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The cookie holds a random id; only its hash is stored, as for staff sessions.
  await db.schema
    .createTable("portal_sessions")
    .addColumn("id", "text", (col) => col.primaryKey())
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("account_id", "integer", (col) =>
      col.notNull().references("portal_accounts.id").onDelete("cascade"),
    )
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("remember", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("created_at", "integer", (col) => col.notNull())
    .addColumn("last_seen_at", "integer", (col) => col.notNull())
    .addColumn("idle_expires_at", "integer", (col) => col.notNull())
    .addColumn("expires_at", "integer", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("portal_sessions_account").on("portal_sessions").column("account_id").execute();

  await db.schema
    .createTable("portal_password_resets")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("account_id", "integer", (col) =>
      col.notNull().references("portal_accounts.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "integer", (col) => col.notNull())
    .addColumn("used_at", "integer")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("inbox_threads")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // "contact" (the contact form) or "chat" (live chat).
    .addColumn("channel", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("open"))
    // What the visitor typed: never matched to a customer record by itself.
    .addColumn("visitor_name", "text", (col) => col.notNull())
    .addColumn("visitor_email", "text")
    .addColumn("visitor_phone", "text")
    // Set only where the customer was signed in; a typed e-mail links nothing.
    .addColumn("customer_id", "integer", (col) => col.references("customers.id").onDelete("set null"))
    .addColumn("subject", "text")
    // SHA-256 of a chat's thread token; the token itself lives only in the visitor's browser.
    .addColumn("token_hash", "text", (col) => col.unique())
    .addColumn("token_expires_at", "integer")
    .addColumn("last_message_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("inbox_threads_recent")
    .on("inbox_threads")
    .columns(["tenant_id", "last_message_at"])
    .execute();

  await db.schema
    .createTable("inbox_messages")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("thread_id", "integer", (col) =>
      col.notNull().references("inbox_threads.id").onDelete("cascade"),
    )
    // "visitor", "customer" or "staff".
    .addColumn("sender_type", "text", (col) => col.notNull())
    .addColumn("sender_name", "text", (col) => col.notNull())
    .addColumn("sender_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("body", "text", (col) => col.notNull())
    // When staff first opened it; visitor messages only.
    .addColumn("read_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("inbox_messages_thread")
    .on("inbox_messages")
    .columns(["thread_id", "id"])
    .execute();
}
