/**
 * Secrets a tenant stores in its settings (the SMTP password) are sealed with AES-256-GCM under a
 * server key, so a copy of the database alone does not give them away.
 */
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from "node:crypto";
import type { Db } from "../db/connection";

const KEY_NAME = "settings_key";
const SEALED = /^v1:([A-Za-z0-9+/=]+):([A-Za-z0-9+/=]+):([A-Za-z0-9+/=]*)$/;

/** The key from the configured secret, else one made once and kept beside the session secret. */
export async function loadSettingsKey(db: Db, fromEnv: string | null): Promise<Buffer> {
  if (fromEnv) return Buffer.from(hkdfSync("sha256", fromEnv, "", "tenant settings secrets", 32));
  await db
    .insertInto("app_keys")
    .values({
      name: KEY_NAME,
      value: randomBytes(32).toString("base64"),
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column("name").doNothing())
    .execute();
  const row = await db
    .selectFrom("app_keys")
    .select("value")
    .where("name", "=", KEY_NAME)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, "base64");
}

const cached = new WeakMap<Db, Promise<Buffer>>();

/** The key for this database, loaded once. */
export function settingsKeyFor(db: Db, fromEnv: string | null): Promise<Buffer> {
  let key = cached.get(db);
  if (!key) {
    key = loadSettingsKey(db, fromEnv);
    cached.set(db, key);
  }
  return key;
}

export function sealSecret(key: Buffer, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return `v1:${iv.toString("base64")}:${cipher.getAuthTag().toString("base64")}:${body.toString("base64")}`;
}

/** The plain text, or null when the sealed text is not ours or was altered. */
export function openSecret(key: Buffer, sealed: string): string | null {
  const parts = SEALED.exec(sealed);
  if (!parts) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", key, Buffer.from(parts[1] ?? "", "base64"));
    decipher.setAuthTag(Buffer.from(parts[2] ?? "", "base64"));
    return Buffer.concat([decipher.update(Buffer.from(parts[3] ?? "", "base64")), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}
