import { sql, type Kysely } from "kysely";
import { caseInsensitive } from "../dialect";

// The same keys the customer service writes on every change of these fields.
const SEARCH_FIELDS = ["display_name", "business_name", "contact_name", "email", "phone", "phone_alt"];
const PHONE_FIELDS = ["phone", "phone_alt"];
const PHONE_PUNCTUATION = [" ", "-", "(", ")", "+"];
const SEPARATOR = "\n";

type StoredFields = Record<string, string | null> & { id: number };

function withoutPunctuation(phone: string | null): string {
  let text = phone ?? "";
  for (const ch of PHONE_PUNCTUATION) text = text.split(ch).join("");
  return text;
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
  // Filled here rather than in SQL: SQLite's lower() folds A to Z only.
  const stored =
    await sql<StoredFields>`select id, ${sql.join(SEARCH_FIELDS.map((f) => sql.ref(f)))} from customers`.execute(
      db,
    );
  for (const row of stored.rows) {
    const text = SEARCH_FIELDS.map((field) => (row[field] ?? "").toLowerCase()).join(SEPARATOR);
    const phones = PHONE_FIELDS.map((field) => withoutPunctuation(row[field] ?? null)).join(SEPARATOR);
    await sql`update customers set search_text = ${text}, search_phones = ${phones} where id = ${row.id}`.execute(
      db,
    );
  }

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
