/** A scheduled run repeated for every active tenant; one tenant's failure does not stop the others. */
import type { Kysely } from "kysely";
import type { Database } from "../db/database";

export interface ActiveTenant {
  id: number;
  company_name: string;
  phone: string | null;
}

export interface TenantRunResult {
  sent: number;
  failed: number;
}

/** Runs `work` per active tenant in id order, logs retries and failures under `label`, and sums what was sent. */
export async function sendForActiveTenants(
  db: Kysely<Database>,
  label: string,
  failedNote: string,
  log: (message: string) => void,
  work: (tenant: ActiveTenant) => Promise<TenantRunResult>,
): Promise<number> {
  const tenants = await db
    .selectFrom("tenants")
    .select(["id", "company_name", "phone"])
    .where("status", "=", "active")
    .orderBy("id")
    .execute();
  let sent = 0;
  for (const tenant of tenants) {
    try {
      const run = await work(tenant);
      if (run.failed > 0) log(`${label} of tenant ${tenant.id}: ${run.failed} ${failedNote}`);
      sent += run.sent;
    } catch (error) {
      log(
        `${label} of tenant ${tenant.id} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  return sent;
}
