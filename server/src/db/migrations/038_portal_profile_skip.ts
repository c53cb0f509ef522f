import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Set once the customer chose "Skip for now", so the portal stops asking for their details.
  await db.schema
    .alterTable("portal_accounts")
    .addColumn("profile_skipped", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
}
