/*
 * Builds the tables for jobs and for the templates they can start from, each with its priced
 * lines, plus the staff assigned to a job. Parents are created before the tables that reference
 * them: templates come before jobs, and jobs before their lines and assignees. Owned rows cascade
 * away with their parent, while looser links such as quote, template or creator are set to null so
 * the job survives. Amounts are plain stored columns that the database never recalculates.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Nullable with no default, so existing users rows stay valid and simply hold no phone.
  await db.schema.alterTable("users").addColumn("phone", "text").execute();

  // Must exist before job_template_items and jobs, which both reference it. default_price is only
  // as fresh as the last write: lines of 2 × 45 and 1 × 30 should store 120, and no trigger or
  // computed column corrects it if a line is changed without updating the template.
  await db.schema
    .createTable("job_templates")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("description", "text")
    .addColumn("internal_notes", "text")
    .addColumn("discount_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("discount_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("deposit_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("deposit_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("default_duration_minutes", "integer", (col) => col.notNull().defaultTo(60))
    .addColumn("default_notes", "text")
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    // A JSON object the server keeps with a template (copied checklists); never read by the client.
    .addColumn("extras", "text")
    // Sum of quantity × unit price of the lines, kept with every write so lists need no join.
    .addColumn("default_price", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Not unique, so two templates of one tenant may share a name; it serves lookups and ordering by
  // name within a tenant.
  await db.schema
    .createIndex("job_templates_name")
    .on("job_templates")
    .columns(["tenant_id", "name"])
    .execute();

  // Lines belong to their template and are deleted with it. Deleting an inventory item only clears
  // inventory_item_id, so the line keeps its own description, quantity and price.
  await db.schema
    .createTable("job_template_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("template_id", "integer", (col) =>
      col.notNull().references("job_templates.id").onDelete("cascade"),
    )
    .addColumn("line_type", "text", (col) => col.notNull().defaultTo("labour"))
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("sku_reference", "text")
    .addColumn("quantity", "real", (col) => col.notNull().defaultTo(1))
    .addColumn("unit_price", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("taxable", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("inventory_item_id", "integer", (col) =>
      col.references("inventory_items.id").onDelete("set null"),
    )
    .execute();
  // Returns a template's lines in sort_order. The column defaults to 0, so lines saved without a
  // position tie and have no guaranteed order among themselves.
  await db.schema
    .createIndex("job_template_items_template")
    .on("job_template_items")
    .columns(["template_id", "sort_order"])
    .execute();

  // The customer reference has no delete action, so with foreign keys enforced the database
  // refuses to delete a customer who still has a job. The money columns default to 0 and are not
  // derived: a job whose lines add up to 200 still shows a total of 0 until the writer stores it.
  // tax_rate is text with four decimals, unlike the real amounts, so it must be parsed before
  // arithmetic. Flags such as tax_enabled and deposit_paid are integers, with 1 for true and 0 for
  // false.
  await db.schema
    .createTable("jobs")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_number", "text", (col) => col.notNull())
    .addColumn("status", "text", (col) => col.notNull().defaultTo("unscheduled"))
    .addColumn("needs_scheduling", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("description", "text")
    .addColumn("internal_notes", "text")
    // No cascade: a customer with jobs is kept (the delete guard says so).
    .addColumn("customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    // Vehicles arrive later; the vehicle is kept as a plain id until then.
    .addColumn("vehicle_id", "integer")
    .addColumn("property_id", "integer", (col) => col.references("properties.id").onDelete("set null"))
    .addColumn("billing_party", "text")
    .addColumn("source_quote_id", "integer", (col) => col.references("quotes.id").onDelete("set null"))
    .addColumn("job_template_id", "integer", (col) => col.references("job_templates.id").onDelete("set null"))
    .addColumn("tax_enabled", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("tax_rate", "text", (col) => col.notNull().defaultTo("10.0000"))
    .addColumn("prices_include_tax", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_type", "text", (col) => col.notNull().defaultTo("none"))
    .addColumn("discount_value", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("subtotal", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("discount_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("tax_total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("total", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("currency_code", "text", (col) => col.notNull().defaultTo("AUD"))
    .addColumn("deposit_amount", "real", (col) => col.notNull().defaultTo(0))
    .addColumn("deposit_paid", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("deposit_paid_at", "text")
    .addColumn("default_duration_minutes", "integer", (col) => col.notNull().defaultTo(60))
    .addColumn("work_started_at", "text")
    .addColumn("work_finished_at", "text")
    .addColumn("total_duration_seconds", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("notification_sent_at", "text")
    .addColumn("field_signature_required", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("completed_at", "text")
    .addColumn("completed_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Job numbers are unique per tenant, not globally: two tenants can both hold "1001", but a
  // second "1001" within one tenant fails on insert. Code that allocates numbers must expect that
  // failure when two requests pick the same one.
  await db.schema
    .createIndex("jobs_number")
    .on("jobs")
    .columns(["tenant_id", "job_number"])
    .unique()
    .execute();
  // One job per quote; SQLite and PostgreSQL both let many rows hold no quote.
  await db.schema
    .createIndex("jobs_source_quote")
    .on("jobs")
    .columns(["tenant_id", "source_quote_id"])
    .unique()
    .execute();
  // Finds a customer's jobs, which is also the lookup needed before a customer can be deleted.
  await db.schema.createIndex("jobs_customer").on("jobs").columns(["tenant_id", "customer_id"]).execute();
  // The trailing id keeps the rows of one status in id order, so a filtered list can be paged by
  // id without sorting.
  await db.schema.createIndex("jobs_status").on("jobs").columns(["tenant_id", "status", "id"]).execute();
  // Supports filtering a tenant's jobs by who created them; rows whose creator was deleted hold
  // null here.
  await db.schema
    .createIndex("jobs_creator")
    .on("jobs")
    .columns(["tenant_id", "created_by_user_id"])
    .execute();

  // Has the same line fields as job_template_items, except that the type column is item_type and a
  // line_total is stored. That total defaults to 0 whatever the other columns hold: inserting
  // quantity 3 at unit_price 50 without it stores 0, not 150, so every writer must supply it.
  await db.schema
    .createTable("job_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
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
  // Leads with job_id rather than tenant_id, since a job id already identifies a single tenant's
  // job; it reads the lines in their display order.
  await db.schema.createIndex("job_items_job").on("job_items").columns(["job_id", "sort_order"]).execute();

  // The pair of job and user is the primary key, so assigning the same person twice to a job fails
  // instead of making a duplicate. Deleting either the job or the user removes the assignment,
  // while the job itself stays when a user goes.
  await db.schema
    .createTable("job_assignees")
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint("job_assignees_pk", ["job_id", "user_id"])
    .execute();
  // The primary key starts with job_id and so cannot serve a search by user; this index answers
  // which jobs a staff member has.
  await db.schema
    .createIndex("job_assignees_user")
    .on("job_assignees")
    .columns(["tenant_id", "user_id", "job_id"])
    .execute();
}
