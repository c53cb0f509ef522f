import type { Kysely } from "kysely";

// A job reads its newest invoice and what its invoices were paid through `source_job_id`.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("invoices_source_job")
    .on("invoices")
    .columns(["tenant_id", "source_job_id", "id"])
    .execute();
}
