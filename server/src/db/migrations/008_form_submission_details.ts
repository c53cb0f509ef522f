import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // What an anonymous form sent, as sent: a matched customer keeps the details on record, so staff
  // read the submitted ones here.
  await db.schema.alterTable("public_form_submissions").addColumn("submitted_details", "text").execute();
}
