/*
 * Creates the tables for job costs awaiting a decision, for checklists and for staff portal links.
 * Checklists pass through three stages: a reusable template with items, a working checklist with
 * its own items, and an archived result that holds a copy of them as JSON. Parents are created
 * before the tables that refer to them. Deleting a template leaves the checklists made from it,
 * and deleting a job leaves its archived results.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Quantity, unit amount and both totals have no default, so an incomplete cost is refused rather
  // than saved as zero. If 3 × 20 is submitted and the office corrects it to 2 × 20, line_total
  // becomes 40, submitted_line_total stays 60 and edited is 1. Deleting the job line clears
  // job_item_id but keeps the cost and its decision.
  await db.schema
    .createTable("cost_submissions")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("job_id", "integer", (col) => col.notNull().references("jobs.id").onDelete("cascade"))
    .addColumn("cost_type", "text", (col) => col.notNull())
    .addColumn("description", "text", (col) => col.notNull())
    .addColumn("supplier_name", "text")
    .addColumn("quantity", "real", (col) => col.notNull())
    .addColumn("unit_amount", "real", (col) => col.notNull())
    .addColumn("taxable", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("notes", "text")
    .addColumn("line_total", "real", (col) => col.notNull())
    // The total as first submitted; `edited` is set once the office corrects the cost.
    .addColumn("submitted_line_total", "real", (col) => col.notNull())
    .addColumn("edited", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("pending"))
    .addColumn("source", "text", (col) => col.notNull().defaultTo("office"))
    .addColumn("submitted_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("submitted_by_name", "text")
    // A receipt is a job document; it cannot be deleted while a cost names it.
    .addColumn("receipt_document_id", "integer", (col) => col.references("job_documents.id"))
    .addColumn("reviewed_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("reviewed_by_name", "text")
    .addColumn("reviewed_at", "text")
    .addColumn("review_notes", "text")
    // The job line an approval added.
    .addColumn("job_item_id", "integer", (col) => col.references("job_items.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Lists the costs of one job in the order they were submitted.
  await db.schema
    .createIndex("cost_submissions_job")
    .on("cost_submissions")
    .columns(["tenant_id", "job_id", "id"])
    .execute();
  // Serves a tenant-wide list by status across jobs, such as everything still pending.
  await db.schema
    .createIndex("cost_submissions_status")
    .on("cost_submissions")
    .columns(["tenant_id", "status", "id"])
    .execute();

  // is_active lets a template be withdrawn without deleting it, which keeps the template_id of
  // checklists already made from it.
  await db.schema
    .createTable("checklist_templates")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("is_active", "integer", (col) => col.notNull().defaultTo(1))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // With is_active ahead of title, a tenant's active templates come out sorted by title. Titles
  // are not unique.
  await db.schema
    .createIndex("checklist_templates_tenant")
    .on("checklist_templates")
    .columns(["tenant_id", "is_active", "title"])
    .execute();

  // Holds only a label and a position; checked state belongs to checklist_items, so a template is
  // not altered by use.
  await db.schema
    .createTable("checklist_template_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("template_id", "integer", (col) =>
      col.notNull().references("checklist_templates.id").onDelete("cascade"),
    )
    .addColumn("label", "text", (col) => col.notNull())
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  // Reads a template's items in position order when they are shown or copied.
  await db.schema
    .createIndex("checklist_template_items_template")
    .on("checklist_template_items")
    .columns(["template_id", "sort_order"])
    .execute();

  // Both owner columns are nullable and no constraint compares them, so the code that writes a
  // checklist must fill exactly one. Only job_id cascades: recurring_job_id is a plain number
  // here, so deleting a schedule does not remove its checklists by itself.
  await db.schema
    .createTable("checklists")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // Exactly one owner: a job, or a recurring maintenance schedule (whose table comes later).
    .addColumn("job_id", "integer", (col) => col.references("jobs.id").onDelete("cascade"))
    .addColumn("recurring_job_id", "integer")
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("template_id", "integer", (col) =>
      col.references("checklist_templates.id").onDelete("set null"),
    )
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Finds a job's checklists in creation order.
  await db.schema
    .createIndex("checklists_job")
    .on("checklists")
    .columns(["tenant_id", "job_id", "id"])
    .execute();
  // The same lookup for checklists owned by a schedule, whose job_id is null and which the job
  // index therefore cannot find.
  await db.schema
    .createIndex("checklists_recurring")
    .on("checklists")
    .columns(["tenant_id", "recurring_job_id", "id"])
    .execute();

  // Items carry their own label and no reference to the template item, so later edits to a
  // template do not change a checklist already in use. checked_by_name is kept beside the user id,
  // so it still shows who ticked an item after that user is deleted.
  await db.schema
    .createTable("checklist_items")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("checklist_id", "integer", (col) =>
      col.notNull().references("checklists.id").onDelete("cascade"),
    )
    .addColumn("label", "text", (col) => col.notNull())
    .addColumn("is_standard", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("is_checked", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("checked_at", "text")
    .addColumn("checked_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("checked_by_name", "text")
    .addColumn("notes", "text")
    .addColumn("sort_order", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
  // The final id breaks ties when several items share a sort_order, such as the default 0, so
  // their order stays stable.
  await db.schema
    .createIndex("checklist_items_checklist")
    .on("checklist_items")
    .columns(["checklist_id", "sort_order", "id"])
    .execute();

  // Title, job title and job number are copied into the row because job_id and checklist_id become
  // null when their targets are deleted. The result must be complete when written, since its items
  // cannot be rebuilt from the checklist afterwards.
  await db.schema
    .createTable("checklist_results")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // An archived result outlives its job and checklist; it goes only with its customer.
    .addColumn("customer_id", "integer", (col) =>
      col.notNull().references("customers.id").onDelete("cascade"),
    )
    .addColumn("job_id", "integer", (col) => col.references("jobs.id").onDelete("set null"))
    .addColumn("checklist_id", "integer", (col) => col.references("checklists.id").onDelete("set null"))
    .addColumn("title", "text", (col) => col.notNull())
    .addColumn("job_title", "text")
    .addColumn("job_number", "text")
    // A JSON list of the items as they stood: label, is_checked, is_standard, checked_at, checked_by_name.
    .addColumn("items", "text", (col) => col.notNull())
    .addColumn("signer_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("signer_name", "text")
    .addColumn("signed_at", "text", (col) => col.notNull())
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Lists a customer's archived results by id, even those whose job no longer exists.
  await db.schema
    .createIndex("checklist_results_customer")
    .on("checklist_results")
    .columns(["tenant_id", "customer_id", "id"])
    .execute();

  // Unlike field_links, which open one job, these links belong to a user and carry no job_id. They
  // are deleted with that user, while deleting the creator only clears created_by_user_id.
  await db.schema
    .createTable("field_portal_links")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id").onDelete("cascade"))
    // SHA-256 of the token; the token itself is never stored.
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("revoked_at", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .execute();
  // Finds all of a user's links, for example to revoke the older ones; several may exist at once
  // because the pair is not unique.
  await db.schema
    .createIndex("field_portal_links_user")
    .on("field_portal_links")
    .columns(["tenant_id", "user_id"])
    .execute();
}
