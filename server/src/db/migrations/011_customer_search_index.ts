import type { Kysely } from "kysely";
import { createSubstringIndex } from "../dialect";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A name search reads the few matching customers from trigrams instead of every search key of the tenant.
  await createSubstringIndex(db, "customers_search", "customers", ["search_text", "search_phones"]);
}
