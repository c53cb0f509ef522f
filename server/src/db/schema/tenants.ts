/*
 * Types the companies, their former slugs and their settings. A settings row is keyed by tenant_id
 * and holds one JSON text, so changing one setting means rewriting the whole text.
 */
import type { Generated, Selectable } from "kysely";
import type { TenantStatus } from "../../../../domain/statuses";

/** Times are "YYYY-MM-DD HH:MM:SS" UTC text. */
export interface TenantsTable {
  id: Generated<number>;
  slug: string;
  company_name: string;
  logo_url: string | null;
  status: Generated<TenantStatus>;
  abn_tax_id: string | null;
  street_address: string | null;
  phone: string | null;
  timezone: Generated<string>;
  currency_code: Generated<string>;
  created_at: string;
  updated_at: string;
}

/**
 * Maps a slug a company used before to its tenant id, so an old address can still be resolved.
 */
export interface TenantSlugHistoryTable {
  old_slug: string;
  tenant_id: number;
  created_at: string;
}

export interface TenantSettingsTable {
  tenant_id: number;
  /** The whole settings record as JSON; defaults fill what is absent. */
  data: Generated<string>;
  updated_at: string;
}

export interface TenantTables {
  tenants: TenantsTable;
  tenant_slug_history: TenantSlugHistoryTable;
  tenant_settings: TenantSettingsTable;
}

export type TenantRow = Selectable<TenantsTable>;
