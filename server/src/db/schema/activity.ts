import type { Generated, Selectable } from "kysely";

/** One entry of a tenant's audit trail; a null user is the system itself. */
export interface ActivityLogTable {
  id: Generated<number>;
  tenant_id: number;
  user_id: number | null;
  user_name: string | null;
  action_type: string;
  /** Plain text, never markup. */
  description: string;
  entity_type: string | null;
  entity_id: number | null;
  ip_address: string | null;
  created_at: string;
}

export interface ActivityTables {
  activity_log: ActivityLogTable;
}

export type ActivityLogRow = Selectable<ActivityLogTable>;
