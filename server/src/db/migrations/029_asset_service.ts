/*
 * Creates the three tables behind an asset's service history: entries, the photos attached to them
 * and share links for the asset. Entries come before photos because photos reference them, while
 * links point straight at the asset. Deleting an asset therefore removes its entries and links,
 * and the photo rows follow their entries.
 */
import type { Kysely } from "kysely";
import { generatedId } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The invoice number is plain text beside the reference. Deleting the invoice clears invoice_id
  // but leaves the number, so a null id with a number still shows where the entry came from. The
  // next service may be given by date, by odometer, by both or by neither.
  await db.schema
    .createTable("asset_service_entries")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    // An asset's removal takes its history with it.
    .addColumn("asset_id", "integer", (col) => col.notNull().references("assets.id").onDelete("cascade"))
    .addColumn("service_date", "text", (col) => col.notNull())
    .addColumn("next_service_date", "text")
    .addColumn("next_service_odometer", "real")
    .addColumn("odometer", "real")
    .addColumn("notes", "text")
    // Null for an entry logged by hand; set when an issued service invoice wrote it.
    .addColumn("invoice_id", "integer", (col) => col.references("invoices.id").onDelete("set null"))
    .addColumn("invoice_number", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // With company and asset fixed, the trailing date lets one asset's history be read in date
  // order. It is not unique, so two services on the same day are both kept.
  await db.schema
    .createIndex("asset_service_entries_asset")
    .on("asset_service_entries")
    .columns(["tenant_id", "asset_id", "service_date"])
    .execute();

  // The cascade removes rows only. The database knows nothing of the files that stored_name points
  // to, so deleting an entry does not by itself delete them.
  await db.schema
    .createTable("asset_service_photos")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("entry_id", "integer", (col) =>
      col.notNull().references("asset_service_entries.id").onDelete("cascade"),
    )
    .addColumn("caption", "text")
    .addColumn("original_name", "text", (col) => col.notNull())
    // A generated name in the tenant's file area; the uploaded name is never a path.
    .addColumn("stored_name", "text", (col) => col.notNull())
    .addColumn("content_type", "text", (col) => col.notNull())
    .addColumn("file_size_bytes", "integer", (col) => col.notNull())
    .addColumn("uploaded_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Ending on id gives one entry's photos in a stable order without a separate sort.
  await db.schema
    .createIndex("asset_service_photos_entry")
    .on("asset_service_photos")
    .columns(["tenant_id", "entry_id", "id"])
    .execute();

  // The unique hash means a presented token matches one link at most. An expiry is required, while
  // revoked_at starts null, so a link can be marked as ended and its row kept.
  await db.schema
    .createTable("asset_share_links")
    .addColumn("id", "integer", generatedId)
    .addColumn("tenant_id", "integer", (col) => col.notNull().references("tenants.id").onDelete("cascade"))
    .addColumn("asset_id", "integer", (col) => col.notNull().references("assets.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("expires_at", "text", (col) => col.notNull())
    .addColumn("revoked_at", "text")
    .addColumn("created_by_user_id", "integer", (col) => col.references("users.id").onDelete("set null"))
    .addColumn("created_at", "text", (col) => col.notNull())
    .execute();
  // Serves finding the links of one asset; lookup by token already has the index behind the unique
  // hash.
  await db.schema
    .createIndex("asset_share_links_asset")
    .on("asset_share_links")
    .columns(["tenant_id", "asset_id"])
    .execute();
}
