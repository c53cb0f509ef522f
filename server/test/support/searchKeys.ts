import { expect } from "vitest";
import type { Db } from "../../src/db/connection";
import { customerSearchKeys } from "../../src/modules/customers/service";

/** The customer's stored search keys are the ones its fields give now. */
export async function expectSearchKeysCurrent(db: Db, id: number): Promise<void> {
  const row = await db.selectFrom("customers").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  expect({ search_text: row.search_text, search_phones: row.search_phones }).toEqual(customerSearchKeys(row));
}
