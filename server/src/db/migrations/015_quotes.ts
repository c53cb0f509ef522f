/*
 * Creates quotes with their lines and acceptance links. The layout follows the invoice tables, but
 * a quote may lack a customer record and instead carry the contact's name, phone and e-mail
 * itself. It must run after the invoice migration, because converted_invoice_id references
 * invoices. Lines and links cascade from the quote, so quotes is created before them.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * Each table is awaited before its indexes and before the tables that reference it; running these
 * steps in parallel could reach a table that doesn't exist yet.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // customer_id has no NOT NULL, so nothing in the schema demands either a customer or a typed
  // contact; the code that inserts has to see to that. Deleting the converted invoice sets
  // converted_invoice_id back to null and leaves the quote's status as it was. viewed_at,
  // accepted_at and declined_at are independent nullable columns, so the database doesn't stop a
  // row from having both an acceptance and a refusal time.
  await db.schema
    .createTable("quotes")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("quote_number", "text", (col) => col.notNull())
    // Null for a quote to a contact typed by hand; no cascade: a customer with quotes is kept.
    .addColumn("customer_id", "integer", (col) => col.references("customers.id"))
    .addColumn("customer_name", "text")
    .addColumn("customer_phone", "text")
    .addColumn("customer_email", "text")
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("draft"))
    .addColumn("issue_date", "text", (col) => col.notNull())
    .addColumn("expiry_date", "text")
    .addColumn("tax_enabled", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("tax_rate", "text", (col) => col.notNull().defaultTo("10.0000"))
    .addColumn("prices_include_tax", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("discount_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("notes", "text")
    .addColumn("terms", "text")
    .addColumn("custom_fields", "text", (col) => col.notNull().defaultTo("{}"))
    .addColumn("deposit_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("deposit_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("subtotal", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("tax_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("viewed_at", "text")
    .addColumn("accepted_at", "text")
    .addColumn("declined_at", "text")
    .addColumn("last_emailed_at", "text")
    .addColumn("last_emailed_to", "text")
    .addColumn("last_reminder_at", "text")
    .addColumn("signature_data", "text")
    .addColumn("signature_signer_name", "text")
    // Jobs arrive later; the job made from a quote is kept as a plain id until then.
    .addColumn("converted_job_id", "integer")
    .addColumn("converted_invoice_id", "integer", (col) => col.references("invoices.id").onDelete("set null"))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Quote numbers are unique within a tenant, and a duplicate insert fails. The index is separate
  // from the one on invoices, so a quote and an invoice may share the same number.
  await db.schema
    .createIndex("quotes_number")
    .on("quotes")
    .columns(["tenant_id", "quote_number"])
    .unique()
    .execute();
  // Finds one customer's quotes; quotes to typed contacts have a null customer_id and don't match
  // such a lookup.
  await db.schema.createIndex("quotes_customer").on("quotes").columns(["tenant_id", "customer_id"]).execute();
  // Serves a tenant's quotes by issue date, compared as text.
  await db.schema.createIndex("quotes_issued").on("quotes").columns(["tenant_id", "issue_date"]).execute();

  // Has the same columns as invoice_items apart from the parent link, so a change to one table's
  // columns should be weighed against the other. line_total is stored, not computed by the
  // database, and must be written again whenever quantity or unit_price changes.
  await db.schema
    .createTable("quote_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("quote_id", "integer", (col) => col.notNull().references("quotes.id").onDelete("cascade"))
    .addColumn("item_type", "text", (col) => col.notNull().defaultTo("labour"))
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("sku_reference", "text")
    .addColumn("quantity", "real", (col) => col.notNull().defaultTo(1))
    .addColumn("unit_price", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("taxable", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("line_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("inventory_item_id", "integer", (col) =>
      col.references("inventory_items.id").onDelete("set null"),
    )
    .execute();
  // Starts with quote_id, so one quote's lines are read in sort order without a sort step.
  await db.schema
    .createIndex("quote_items_quote")
    .on("quote_items")
    .columns(["quote_id", "sort_order"])
    .execute();

  // Acceptance links (the SMS and e-mail link): only the token's hash is kept; they go with the quote.
  await db.schema
    .createTable("quote_share_tokens")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("quote_id", "integer", (col) => col.notNull().references("quotes.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("handed_off_at", "text")
    .addColumn("handoff_action", "text")
    .addColumn("revoked_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Finds all links of one quote. It isn't unique, so a quote can have several links at once, each
  // with its own expiry and revocation time.
  await db.schema
    .createIndex("quote_share_tokens_quote")
    .on("quote_share_tokens")
    .columns(["tenant_id", "quote_id"])
    .execute();
}
