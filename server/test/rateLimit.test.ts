/*
 * Runs the sliding window limiter through one shared set of cases over an in-memory store and a
 * database store, then adds cases for the database alone: racing instances, hashed keys and swept
 * rows. Time comes from a clock moved by hand, so a 60-second window passes without waiting.
 * Limiters that share a store are told apart by name, so names are numbered from one counter and a
 * case doesn't see hits left by another.
 */
import { describe, expect, it } from "vitest";
import {
  databaseHitStore,
  memoryHitStore,
  SlidingWindowLimiter,
  takeAll,
  type HitStore,
} from "../src/auth/rateLimit";
import { withCompanies } from "./harness";

const h = withCompanies();
let names = 0;

/** A clock the test moves by hand. */
function clock(start = 1_700_000_000_000) {
  // Both closures share this variable, so advancing the clock after a limiter was built still
  // changes the time that limiter reads.
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/**
 * Factories rather than ready stores: h.db is read when a case asks for its store, not while this
 * table is being built.
 */
const stores: [string, () => HitStore][] = [
  ["memory", memoryHitStore],
  ["database", () => databaseHitStore(h.db)],
];

describe.each(stores)("a sliding window over the %s store", (_kind, makeStore) => {
  // A fresh name is taken per call unless one is passed, so two limiters built over the same store
  // still count separately.
  function limiter(limit: number, time = clock(), store = makeStore(), name = `test-${++names}`) {
    return { limiter: new SlidingWindowLimiter(limit, 60_000, { name, store, now: time.now }), time, name };
  }

  it("refuses past its limit, counting nothing refused, until the window moves on", async () => {
    const { limiter: limits, time } = limiter(2);
    expect(await limits.take("203.0.113.9")).not.toBeNull();
    time.advance(10_000);
    expect(await limits.take("203.0.113.9")).not.toBeNull();
    expect(await limits.take("203.0.113.9")).toBeNull();
    expect(await limits.count("203.0.113.9")).toBe(2);
    expect(await limits.isLimited("203.0.113.9")).toBe(true);
    expect(await limits.take("198.51.100.4")).not.toBeNull();
    // The clock is now 60,001 ms past the first hit and 50,001 ms past the second. The first has
    // left the 60,000 ms window and the second has not, hence a count of 1 and room for one more.
    time.advance(50_001);
    expect(await limits.count("203.0.113.9")).toBe(1);
    expect(await limits.take("203.0.113.9")).not.toBeNull();
  });

  it("takes a hit back and forgets a key on reset", async () => {
    const { limiter: limits } = limiter(1);
    const hit = await limits.hit("a@example.com");
    expect(hit.over).toBe(false);
    // Unlike a refused take, a hit over the limit is still recorded. Two are stored here, and
    // undoing the first leaves a count of 1.
    expect((await limits.hit("a@example.com")).over).toBe(true);
    await hit.undo();
    expect(await limits.count("a@example.com")).toBe(1);
    await limits.reset("a@example.com");
    expect(await limits.count("a@example.com")).toBe(0);
  });

  it("keeps limiters of one store apart by name", async () => {
    const store = makeStore();
    const time = clock();
    const first = limiter(1, time, store).limiter;
    const second = limiter(1, time, store).limiter;
    await first.record("key");
    expect(await first.isLimited("key")).toBe(true);
    expect(await second.isLimited("key")).toBe(false);
  });

  it("counts nothing in any window when one of them is full", async () => {
    const time = clock();
    const address = limiter(5, time).limiter;
    const email = limiter(1, time).limiter;
    expect(
      await takeAll([
        [address, "ip"],
        [email, "e"],
      ]),
    ).not.toBeNull();
    expect(
      await takeAll([
        [address, "ip"],
        [email, "e"],
      ]),
    ).toBeNull();
    // The address had four places left, but the full email window refused the pair, so its count
    // stays at the 1 from the first call.
    expect(await address.count("ip")).toBe(1);
  });
});

describe("the database store", () => {
  it("lets no more than the limit through when instances race for the last places", async () => {
    const time = clock();
    const name = `race-${++names}`;
    // Each limiter has a store of its own over the one database, as two server instances would.
    const instances = [0, 1, 2].map(
      () => new SlidingWindowLimiter(3, 60_000, { name, store: databaseHitStore(h.db), now: time.now }),
    );
    // Twelve takes are dealt round the three instances by n % 3, four to each, all under one name
    // and key so that they compete for the same three places.
    const taken = await Promise.all(
      Array.from({ length: 12 }, (_, n) => instances[n % instances.length]!.take("198.51.100.7")),
    );
    // Racing on separate connections every one may count all the others' hits and step back, so
    // only the upper bound holds.
    expect(taken.filter(Boolean).length).toBeLessThanOrEqual(3);
    expect(await instances[0]!.count("198.51.100.7")).toBeLessThanOrEqual(3);
    expect(await instances[1]!.isLimited("198.51.100.7")).toBe(taken.filter(Boolean).length === 3);
  });

  it("stores keys hashed, never the address or e-mail itself", async () => {
    const name = `hashed-${++names}`;
    const limits = new SlidingWindowLimiter(5, 60_000, { name, store: databaseHitStore(h.db) });
    await limits.record("someone@example.com");
    await limits.record("203.0.113.50");
    const rows = await h.db.selectFrom("limit_hits").selectAll().where("limiter", "=", name).execute();
    expect(rows).toHaveLength(2);
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain("someone@example.com");
    expect(stored).not.toContain("203.0.113.50");
  });

  it("sweeps hits whose window has passed", async () => {
    const time = clock(1_800_000_000_000);
    const name = `sweep-${++names}`;
    const store = databaseHitStore(h.db);
    const limits = new SlidingWindowLimiter(5, 60_000, { name, store, now: time.now });
    await limits.record("old");
    // At 61,000 ms the old hit is past the 60,000 ms window, and recording the new one is the sole
    // call left that can remove its row.
    time.advance(61_000);
    await limits.record("new");
    const keys = await h.db.selectFrom("limit_hits").select("hit_at").where("limiter", "=", name).execute();
    expect(keys.map((row) => Number(row.hit_at))).toEqual([time.now()]);
  });
});
