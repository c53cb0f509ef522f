import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A passwordless member works through the field portal only; their stored hash matches nothing.
  await db.schema
    .alterTable("users")
    .addColumn("passwordless", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable("users").addColumn("last_login_at", "text").execute();

  // Only the token's hash is kept: the link is handed out once, in the inviter's answer and the mail.
  await db.schema
    .createTable("staff_invitations")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("email", "text", (col) => col.notNull())
    .addColumn("phone", "text")
    .addColumn("role", "text", (col) => col.notNull())
    .addColumn("permissions", "text")
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("pending"))
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("invited_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("accepted_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("staff_invitations_tenant_email")
    .on("staff_invitations")
    .columns(["tenant_id", "email"])
    .execute();
}
