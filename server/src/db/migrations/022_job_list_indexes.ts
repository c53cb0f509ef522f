import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The job list reads a tenant's jobs newest first without sorting them.
  await db.schema.createIndex("jobs_tenant_id").on("jobs").columns(["tenant_id", "id"]).execute();
  // Its first assignee and the assignees' ids, per job in their order, without scanning the tenant's.
  await db.schema
    .createIndex("job_assignees_job")
    .on("job_assignees")
    .columns(["tenant_id", "job_id", "sort_order", "user_id"])
    .execute();
}
