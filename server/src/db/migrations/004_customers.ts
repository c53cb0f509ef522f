/*
 * Creates the customer table and three tables around it: requests tied to a known customer,
 * vehicle intake requests that have no customer column, and a mail outbox. Rows belong to a tenant
 * and go with it by cascade, except in the outbox, whose tenant_id is a plain optional number. The
 * tenants table must already exist, and customers has to be built before the detail requests that
 * reference it.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * Takes Kysely<unknown> because a migration works on the schema as it stands at this step, not on
 * the typed tables the application uses later.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // Addresses and custom fields are text holding an empty JSON object by default, so a reader can
  // parse them without a null check. The timestamps have no default, so each insert must supply
  // them.
  await db.schema
    .createTable("customers")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("customer_type", "text", (col) => col.notNull().defaultTo("individual"))
    .addColumn("display_name", "text", (col) => col.notNull())
    .addColumn("business_name", "text")
    .addColumn("contact_name", "text")
    .addColumn("email", "text")
    .addColumn("phone", "text")
    .addColumn("phone_alt", "text")
    .addColumn("tax_id", "text")
    .addColumn("billing_address", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("service_address", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("notes", "text")
    .addColumn("custom_fields", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Serves a tenant's list by name; migration 010 drops this index by name, so the name has to
  // stay the same.
  await db.schema
    .createIndex("customers_tenant_name")
    .on("customers")
    .columns(["tenant_id", "display_name"])
    .execute();

  // Deleting either the tenant or the customer removes the request. The unique token_hash lets a
  // hash lead to one request at most.
  await db.schema
    .createTable("customer_detail_requests")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("email", "text")
    .addColumn("message", "text")
    .addColumn("status", "text", (col) => col.notNull().defaultTo("pending"))
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("completed_at", "text")
    .execute();
  // Finds the requests of one customer within a tenant.
  await db.schema
    .createIndex("customer_detail_requests_customer")
    .on("customer_detail_requests")
    .columns(["tenant_id", "customer_id"])
    .execute();

  // There is no customer_id here, and created_by is a bare id without a foreign key, so removing
  // that user leaves the value as it was.
  await db.schema
    .createTable("vehicle_intake_requests")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("email", "text")
    .addColumn("phone", "text")
    .addColumn("message", "text")
    .addColumn("status", "text", (col) => col.notNull().defaultTo("pending"))
    .addColumn("created_by", "integer")
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("completed_at", "text")
    .execute();

  // Without a foreign key on tenant_id, mail rows outlive a removed tenant and may also have no
  // tenant at all. status has no default, so the writer must state it with every row.
  await db.schema
    .createTable("mail_outbox")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer")
    .addColumn("to_address", "text", (col) => col.notNull())
    .addColumn("subject", "text", (col) => col.notNull())
    .addColumn("body", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull())
    .addColumn("error", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
}
