import { sql, type Kysely } from "kysely";
import { caseInsensitive, withoutCharacters } from "../dialect";

// The same keys the customer service writes on every change of these fields.
const SEARCH_FIELDS = ["display_name", "business_name", "contact_name", "email", "phone", "phone_alt"];
const PHONE_FIELDS = ["phone", "phone_alt"];
const PHONE_PUNCTUATION = [" ", "-", "(", ")", "+"];
const SEPARATOR = "\n";

function joined(parts: ReturnType<typeof sql>[]) {
  return sql.join(parts, sql`|| ${SEPARATOR} ||`);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // Search reads one lower-cased text and one text of punctuation-free phones instead of six
  // lower() and two nested replace() per row.
  await db.schema
    .alterTable("customers")
    .addColumn("search_text", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  await db.schema
    .alterTable("customers")
    .addColumn("search_phones", "text", (col) => col.notNull().defaultTo(""))
    .execute();
  const text = joined(SEARCH_FIELDS.map((field) => sql`lower(coalesce(${sql.ref(field)}, ''))`));
  const phones = joined(PHONE_FIELDS.map((field) => sql`${withoutCharacters(field, PHONE_PUNCTUATION)}`));
  await sql`update customers set search_text = ${text}, search_phones = ${phones}`.execute(db);

  // The list's own order, so a tenant's list reads the index in order instead of sorting.
  await db.schema.dropIndex("customers_tenant_name").execute();
  await db.schema
    .createIndex("customers_tenant_order")
    .on("customers")
    .column("tenant_id")
    .expression(caseInsensitive("display_name"))
    .columns(["id", "search_text", "search_phones"])
    .execute();
}
