import type { Db } from "../db/connection";
import { randomToken } from "./tokens";

/** The server's own key for CSRF tokens: from the environment, else made once and kept in the database. */
export async function loadServerSecret(db: Db, fromEnv: string | null): Promise<string> {
  if (fromEnv) return fromEnv;
  const existing = await db
    .selectFrom("app_keys")
    .select("value")
    .where("name", "=", "session_secret")
    .executeTakeFirst();
  if (existing) return existing.value;
  await db
    .insertInto("app_keys")
    .values({ name: "session_secret", value: randomToken(48), created_at: new Date().toISOString() })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("app_keys")
    .select("value")
    .where("name", "=", "session_secret")
    .executeTakeFirstOrThrow();
  return row.value;
}
