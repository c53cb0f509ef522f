/**
 * Sliding-window rate limits. The counts live in a hit store: the database's by default, so every
 * server instance on one database counts the same attempts, or memory for a limiter of one process.
 * A check that must hold under concurrency adds its hit first and then counts the window (`hit`,
 * `take`): two instances racing at the limit both see both hits, so neither slips past it.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/database";
import { sha256 } from "./tokens";

export interface HitStore {
  /** Adds a hit and answers its id with the hits of the window after `since`, this one included. */
  add(
    limiter: string,
    key: string,
    at: number,
    since: number,
    expiresAt: number,
  ): Promise<{ id: number; count: number }>;
  count(limiter: string, key: string, since: number): Promise<number>;
  remove(id: number): Promise<void>;
  clear(limiter: string, key: string): Promise<void>;
}

/** Hits kept in this process: for tests and for a limiter no other instance needs to see. */
export function memoryHitStore(): HitStore {
  let nextId = 1;
  const hits = new Map<string, { id: number; at: number; expiresAt: number }[]>();
  const slot = (limiter: string, key: string) => `${limiter}\n${key}`;
  const recent = (name: string, since: number) => {
    const list = (hits.get(name) ?? []).filter((hit) => hit.at > since);
    if (list.length) hits.set(name, list);
    else hits.delete(name);
    return list;
  };
  return {
    async add(limiter, key, at, since, expiresAt) {
      const name = slot(limiter, key);
      const list = recent(name, since);
      const id = nextId++;
      list.push({ id, at, expiresAt });
      hits.set(name, list);
      if (hits.size > 50_000) {
        for (const [other, entries] of [...hits]) {
          const live = entries.filter((hit) => hit.expiresAt > at);
          if (live.length) hits.set(other, live);
          else hits.delete(other);
        }
      }
      return { id, count: list.length };
    },
    async count(limiter, key, since) {
      return recent(slot(limiter, key), since).length;
    },
    async remove(id) {
      for (const [name, list] of hits) {
        const kept = list.filter((hit) => hit.id !== id);
        if (kept.length === list.length) continue;
        if (kept.length) hits.set(name, kept);
        else hits.delete(name);
        return;
      }
    },
    async clear(limiter, key) {
      hits.delete(slot(limiter, key));
    },
  };
}

const SWEEP_EVERY_MS = 60_000;

/**
 * Hits in the database's `limit_hits`, keyed by limiter name and the key's SHA-256 (keys name
 * addresses and e-mail addresses, which are not stored in the clear). Expired hits are swept
 * at most once a minute by each store, whatever their limiter.
 */
export function databaseHitStore(db: Kysely<Database>): HitStore {
  let lastSweep = 0;
  const count = async (limiter: string, key: string, since: number) => {
    const row = await db
      .selectFrom("limit_hits")
      .select((eb) => eb.fn.countAll().as("hits"))
      .where("limiter", "=", limiter)
      .where("key_hash", "=", sha256(key))
      .where("hit_at", ">", since)
      .executeTakeFirst();
    return Number(row?.hits ?? 0);
  };
  return {
    count,
    async add(limiter, key, at, since, expiresAt) {
      const key_hash = sha256(key);
      const row = await db
        .insertInto("limit_hits")
        .values({ limiter, key_hash, hit_at: at, expires_at: expiresAt })
        .returning("id")
        .executeTakeFirstOrThrow();
      const hits = await count(limiter, key, since);
      if (at - lastSweep >= SWEEP_EVERY_MS) {
        lastSweep = at;
        await db.deleteFrom("limit_hits").where("expires_at", "<=", at).execute();
      }
      return { id: Number(row.id), count: hits };
    },
    async remove(id) {
      await db.deleteFrom("limit_hits").where("id", "=", id).execute();
    },
    async clear(limiter, key) {
      await db
        .deleteFrom("limit_hits")
        .where("limiter", "=", limiter)
        .where("key_hash", "=", sha256(key))
        .execute();
    },
  };
}

/** One counted attempt: `over` when the window now holds more than the limit. */
export interface Hit {
  count: number;
  over: boolean;
  /** Takes the attempt back out of the count. */
  undo(): Promise<void>;
}

export interface LimiterOptions {
  /** The limiter's name in a shared store; limiters of one store need names of their own. */
  name?: string;
  store?: HitStore;
  now?: () => number;
}

let unnamed = 0;

/** At most `limit` attempts per key within `windowMs`. */
export class SlidingWindowLimiter {
  private readonly name: string;
  private readonly store: HitStore;
  private readonly now: () => number;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    options: LimiterOptions = {},
  ) {
    this.store = options.store ?? memoryHitStore();
    this.name = options.name ?? `limiter-${++unnamed}`;
    this.now = options.now ?? Date.now;
  }

  async isLimited(key: string): Promise<boolean> {
    return (await this.count(key)) >= this.limit;
  }

  /** Attempts recorded within the window. */
  count(key: string): Promise<number> {
    return this.store.count(this.name, key, this.now() - this.windowMs);
  }

  async record(key: string): Promise<void> {
    await this.hit(key);
  }

  /** Counts an attempt and answers whether the window is now over its limit. */
  async hit(key: string): Promise<Hit> {
    const at = this.now();
    const { id, count } = await this.store.add(this.name, key, at, at - this.windowMs, at + this.windowMs);
    return { count, over: count > this.limit, undo: () => this.store.remove(id) };
  }

  /** Counts an attempt unless the window is full; null, counting nothing, when it is. */
  async take(key: string): Promise<Hit | null> {
    const hit = await this.hit(key);
    if (!hit.over) return hit;
    await hit.undo();
    return null;
  }

  async reset(key: string): Promise<void> {
    await this.store.clear(this.name, key);
  }
}

/** Makes the limiters of one app, all in one store. */
export type LimiterMaker = (name: string, limit: number, windowMs: number) => SlidingWindowLimiter;

export function limitersIn(store: HitStore): LimiterMaker {
  return (name, limit, windowMs) => new SlidingWindowLimiter(limit, windowMs, { name, store });
}

/** Limiters of this process alone. */
export const inMemoryLimiters: LimiterMaker = (_name, limit, windowMs) =>
  new SlidingWindowLimiter(limit, windowMs);

/** The windows an anonymous write counts against: its client address and, once known, its company. */
export interface AnonymousWriteLimits {
  perAddress: SlidingWindowLimiter;
  perCompany?: SlidingWindowLimiter;
}

/** Counts one anonymous write; false, counting nothing, when its address or company is at its limit. */
export async function takeAnonymousWrite(
  limits: AnonymousWriteLimits,
  address: string,
  company?: string,
): Promise<boolean> {
  return (
    (await takeAll([
      [limits.perAddress, address],
      ...(limits.perCompany && company !== undefined ? ([[limits.perCompany, company]] as const) : []),
    ])) !== null
  );
}

/** Takes an attempt in every window, or in none when any of them is full. */
export async function takeAll(
  windows: readonly (readonly [SlidingWindowLimiter, string])[],
): Promise<Hit[] | null> {
  const hits = await Promise.all(windows.map(([limiter, key]) => limiter.hit(key)));
  if (!hits.some((hit) => hit.over)) return hits;
  await Promise.all(hits.map((hit) => hit.undo()));
  return null;
}
