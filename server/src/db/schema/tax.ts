import type { Generated } from "kysely";
import type { AccountingBasis, BasFrequency } from "../../../../domain/tax";

export interface TaxSettingsTable {
  tenant_id: number;
  accounting_basis: Generated<AccountingBasis>;
  bas_frequency: Generated<BasFrequency>;
  /** Empty when none is stored. */
  tax_agent_email: Generated<string>;
  updated_at: string;
}

export interface TaxSharesTable {
  id: Generated<number>;
  tenant_id: number;
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  agent_email: string;
  /** YYYY-MM-DD, both days included. */
  period_start: string;
  period_end: string;
  accounting_basis: AccountingBasis;
  last_emailed_at: string | null;
  last_viewed_at: string | null;
  revoked_at: string | null;
  expires_at: string;
  created_at: string;
}

export interface TaxTables {
  tax_settings: TaxSettingsTable;
  tax_shares: TaxSharesTable;
}
