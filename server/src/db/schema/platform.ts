import type { Generated, Selectable } from "kysely";
import type { MailStatus } from "../../../../domain/statuses";

export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  email: string;
  password_hash: string;
  is_active: Generated<number>;
  created_at: string;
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

export interface PlatformTables {
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_audit: OperatorAuditTable;
  app_keys: AppKeysTable;
  mail_outbox: MailOutboxTable;
}

export type OperatorRow = Selectable<OperatorsTable>;
