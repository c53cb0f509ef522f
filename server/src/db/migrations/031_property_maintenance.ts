/*
 * Builds the rental side on top of existing properties and customers: tenancies, maintenance
 * requests, a property link on assets and a renter mark on customers. Throughout, tenant_id is the
 * company that owns the row; the person renting is tenant_customer_id. Deleting a property has
 * three different effects: its tenancies go with it, its assets are merely unlinked, and any
 * maintenance request makes the database refuse the delete.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The renter reference has no delete action, so a customer cannot be removed while a tenancy
  // names them. Lease dates and rent may be null, but the frequency is always filled: a tenancy
  // saved without rent still reads "weekly", so check rent_amount before showing a frequency.
  await db.schema
    .createTable("tenancies")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // A property goes with its tenancies; the renter stays a customer.
    .addColumn("property_id", "integer", (col) =>
      col.notNull().references("properties.id").onDelete("cascade"),
    )
    .addColumn("tenant_customer_id", "integer", (col) => col.notNull().references("customers.id"))
    .addColumn("lease_start", "text")
    .addColumn("lease_end", "text")
    // Decimal text, so cents are never rounded by a float.
    .addColumn("rent_amount", "text")
    .addColumn("rent_frequency", "text", (col) => col.notNull().defaultTo("weekly"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Reads one property's tenancies in order of lease start. It is not unique, so successive
  // tenancies, or several without a start date, can coexist.
  await db.schema
    .createIndex("tenancies_property")
    .on("tenancies")
    .columns(["tenant_id", "property_id", "lease_start"])
    .execute();
  // The opposite direction: from a renter to their tenancies.
  await db.schema
    .createIndex("tenancies_customer")
    .on("tenancies")
    .columns(["tenant_id", "tenant_customer_id"])
    .execute();

  // The property and description are required, while the links to customer, assignee, asset, job
  // and invoice are optional and become null when their target is deleted, so the request outlives
  // them. An insert that names neither priority nor status gets "normal" and "open". Both are free
  // text to the database, so the permitted values must be kept by the code that writes them.
  await db.schema
    .createTable("maintenance_requests")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // No cascade: a property with requests is kept (its delete is refused).
    .addColumn("property_id", "integer", (col) => col.notNull().references("properties.id"))
    .addColumn("customer_id", "integer", (col) => col.references("customers.id").onDelete("set null"))
    .addColumn("assigned_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("service_asset_id", "integer", (col) => col.references("assets.id").onDelete("set null"))
    .addColumn("job_id", "integer", (col) => col.references("jobs.id").onDelete("set null"))
    .addColumn("invoice_id", "integer", (col) => col.references("invoices.id").onDelete("set null"))
    .addColumn("title", "text")
    .addColumn("description", "text", (col) => col.notNull())
    .addColumn("priority", "text", (col) => col.notNull().defaultTo("normal"))
    .addColumn("status", "text", (col) => col.notNull().defaultTo("open"))
    .addColumn("due_date", "text")
    .addColumn("access_notes", "text")
    .addColumn("lockbox_code", "text")
    .addColumn("completion_notes", "text")
    // The on-site sign-off: a PNG data address and who signed it.
    .addColumn("signature_data", "text")
    .addColumn("signature_signer_name", "text")
    .addColumn("signature_signed_at", "text")
    .addColumn("completed_at", "text")
    .addColumn("completed_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .addColumn("updated_at", "text", (col) => col.notNull())
    .execute();
  // Fixing company and status leaves the rows in due-date order. Requests without a due date are
  // in the index too, and whether nulls sort first or last depends on the database.
  await db.schema
    .createIndex("maintenance_requests_status")
    .on("maintenance_requests")
    .columns(["tenant_id", "status", "due_date"])
    .execute();
  // Finds a property's requests, including those that stop it from being deleted.
  await db.schema
    .createIndex("maintenance_requests_property")
    .on("maintenance_requests")
    .columns(["tenant_id", "property_id"])
    .execute();
  // Serves one person's work list; unassigned requests sit together under null.
  await db.schema
    .createIndex("maintenance_requests_assignee")
    .on("maintenance_requests")
    .columns(["tenant_id", "assigned_user_id"])
    .execute();
  // Leads from a job back to its requests. Nothing here is unique, so one job may cover several.
  await db.schema
    .createIndex("maintenance_requests_job")
    .on("maintenance_requests")
    .columns(["tenant_id", "job_id"])
    .execute();

  // An asset belongs to at most one property; unlinking or removing the property keeps the asset.
  await db.schema
    .alterTable("assets")
    .addColumn("property_id", "integer", (col) => col.references("properties.id").onDelete("set null"))
    .execute();
  // Must come after the column is added just above, since an index cannot name a column that does
  // not exist yet.
  await db.schema.createIndex("assets_property").on("assets").columns(["tenant_id", "property_id"]).execute();

  // Renters are customers kept out of the ordinary customer list.
  await db.schema
    .alterTable("customers")
    .addColumn("is_renter", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
}
