/*
 * Creates the number counters and the invoices, then the lines, payments and share links that hang
 * off an invoice. Invoices come before those three because each references them with a cascade, so
 * deleting an invoice clears all of its dependents. The customers, users, assets, inventory items
 * and properties tables must already exist. Every table also carries tenant_id with a cascade, so
 * removing a tenant clears its billing data.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

/**
 * The steps are awaited one after another because later tables and indexes need the earlier tables
 * to be there.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // The last number handed out per tenant and document kind; bumped inside the creating
  // transaction, so two concurrent creates never share a number.
  await db.schema
    .createTable("document_counters")
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("document_type", "text", (col) => col.notNull())
    .addColumn("last_number", "integer", (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("document_counters_pk", ["tenant_id", "document_type"])
    .execute();

  // The customer is required and holds the invoice in place, while the asset, property and
  // creating user are optional links that turn null when their row is deleted, so the invoice
  // itself survives. tax_rate is text, which keeps the digits as written, such as "10.0000", where
  // a real would drop the trailing zeros. The totals are plain columns with no trigger behind
  // them, so code that changes lines or payments must also write subtotal, total, paid_total and
  // balance_due.
  await db.schema
    .createTable("invoices")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("invoice_number", "text", (col) => col.notNull())
    // No cascade: a customer with invoices is refused delete.
    .addColumn("customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("issued"))
    .addColumn("issue_date", "text", (col) => col.notNull())
    .addColumn("due_date", "text")
    .addColumn("tax_enabled", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("tax_rate", "text", (col) => col.notNull().defaultTo("10.0000"))
    .addColumn("prices_include_tax", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("discount_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("notes", "text")
    .addColumn("terms", "text")
    .addColumn("include_asset_details", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("is_service_invoice", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("service_date", "text")
    .addColumn("custom_fields", "text", (col) => col.notNull().defaultTo("{}"))
    // Stored totals, each rounded to cents by the shared totals module.
    .addColumn("subtotal", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("tax_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("paid_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("balance_due", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("deposit_amount", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("deposit_paid", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("deposit_paid_at", "text")
    // Jobs and quotes arrive later; their links are kept as plain ids until then.
    .addColumn("source_job_id", "integer")
    .addColumn("source_quote_id", "integer")
    .addColumn("property_id", "integer", (col) => col.references("properties.id").onDelete("set null"))
    .addColumn("billing_party", "text")
    .addColumn("last_emailed_at", "text")
    .addColumn("last_emailed_to", "text")
    .addColumn("signature_data", "text")
    .addColumn("signature_signed_at", "text")
    .addColumn("signature_signer_name", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Backs up the counter: if a number is ever used twice within a tenant, the second insert fails
  // instead of leaving two invoices with one number. Two tenants can each have the same number,
  // because tenant_id is part of the key.
  await db.schema
    .createIndex("invoices_number")
    .on("invoices")
    .columns(["tenant_id", "invoice_number"])
    .unique()
    .execute();
  // Finds one customer's invoices within a tenant.
  await db.schema
    .createIndex("invoices_customer")
    .on("invoices")
    .columns(["tenant_id", "customer_id"])
    .execute();
  // Serves a tenant's invoices by date or date range. issue_date is text, so the index follows
  // text order, which matches calendar order only for dates written year first, such as
  // 2024-03-09.
  await db.schema
    .createIndex("invoices_issued")
    .on("invoices")
    .columns(["tenant_id", "issue_date"])
    .execute();

  // A line keeps its own description, quantity and unit price, so deleting the stock item merely
  // clears inventory_item_id and the line still reads the same. quantity is real, which allows
  // part units such as 1.5 hours. An insert that names only the tenant and invoice gives a taxable
  // labour line of quantity 1 at price 0.
  await db.schema
    .createTable("invoice_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("invoice_id", "integer", (col) => col.notNull().references("invoices.id").onDelete("cascade"))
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
  // Reads an invoice's lines in their display order. sort_order defaults to 0 and may repeat, so
  // lines with equal values need a second key, such as id, for a stable order.
  await db.schema
    .createIndex("invoice_items_invoice")
    .on("invoice_items")
    .columns(["invoice_id", "sort_order"])
    .execute();

  // One row per payment, so an invoice can be paid in parts. paid_at and created_at are separate:
  // a payment can be entered later than the day it was made. Removing the user who recorded it
  // clears only that link.
  await db.schema
    .createTable("invoice_payments")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("invoice_id", "integer", (col) => col.notNull().references("invoices.id").onDelete("cascade"))
    .addColumn("amount", "real", (col) => col.notNull())
    .addColumn("paid_at", "text", (col) => col.notNull())
    .addColumn("method", "text", (col) => col.notNull().defaultTo("bank_transfer"))
    .addColumn("reference", "text")
    .addColumn("note", "text")
    .addColumn("recorded_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Reads an invoice's payments in order of paid_at.
  await db.schema
    .createIndex("invoice_payments_invoice")
    .on("invoice_payments")
    .columns(["invoice_id", "paid_at"])
    .execute();

  // Share links of an invoice (the SMS link, the public page): only the token's hash is kept, and
  // deleting the invoice takes its links with it.
  await db.schema
    .createTable("invoice_share_tokens")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("invoice_id", "integer", (col) => col.notNull().references("invoices.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("handed_off_at", "text")
    .addColumn("handoff_action", "text")
    .addColumn("revoked_at", "text")
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Finds every link of one invoice, for instance to revoke them; opening a link goes through the
  // unique token_hash instead.
  await db.schema
    .createIndex("invoice_share_tokens_invoice")
    .on("invoice_share_tokens")
    .columns(["tenant_id", "invoice_id"])
    .execute();
}
