import type { Generated, Selectable } from "kysely";
import type { MarketplaceStatus } from "../../../../domain/operatorConsole";
import type { MailStatus } from "../../../../domain/statuses";

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  is_active: Generated<number>;
  created_at: string;
  /** scrypt hash of the impersonation PIN; null until one is set. */
  pin_hash: string | null;
  pin_failures: Generated<number>;
  /** Epoch milliseconds. */
  pin_locked_until: number | null;
}

/** Session times are epoch milliseconds. */
export interface OperatorSessionsTable {
  id: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
  idle_expires_at: number;
  expires_at: number;
}

export interface OperatorAuditTable {
  id: Generated<number>;
  operator_id: number | null;
  tenant_id: number | null;
  action: string;
  detail: string | null;
  created_at: string;
}

/** The server's own keys: the session secret, the VAPID pair. */
export interface AppKeysTable {
  name: string;
  value: string;
  created_at: Generated<string>;
}

export interface MailOutboxTable {
  id: Generated<number>;
  tenant_id: number | null;
  to_address: string;
  subject: string;
  /** Token links are redacted before a message is kept here. */
  body: string;
  status: MailStatus;
  error: string | null;
  created_at: string;
}

export interface PlatformSettingsTable {
  /** Always 1: the platform has one row. */
  id: number;
  auto_approve_new_tenants: number;
  notify_superadmin_on_signup: number;
  /** JSON map of the seven feature flags. */
  default_features: string;
  updated_at: string;
}

export interface TenantMarketplaceTable {
  tenant_id: number;
  marketplace_status: MarketplaceStatus;
  is_verified: number;
  licence_verified: number;
  insurance_verified: number;
  updated_at: string;
}

/** Times are epoch milliseconds; only the token's hash is kept. */
export interface PasswordResetsTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number;
  token_hash: string;
  expires_at: number;
  used_at: number | null;
  created_at: string;
}

export interface PlatformTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_audit: OperatorAuditTable;
  app_keys: AppKeysTable;
  mail_outbox: MailOutboxTable;
  platform_settings: PlatformSettingsTable;
  tenant_marketplace: TenantMarketplaceTable;
  password_resets: PasswordResetsTable;
}

export type OperatorRow = Selectable<OperatorsTable>;
