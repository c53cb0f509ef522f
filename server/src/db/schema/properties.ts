import type { Generated, Selectable } from "kysely";
import type { MaintenancePriority, MaintenanceStatusKey } from "../../../../domain/maintenance";
import type { PropertyDocumentCategoryKey, RentFrequencyKey } from "../../../../domain/property";

/** One renter's lease of one property; current while started (or unstarted) and not ended. */
export interface TenanciesTable {
  id: Generated<number>;
  tenant_id: number;
  property_id: number;
  tenant_customer_id: number;
  /** YYYY-MM-DD; null start = from the outset, null end = ongoing. */
  lease_start: string | null;
  lease_end: string | null;
  /** Decimal text. */
  rent_amount: string | null;
  rent_frequency: Generated<RentFrequencyKey>;
  created_at: string;
  updated_at: string;
}

export type TenancyRow = Selectable<TenanciesTable>;

export interface MaintenanceRequestsTable {
  id: Generated<number>;
  tenant_id: number;
  property_id: number;
  customer_id: number | null;
  assigned_user_id: number | null;
  service_asset_id: number | null;
  job_id: number | null;
  invoice_id: number | null;
  title: string | null;
  description: string;
  priority: Generated<MaintenancePriority>;
  status: Generated<MaintenanceStatusKey>;
  due_date: string | null;
  access_notes: string | null;
  /** Shown only to managers and the assigned contractor; never logged or sent. */
  lockbox_code: string | null;
  completion_notes: string | null;
  /** A PNG data address. */
  signature_data: string | null;
  signature_signer_name: string | null;
  signature_signed_at: string | null;
  completed_at: string | null;
  completed_by_user_id: number | null;
  created_by_user_id: number | null;
  created_at: string;
  updated_at: string;
}

export type MaintenanceRequestRow = Selectable<MaintenanceRequestsTable>;

/** A file in a property's document vault, kept on disk under its generated stored name. */
export interface PropertyDocumentsTable {
  id: Generated<number>;
  tenant_id: number;
  property_id: number;
  category: PropertyDocumentCategoryKey;
  /** For display only. */
  original_name: string;
  stored_name: string;
  /** From our own file-type table, never from the upload. */
  content_type: string;
  /** Bytes. */
  size: number;
  /** YYYY-MM-DD. */
  expires_on: string | null;
  notes: string | null;
  uploaded_by: number | null;
  created_at: string;
}

export type PropertyDocumentRow = Selectable<PropertyDocumentsTable>;

export interface PropertyTables {
  tenancies: TenanciesTable;
  maintenance_requests: MaintenanceRequestsTable;
  property_documents: PropertyDocumentsTable;
}
