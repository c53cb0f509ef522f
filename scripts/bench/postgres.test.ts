import pg from "pg";
import { describe, expect, it } from "vitest";
import {
  addressOfDatabase,
  benchDatabaseName,
  createBenchDatabase,
  printableAddress,
  readPostgresSetting,
} from "./postgres";

describe("the bench's PostgreSQL setting", () => {
  it.each([
    [undefined, "unset"],
    ["", "unset"],
    ["  ", "unset"],
    ["postgres://postgres@127.0.0.1:5432/postgres", "server"],
    ["postgresql://bench:secret@db.internal/postgres?sslmode=require", "server"],
    ["mysql://root@127.0.0.1/postgres", "invalid"],
    ["127.0.0.1:5432", "invalid"],
    ["not an address", "invalid"],
  ])("%j reads as %s", (value, kind) => {
    expect(readPostgresSetting(value).kind).toBe(kind);
  });

  it("prints an address without its password", () => {
    const setting = readPostgresSetting("postgres://bench:s3cr%40t@db.internal:5432/postgres");
    if (setting.kind !== "server") throw new Error("expected a server address");
    const shown = printableAddress(setting.url);
    expect(shown).toBe("postgres://bench:***@db.internal:5432/postgres");
    expect(shown).not.toContain("s3cr");
  });

  it("names another database on the same server, keeping user, password and options", () => {
    const server = new URL("postgresql://bench:pw@db.internal:6543/postgres?sslmode=require");
    expect(addressOfDatabase(server, "korvel_bench_1_ab")).toBe(
      "postgresql://bench:pw@db.internal:6543/korvel_bench_1_ab?sslmode=require",
    );
  });

  it("makes names that need no quoting and do not repeat", () => {
    const names = new Set(Array.from({ length: 20 }, benchDatabaseName));
    expect(names.size).toBe(20);
    for (const name of names) expect(name).toMatch(/^korvel_bench_\d+_[0-9a-f]{8}$/);
  });
});

const serverUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!serverUrl)("the bench's throw-away PostgreSQL database", () => {
  async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  }

  it("is made with C collation and dropped even while a connection is open", async () => {
    const server = new URL(serverUrl ?? "");
    const registered: (() => Promise<void>)[] = [];
    const database = await createBenchDatabase(server, (drop) => registered.push(drop));
    expect(registered).toEqual([database.drop]);
    const collation = await onServer(database.url, (client) =>
      client.query<{ datcollate: string; datctype: string }>(
        "SELECT datcollate, datctype FROM pg_database WHERE datname = current_database()",
      ),
    );
    expect(collation.rows).toEqual([{ datcollate: "C", datctype: "C" }]);

    const lingering = new pg.Client({ connectionString: database.url });
    lingering.on("error", () => {
      // the drop ends this connection on purpose
    });
    await lingering.connect();
    await database.drop();
    await database.drop();
    const left = await onServer(server.href, (client) =>
      client.query("SELECT 1 FROM pg_database WHERE datname = $1", [database.name]),
    );
    expect(left.rowCount).toBe(0);
    await lingering.end().catch(() => undefined);
  });
});

describe("a PostgreSQL server that cannot be reached", () => {
  it("fails to create and leaves nothing to drop", async () => {
    const registered: (() => Promise<void>)[] = [];
    // Port 1 on loopback: nothing listens there.
    const server = new URL("postgres://bench@127.0.0.1:1/postgres");
    await expect(createBenchDatabase(server, (drop) => registered.push(drop))).rejects.toThrow();
    expect(registered).toHaveLength(1);
    await expect(registered[0]?.()).resolves.toBeUndefined();
  });
});
