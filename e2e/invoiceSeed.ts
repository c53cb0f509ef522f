import { createInvoice, type NewInvoiceInput } from "../server/src/db/seed";
import type { Db } from "../server/src/db/connection";

/**
 * The invoice factory's transaction reads before it writes, so when the server (another process)
 * writes in between, SQLite refuses the upgrade at once instead of waiting; the whole seed is
 * simply run again.
 */
export async function seedInvoice(db: Db, tenantId: number, input: NewInvoiceInput) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await createInvoice(db, tenantId, input);
    } catch (failure) {
      if (attempt >= 5 || !(failure instanceof Error) || !/database is locked/i.test(failure.message))
        throw failure;
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
    }
  }
}
