/*
 * Turns passwords into salted scrypt hashes and checks candidates against them. Both paths share
 * one derivation, and each stored string carries its own salt and costs, so new cost values leave
 * older hashes verifiable.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from "node:crypto";

/**
 * Not part of the stored string: after a change here, existing hashes fail the length comparison
 * in `verifyPassword`.
 */
const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFKC gives composed and decomposed spellings of a password the same key. `PARAMS` needs
    // about 128 × 16384 × 8 bytes, 16 MiB; costs beyond `maxmem` reject.
    scrypt(
      password.normalize("NFKC"),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 64 * 1024 * 1024 },
      (error, key) => (error ? reject(error) : resolve(key)),
    );
  });
}

/** Stored as scrypt$N$r$p$salt$hash (base64url parts). */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, PARAMS);
  return ["scrypt", PARAMS.N, PARAMS.r, PARAMS.p, salt.toString("base64url"), key.toString("base64url")].join(
    "$",
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, keyText] = stored.split("$");
  if (scheme !== "scrypt" || !saltText || !keyText) return false;
  const expected = Buffer.from(keyText, "base64url");
  const actual = await derive(password, Buffer.from(saltText, "base64url"), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  // `timingSafeEqual` throws on unequal lengths, so they are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when no account matches, so a miss costs as much time as a wrong password.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  // Caching the promise lets concurrent first calls share one derivation.
  dummyHash ??= hashPassword(randomBytes(12).toString("base64url"));
  return dummyHash;
}

export function randomPassword(): string {
  return randomBytes(12).toString("base64url");
}
