/**
 * Web push: the VAPID key pair (from the environment, else made once and kept in the database),
 * the browsers' subscriptions, and the sender that later features call. Keys are never logged.
 */
import { lookup } from "node:dns/promises";
import { Agent } from "node:https";
import { BlockList, isIP, type LookupFunction } from "node:net";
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

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Every address a name resolves to. */
export type PushResolve = (hostname: string) => Promise<ResolvedAddress[]>;

const resolveAll: PushResolve = async (hostname) =>
  (await lookup(hostname, { all: true, verbatim: true })).map(({ address, family }) => ({
    address,
    family: family === 6 ? 6 : 4,
  }));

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

// Separate lists: a list checks IPv4 addresses against its IPv6 rules too, in their mapped form.
const NOT_PUBLIC_V4 = new BlockList();
const NOT_PUBLIC_V6 = new BlockList();
for (const [network, prefix] of [
  ["0.0.0.0", 8],
  ["10.0.0.0", 8],
  ["100.64.0.0", 10],
  ["127.0.0.0", 8],
  ["169.254.0.0", 16],
  ["172.16.0.0", 12],
  ["192.0.0.0", 24],
  ["192.0.2.0", 24],
  ["192.88.99.0", 24],
  ["192.168.0.0", 16],
  ["198.18.0.0", 15],
  ["198.51.100.0", 24],
  ["203.0.113.0", 24],
  ["224.0.0.0", 4],
  ["240.0.0.0", 4],
] as const) {
  NOT_PUBLIC_V4.addSubnet(network, prefix, "ipv4");
}
for (const [network, prefix] of [
  // IPv4-compatible, IPv4-mapped and NAT64 forms would reach IPv4 addresses by another name.
  ["::", 96],
  ["::ffff:0:0", 96],
  ["64:ff9b::", 96],
  ["64:ff9b:1::", 48],
  ["100::", 64],
  ["2001::", 23],
  ["2001:db8::", 32],
  ["2002::", 16],
] as const) {
  NOT_PUBLIC_V6.addSubnet(network, prefix, "ipv6");
}
const GLOBAL_UNICAST_V6 = new BlockList();
GLOBAL_UNICAST_V6.addSubnet("2000::", 3, "ipv6");

/** A public unicast address: not private, loopback, link-local, shared, documentation or reserved. */
export function isPublicAddress(address: string): boolean {
  const version = isIP(address);
  if (version === 4) return !NOT_PUBLIC_V4.check(address, "ipv4");
  // Unique-local, link-local, site-local and multicast all lie outside 2000::/3.
  if (version === 6) return GLOBAL_UNICAST_V6.check(address, "ipv6") && !NOT_PUBLIC_V6.check(address, "ipv6");
  return false;
}

function isPrivateAddress(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, "").toLowerCase();
  if (bare === "localhost" || bare.endsWith(".localhost") || bare.endsWith(".local")) return true;
  return isIP(bare) !== 0 && !isPublicAddress(bare);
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
  /** Name resolution; tests pass their own. */
  resolve?: PushResolve;
}

/**
 * The address to post to, when the endpoint's name resolves only to public ones: a name is checked
 * when the message goes out, not only when it was subscribed, since what it resolves to can change.
 */
async function checkedAddress(endpoint: string, resolve: PushResolve): Promise<ResolvedAddress | null> {
  if (!isAcceptablePushEndpoint(endpoint)) return null;
  const host = new URL(endpoint).hostname.replace(/^\[|\]$/g, "");
  const literal = isIP(host);
  let addresses: ResolvedAddress[];
  try {
    addresses = literal ? [{ address: host, family: literal === 6 ? 6 : 4 }] : await resolve(host);
  } catch {
    return null;
  }
  if (addresses.length === 0 || !addresses.every(({ address }) => isPublicAddress(address))) return null;
  return addresses[0] ?? null;
}

/** An agent that connects to the checked address whatever the name resolves to by then. */
function pinnedAgent(pinned: ResolvedAddress): Agent {
  const pinnedLookup: LookupFunction = (_hostname, options, callback) => {
    if (options.all) callback(null, [pinned]);
    else callback(null, pinned.address, pinned.family);
  };
  return new Agent({ lookup: pinnedLookup, keepAlive: false });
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
  const resolve = options.resolve ?? resolveAll;
  const body = payloadText(payload);
  await Promise.all(
    subscriptions.map(async (subscription) => {
      const address = await checkedAddress(subscription.endpoint, resolve);
      if (!address) {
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
            agent: pinnedAgent(address),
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
