/** State every server instance on one database shares: rate-limit counts and scheduled-work leases. */
import type { Generated } from "kysely";

export interface LimitHitsTable {
  id: Generated<number>;
  limiter: string;
  /** SHA-256 of the key: keys name addresses and e-mail addresses. */
  key_hash: string;
  /** Epoch milliseconds. */
  hit_at: number;
  /** Epoch milliseconds after which the hit counts in no window. */
  expires_at: number;
}

export interface ScheduledLeasesTable {
  task: string;
  holder: string;
  /** UTC "YYYY-MM-DD HH:MM:SS". */
  expires_at: string;
}

export interface SharedStateTables {
  limit_hits: LimitHitsTable;
  scheduled_leases: ScheduledLeasesTable;
}
