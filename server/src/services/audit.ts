import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";

/** A record of what a platform operator did inside or to a company. */
export async function auditOperator(
  db: Db,
  entry: {
    operatorId: number | null;
    tenantId: number | null;
    action: string;
    detail?: Record<string, unknown>;
  },
): Promise<void> {
  await db
    .insertInto("operator_audit")
    .values({
      operator_id: entry.operatorId,
      tenant_id: entry.tenantId,
      action: entry.action,
      detail: entry.detail ? JSON.stringify(entry.detail) : null,
      created_at: utcTimestamp(),
    })
    .execute();
}
