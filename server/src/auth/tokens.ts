import {
  createHash,
  createHmac,
  createSecretKey,
  randomBytes,
  timingSafeEqual,
  type KeyObject,
} from "node:crypto";

export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString("base64url");
}

export function sha256(value: string): string {
  return createHash("sha256").update(value).digest("base64url");
}

// A string key is encoded and imported again on every call; the server has one or two secrets
// (the bound only keeps a process that makes many apps, such as the tests, from growing it).
const hmacKeys = new Map<string, KeyObject>();
const HMAC_KEYS_KEPT = 16;

function hmacKey(secret: string): KeyObject {
  let key = hmacKeys.get(secret);
  if (!key) {
    key = createSecretKey(Buffer.from(secret, "utf8"));
    if (hmacKeys.size >= HMAC_KEYS_KEPT) hmacKeys.clear();
    hmacKeys.set(secret, key);
  }
  return key;
}

export function hmac(secret: string, value: string): string {
  return createHmac("sha256", hmacKey(secret)).update(value).digest("base64url");
}

export function safeEqual(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
