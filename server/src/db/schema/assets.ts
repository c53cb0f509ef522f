/*
 * Types the rows of the asset, service history, stock and property tables, so that Kysely can
 * check queries against them at compile time. AssetTables ties SQL table names to these row types,
 * and the Selectable aliases give what a read returns. Photos point to a service entry, entries
 * and share links to an asset, and stock movements to an item. The types create no columns, so a
 * change here has to go with a change to the table itself.
 */
import type { Generated, Selectable } from "kysely";
import type { AssetStatus, AssetType } from "../../../../domain/asset";
import type { PropertyType } from "../../../../domain/property";
import type { InventoryAdjustReason } from "../../../../domain/inventory";

export interface AssetsTable {
  id: Generated<number>;
  tenant_id: number;
  customer_id: number;
  /**
   * Generated lets an insert leave the column out, which then relies on the database to fill it.
   */
  asset_type: Generated<AssetType>;
  display_name: string;
  reference: string | null;
  status: Generated<AssetStatus>;
  /** JSON objects of texts (standard) and of any values (custom). */
  standard_fields: Generated<string>;
  custom_fields: Generated<string>;
  /** YYYY-MM-DD. */
  last_service_date: string | null;
  service_due_date: string | null;
  next_service_date: string | null;
  next_service_odometer: number | null;
  /** The property the asset is linked to; at most one. */
  property_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface InventoryItemsTable {
  id: Generated<number>;
  tenant_id: number;
  sku: string | null;
  name: string;
  category: string | null;
  /**
   * Moves together with a movement row: from 10 in stock, a delta of -3 leaves 7 here and 7 in
   * quantity_after. The types do not tie the two writes together.
   */
  quantity_on_hand: Generated<number>;
  unit_cost: Generated<number>;
  sell_price: Generated<number>;
  reorder_level: Generated<number>;
  notes: string | null;
  /**
   * Flags are numbers, so a JavaScript boolean does not type-check here.
   */
  is_active: Generated<number>;
  created_at: string;
  updated_at: string;
}

/** One stock change, kept beside the item's running quantity. */
export interface InventoryMovementsTable {
  id: Generated<number>;
  tenant_id: number;
  item_id: number;
  delta: number;
  reason: InventoryAdjustReason;
  note: string | null;
  quantity_after: number;
  user_id: number | null;
  created_at: string;
}

export interface PropertiesTable {
  id: Generated<number>;
  tenant_id: number;
  address: string;
  suburb: string | null;
  state: string | null;
  postcode: string | null;
  property_type: Generated<PropertyType>;
  owner_id: number | null;
  access_notes: string | null;
  notes: string | null;
  created_at: string;
  updated_at: string;
}

export interface AssetServiceEntriesTable {
  id: Generated<number>;
  tenant_id: number;
  asset_id: number;
  /** YYYY-MM-DD. */
  service_date: string;
  /**
   * The asset row has columns of the same names; nothing in the types keeps the two in step.
   */
  next_service_date: string | null;
  next_service_odometer: number | null;
  odometer: number | null;
  notes: string | null;
  /** Set on an entry an issued service invoice wrote; null for one logged by hand. */
  invoice_id: number | null;
  invoice_number: string | null;
  created_by_user_id: number | null;
  created_at: string;
}

export interface AssetServicePhotosTable {
  id: Generated<number>;
  tenant_id: number;
  entry_id: number;
  caption: string | null;
  original_name: string;
  stored_name: string;
  content_type: string;
  file_size_bytes: number;
  uploaded_by_user_id: number | null;
  created_at: string;
}

/**
 * The row has no column for the token itself, only its hash. Expiry and revocation are separate,
 * so a link with a null revoked_at can still have expired.
 */
export interface AssetShareLinksTable {
  id: Generated<number>;
  tenant_id: number;
  asset_id: number;
  token_hash: string;
  expires_at: string;
  revoked_at: string | null;
  created_by_user_id: number | null;
  created_at: string;
}

export interface AssetTables {
  assets: AssetsTable;
  asset_service_entries: AssetServiceEntriesTable;
  asset_service_photos: AssetServicePhotosTable;
  asset_share_links: AssetShareLinksTable;
  inventory_items: InventoryItemsTable;
  inventory_movements: InventoryMovementsTable;
  properties: PropertiesTable;
}

/**
 * Generated<number> reads back as a plain number in these; an insert needs Insertable instead,
 * which keeps such columns optional.
 */
export type AssetRow = Selectable<AssetsTable>;
export type AssetServiceEntryRow = Selectable<AssetServiceEntriesTable>;
export type AssetServicePhotoRow = Selectable<AssetServicePhotosTable>;
export type AssetShareLinkRow = Selectable<AssetShareLinksTable>;
export type InventoryItemRow = Selectable<InventoryItemsTable>;
export type InventoryMovementRow = Selectable<InventoryMovementsTable>;
export type PropertyRow = Selectable<PropertiesTable>;
