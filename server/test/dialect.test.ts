/**
 * What each engine must answer alike, run on whichever the harness opened (SQLite by default,
 * PostgreSQL under TEST_DATABASE_URL): generated ids, the stored time text, JSON kept as text,
 * case-insensitive order, substring search, constraint errors and where nulls sort.
 */
import { sql } from "kysely";
import { describe, expect, it, vi } from "vitest";
import { caseInsensitive, isConstraintViolation, utcTimestamp } from "../src/db/dialect";
import { forTenant } from "../src/db/tenantDb";
import { customerSearchKeys, listCustomers } from "../src/modules/customers/service";
import { onPostgres, withCompanies } from "./harness";

const server = withCompanies();

async function newTenant() {
  return (await server.createCompany()).tenant.id;
}

async function addCustomers(
  tenantId: number,
  rows: { display_name: string; email?: string | null; phone?: string }[],
) {
  const now = utcTimestamp();
  const made = await server.db
    .insertInto("customers")
    .values(
      rows.map((row) => ({
        tenant_id: tenantId,
        display_name: row.display_name,
        email: row.email ?? null,
        phone: row.phone ?? null,
        ...customerSearchKeys({
          display_name: row.display_name,
          business_name: null,
          contact_name: null,
          email: row.email ?? null,
          phone: row.phone ?? null,
          phone_alt: null,
        }),
        created_at: now,
        updated_at: now,
      })),
    )
    .returning("id")
    .execute();
  return made.map((row) => row.id);
}

describe("generated ids", () => {
  it("are whole numbers, each above the one before, and never reused after a delete", async () => {
    const tenantId = await newTenant();
    const [first, second] = await addCustomers(tenantId, [{ display_name: "One" }, { display_name: "Two" }]);
    expect(typeof first).toBe("number");
    expect(Number.isInteger(first)).toBe(true);
    expect(second).toBeGreaterThan(first ?? Infinity);
    await server.db
      .deleteFrom("customers")
      .where("id", "=", second ?? 0)
      .execute();
    const [third] = await addCustomers(tenantId, [{ display_name: "Three" }]);
    expect(third).toBeGreaterThan(second ?? Infinity);
  });
});

describe("stored times", () => {
  it("default to now as UTC text in the one stored form", async () => {
    const before = utcTimestamp(new Date(Date.now() - 1000));
    await server.db.insertInto("app_keys").values({ name: "dialect-default-time", value: "x" }).execute();
    const row = await server.db
      .selectFrom("app_keys")
      .select("created_at")
      .where("name", "=", "dialect-default-time")
      .executeTakeFirstOrThrow();
    expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(row.created_at >= before).toBe(true);
    expect(row.created_at <= utcTimestamp(new Date(Date.now() + 1000))).toBe(true);
  });
});

describe("text columns", () => {
  it.each([
    ["JSON with nested values", JSON.stringify({ a: [1, 2.5, null], b: { c: "d" } })],
    [
      "JSON with letters beyond ASCII and a line break",
      JSON.stringify({ name: "Émile Zoë\nline", emoji: "🔧" }),
    ],
    ["a large whole number kept as written", '{"n":12345678901234567890}'],
  ])("keep %s exactly as written", async (label, text) => {
    const name = `dialect-json-${label}`;
    await server.db.insertInto("app_keys").values({ name, value: text }).execute();
    const row = await server.db
      .selectFrom("app_keys")
      .select("value")
      .where("name", "=", name)
      .executeTakeFirstOrThrow();
    expect(row.value).toBe(text);
  });
});

describe("numbers from aggregates", () => {
  it("come back as numbers: a count, a sum of amounts and an average", async () => {
    const tenantId = await newTenant();
    await addCustomers(tenantId, [{ display_name: "a" }, { display_name: "b" }, { display_name: "c" }]);
    const row = await server.db
      .selectFrom("customers")
      .select((eb) => [
        eb.fn.countAll<number>().as("count"),
        sql<number>`sum(0.1 + 0.2)`.as("sum"),
        eb.fn.avg<number>("id").as("average"),
      ])
      .where("tenant_id", "=", tenantId)
      .executeTakeFirstOrThrow();
    expect(row.count).toBe(3);
    expect(row.sum).toBeCloseTo(0.9, 10);
    expect(typeof row.average).toBe("number");
  });
});

describe("case-insensitive order", () => {
  it("folds A to Z only and then compares bytes, as SQLite's nocase does", async () => {
    const tenantId = await newTenant();
    await addCustomers(
      tenantId,
      ["b", "Émile", "A", "_under", "Z", "a", "émile", "10", "9"].map((display_name) => ({ display_name })),
    );
    const rows = await server.db
      .selectFrom("customers")
      .select("display_name")
      .where("tenant_id", "=", tenantId)
      .orderBy(caseInsensitive("display_name"))
      .orderBy("id")
      .execute();
    expect(rows.map((row) => row.display_name)).toEqual([
      "10",
      "9",
      "_under",
      "A",
      "a",
      "b",
      "Z",
      "Émile",
      "émile",
    ]);
  });
});

describe("substring search", () => {
  it.each([
    ["part of a name in another case", "HARB", ["Harbour Cafe"]],
    ["letters beyond ASCII in another case", "émile", ["Émile Zoë"]],
    ["a percent sign as itself", "50%", ["Half 50% Off"]],
    ["an underscore as itself", "r_s", ["Under_Score"]],
    ["a phone by its digits", "0412345", ["Harbour Cafe"]],
    ["two letters, below the trigram index", "zo", ["Émile Zoë"]],
    ["nothing that is there", "nowhere", []],
  ])("finds %s", async (_, q, names) => {
    const tenantId = await newTenant();
    await addCustomers(tenantId, [
      { display_name: "Harbour Cafe", phone: "0412 345 678" },
      { display_name: "Émile Zoë" },
      { display_name: "Half 50% Off" },
      { display_name: "Under_Score" },
      { display_name: "Half 50 Off" },
      { display_name: "UnderXScore" },
    ]);
    const found = await listCustomers(forTenant(server.db, tenantId), q);
    expect(found.map((row) => row.display_name)).toEqual(names);
  });
});

describe("constraint errors", () => {
  it.each([
    [
      "a repeated unique key",
      async () => {
        await server.db.insertInto("app_keys").values({ name: "dialect-unique", value: "1" }).execute();
        await server.db.insertInto("app_keys").values({ name: "dialect-unique", value: "2" }).execute();
      },
      true,
    ],
    [
      "a missing required value",
      () =>
        server.db
          .insertInto("app_keys")
          .values({ name: "dialect-null", value: null as unknown as string })
          .execute(),
      true,
    ],
    [
      "a query of a table that is not there",
      () => sql`select * from no_such_table`.execute(server.db),
      false,
    ],
  ])("are told apart from other failures: %s", async (_, write, violation) => {
    let error: unknown = null;
    try {
      await write();
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(Error);
    expect(isConstraintViolation(error)).toBe(violation);
  });
});

describe("nulls in order", () => {
  it.each([
    ["first ascending when asked", "asc", "first", [null, "a@x", "b@x"]],
    ["last ascending when asked", "asc", "last", ["a@x", "b@x", null]],
    ["first descending when asked", "desc", "first", [null, "b@x", "a@x"]],
    ["last descending when asked", "desc", "last", ["b@x", "a@x", null]],
  ] as const)("go %s", async (_, direction, nulls, emails) => {
    const tenantId = await newTenant();
    await addCustomers(tenantId, [
      { display_name: "b", email: "b@x" },
      { display_name: "none", email: null },
      { display_name: "a", email: "a@x" },
    ]);
    const rows = await server.db
      .selectFrom("customers")
      .select("email")
      .where("tenant_id", "=", tenantId)
      .orderBy("email", (order) => {
        const sorted = direction === "asc" ? order.asc() : order.desc();
        return nulls === "first" ? sorted.nullsFirst() : sorted.nullsLast();
      })
      .execute();
    expect(rows.map((row) => row.email)).toEqual(emails);
  });
});

describe("transactions", () => {
  // SQLite's `begin immediate` has its own test over a shared file (connection.test.ts).
  it.runIf(onPostgres)(
    "run one after another: one begun while another is open sees what that one wrote",
    async () => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let wrote = () => {};
      const written = new Promise<void>((resolve) => (wrote = resolve));
      const first = server.db.transaction().execute(async (trx) => {
        await trx.insertInto("app_keys").values({ name: "dialect-serial", value: "first" }).execute();
        wrote();
        await held;
      });
      await written;
      const second = server.db.transaction().execute(async (trx) => {
        const row = await trx
          .selectFrom("app_keys")
          .select("value")
          .where("name", "=", "dialect-serial")
          .executeTakeFirst();
        return row?.value ?? null;
      });
      await vi.waitFor(
        async () => {
          const waiting = await sql<{
            n: number;
          }>`select count(*) as n from pg_locks where locktype = 'advisory' and not granted`.execute(
            server.db,
          );
          expect(waiting.rows[0]?.n).toBe(1);
        },
        { timeout: 5000, interval: 20 },
      );
      release();
      await first;
      expect(await second).toBe("first");
    },
  );
});

describe("the connection pool", () => {
  it.runIf(onPostgres)("outlives a connection the database server ends, and connects again", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // Two connections at once, so one stays idle in the pool while the other ends it.
    await Promise.all([sql`select 1`.execute(server.db), sql`select 1`.execute(server.db)]);
    const ended = await sql<{ ended: boolean }>`
      select pg_terminate_backend(pid) as ended from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid() and state = 'idle'`.execute(server.db);
    expect(ended.rows.length).toBeGreaterThan(0);
    // Every ended connection leaves the pool before the next queries; one still in it would fail them.
    const lost = () =>
      logged.mock.calls.filter(([message]) => String(message).includes("A database connection was lost"))
        .length;
    await vi.waitFor(() => expect(lost()).toBe(ended.rows.length), { timeout: 5000, interval: 20 });
    const counts = await Promise.all(
      [1, 2, 3].map(() => server.db.selectFrom("app_keys").select("name").execute()),
    );
    expect(counts).toHaveLength(3);
  });
});
