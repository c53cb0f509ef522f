/**
 * Web push: the VAPID key pair (from the environment, else made once and kept in the database),
 * the browsers' subscriptions, and the sender that later features call. Keys are never logged.
 */
import { isIP } from "node:net";
import * as webpush from "web-push";
import type { Db } from "../db/connection";
import { utcTimestamp } from "../db/dialect";
import { forTenant, type TenantDb } from "../db/tenantDb";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
  subject: string;
}

/** What the background worker shows: every field optional, all text. */
export interface PushPayload {
  title?: string;
  body?: string;
  url?: string;
  type?: string;
}

export interface PushSubscriptionInput {
  endpoint: string;
  p256dh: string;
  auth: string;
  user_agent?: string | null;
}

export interface PushOutcome {
  sent: number;
  failed: number;
  /** Subscriptions the push service says are gone; they are deleted. */
  removed: number;
}

export type PushSend = typeof webpush.sendNotification;

const PUBLIC_KEY_NAME = "vapid_public_key";
const PRIVATE_KEY_NAME = "vapid_private_key";
const DEFAULT_SUBJECT = "mailto:notifications@korvel.invalid";
const PUSH_TTL_SECONDS = 24 * 60 * 60;

type Env = Readonly<Record<string, string | undefined>>;

function subjectFrom(env: Env): string {
  const subject = env.VAPID_SUBJECT?.trim() ?? "";
  return /^(?:mailto:|https:\/\/)/i.test(subject) ? subject : DEFAULT_SUBJECT;
}

async function storedKey(db: Db, name: string): Promise<string | undefined> {
  const row = await db.selectFrom("app_keys").select("value").where("name", "=", name).executeTakeFirst();
  return row?.value;
}

async function loadVapidKeys(db: Db, env: Env): Promise<VapidKeys> {
  const subject = subjectFrom(env);
  const fromEnv = {
    publicKey: env.VAPID_PUBLIC_KEY?.trim() ?? "",
    privateKey: env.VAPID_PRIVATE_KEY?.trim() ?? "",
  };
  if (fromEnv.publicKey && fromEnv.privateKey) return { ...fromEnv, subject };

  const [publicKey, privateKey] = [
    await storedKey(db, PUBLIC_KEY_NAME),
    await storedKey(db, PRIVATE_KEY_NAME),
  ];
  if (publicKey && privateKey) return { publicKey, privateKey, subject };

  const made = webpush.generateVAPIDKeys();
  const now = new Date().toISOString();
  // Two first starts at once must end with one pair: both rows in one transaction, the first pair wins.
  await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom("app_keys")
      .select("name")
      .where("name", "=", PUBLIC_KEY_NAME)
      .executeTakeFirst();
    if (existing) return;
    await trx
      .insertInto("app_keys")
      .values([
        { name: PUBLIC_KEY_NAME, value: made.publicKey, created_at: now },
        { name: PRIVATE_KEY_NAME, value: made.privateKey, created_at: now },
      ])
      .onConflict((oc) => oc.column("name").doNothing())
      .execute();
  });
  const [storedPublic, storedPrivate] = [
    await storedKey(db, PUBLIC_KEY_NAME),
    await storedKey(db, PRIVATE_KEY_NAME),
  ];
  if (!storedPublic || !storedPrivate) throw new Error("Push keys could not be stored.");
  return { publicKey: storedPublic, privateKey: storedPrivate, subject };
}

const keysByDb = new WeakMap<Db, Promise<VapidKeys>>();

/** The server's VAPID keys; made and stored on first use when the environment gives none. */
export function vapidKeys(db: Db, env: Env = process.env): Promise<VapidKeys> {
  let keys = keysByDb.get(db);
  if (!keys) {
    keys = loadVapidKeys(db, env);
    keysByDb.set(db, keys);
    keys.catch(() => keysByDb.delete(db));
  }
  return keys;
}

function isPrivateAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  if (bare === "localhost" || bare.endsWith(".localhost") || bare.endsWith(".local")) return true;
  const version = isIP(bare);
  if (version === 4) {
    const [a = 0, b = 0] = bare.split(".").map(Number);
    return (
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  if (version === 6)
    return (
      bare === "::1" ||
      bare === "::" ||
      /^f[cd]/.test(bare) ||
      /^fe[89ab]/.test(bare) ||
      bare.startsWith("::ffff:")
    );
  return false;
}

/**
 * The server posts to whatever address a subscription names, so only public https push services
 * are accepted: never a local or private address of the server's own network.
 */
export function isAcceptablePushEndpoint(endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  return url.protocol === "https:" && !url.username && !url.password && !isPrivateAddress(url.hostname);
}

/** Stores a browser's subscription for this user; the same endpoint subscribed again replaces the old row. */
export async function savePushSubscription(
  db: TenantDb,
  userId: number,
  subscription: PushSubscriptionInput,
): Promise<void> {
  const now = utcTimestamp();
  const row = {
    tenant_id: db.tenantId,
    user_id: userId,
    p256dh: subscription.p256dh,
    auth: subscription.auth,
    user_agent: subscription.user_agent?.slice(0, 500) || null,
    updated_at: now,
  };
  await db
    .insertInto("push_subscriptions", { ...row, endpoint: subscription.endpoint, created_at: now })
    .onConflict((oc) => oc.column("endpoint").doUpdateSet(row))
    .execute();
}

function payloadText(payload: PushPayload): string {
  const message: PushPayload = {};
  for (const key of ["title", "body", "url", "type"] as const) {
    const value = payload[key];
    if (typeof value === "string") message[key] = value;
  }
  return JSON.stringify(message);
}

function statusOf(error: unknown): number {
  return typeof error === "object" &&
    error !== null &&
    "statusCode" in error &&
    typeof error.statusCode === "number"
    ? error.statusCode
    : 0;
}

export interface SendOptions {
  env?: Env;
  /** The transport; tests pass their own. */
  send?: PushSend;
}

/** Sends one message to every subscription of the given users of one tenant. */
export async function sendPushToUsers(
  db: Db,
  tenantId: number,
  userIds: readonly number[],
  payload: PushPayload,
  options: SendOptions = {},
): Promise<PushOutcome> {
  const outcome: PushOutcome = { sent: 0, failed: 0, removed: 0 };
  if (userIds.length === 0) return outcome;
  const subscriptions = await forTenant(db, tenantId)
    .selectFrom("push_subscriptions")
    .select(["id", "endpoint", "p256dh", "auth"])
    .where("user_id", "in", [...userIds])
    .execute();
  if (subscriptions.length === 0) return outcome;

  const keys = await vapidKeys(db, options.env);
  const send = options.send ?? webpush.sendNotification;
  const body = payloadText(payload);
  await Promise.all(
    subscriptions.map(async (subscription) => {
      if (!isAcceptablePushEndpoint(subscription.endpoint)) {
        outcome.failed += 1;
        return;
      }
      try {
        await send(
          { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
          body,
          {
            vapidDetails: keys,
            TTL: PUSH_TTL_SECONDS,
          },
        );
        outcome.sent += 1;
      } catch (error) {
        const status = statusOf(error);
        if (status === 404 || status === 410) {
          await db.deleteFrom("push_subscriptions").where("id", "=", subscription.id).execute();
          outcome.removed += 1;
        } else {
          outcome.failed += 1;
        }
      }
    }),
  );
  return outcome;
}

export function sendPushToUser(
  db: Db,
  tenantId: number,
  userId: number,
  payload: PushPayload,
  options: SendOptions = {},
): Promise<PushOutcome> {
  return sendPushToUsers(db, tenantId, [userId], payload, options);
}
