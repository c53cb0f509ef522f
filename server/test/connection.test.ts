import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { onPostgres } from "./harness";
import { openDatabase, type Db } from "../src/db/connection";

const opened: Db[] = [];

afterEach(async () => {
  for (const db of opened.splice(0)) await db.destroy();
});

async function probeDatabase() {
  const db = openDatabase(":memory:");
  opened.push(db);
  await sql`create table probe (id integer primary key, name text not null unique)`.execute(db);
  return db;
}

async function names(db: Db) {
  const { rows } = await sql<{ name: string }>`select * from probe order by id`.execute(db);
  return rows.map((row) => row.name);
}

// SQLite's connection: its statement cache and file locking.
describe.skipIf(onPostgres)("prepared statements kept by the connection", () => {
  it("answer each run with its own values and the rows written since", async () => {
    const db = await probeDatabase();
    const written: string[] = [];
    for (const name of ["a", "b", "c"]) {
      await sql`insert into probe (name) values (${name})`.execute(db);
      written.push(name);
      expect(await names(db)).toEqual(written);
    }
  });

  it("still answer after more distinct statements than are kept", async () => {
    const db = await probeDatabase();
    for (let n = 0; n < 700; n += 1) {
      const { rows } = await sql<{ v: number }>`select ${sql.raw(String(n))} as v`.execute(db);
      expect(rows).toEqual([{ v: n }]);
    }
    const { rows } = await sql<{ v: number }>`select 0 as v`.execute(db);
    expect(rows).toEqual([{ v: 0 }]);
  });

  it("see a column added after they were first run", async () => {
    const db = await probeDatabase();
    await sql`insert into probe (name) values ('a')`.execute(db);
    await names(db);
    await sql`alter table probe add column note text default 'new'`.execute(db);
    const { rows } = await sql`select * from probe`.execute(db);
    expect(rows).toEqual([{ id: 1, name: "a", note: "new" }]);
  });

  it("leave a failed transaction rolled back and the connection usable", async () => {
    const db = await probeDatabase();
    await sql`insert into probe (name) values ('kept')`.execute(db);
    const failing = db.transaction().execute(async (trx) => {
      await sql`insert into probe (name) values ('gone')`.execute(trx);
      await sql`insert into probe (name) values ('kept')`.execute(trx);
    });
    await expect(failing).rejects.toThrow(/UNIQUE/);
    expect(await names(db)).toEqual(["kept"]);
    await db.transaction().execute(async (trx) => {
      await sql`insert into probe (name) values ('after')`.execute(trx);
    });
    expect(await names(db)).toEqual(["kept", "after"]);
  });
});

describe.skipIf(onPostgres)("transactions on a shared database file", () => {
  it("hold the write lock from their start, so another process's write waits for them", async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tx-lock-"));
    const file = path.join(folder, "shared.db");
    const db = openDatabase(file);
    opened.push(db);
    await sql`create table probe (id integer primary key, name text not null unique)`.execute(db);
    // A second connection stands in for another process; it does not wait for the lock.
    const other = openDatabase(file);
    opened.push(other);
    await sql`pragma busy_timeout = 0`.execute(other);
    try {
      await db.transaction().execute(async (trx) => {
        await sql`select count(*) from probe`.execute(trx);
        await expect(sql`insert into probe (name) values ('outside')`.execute(other)).rejects.toThrow(
          /locked|busy/i,
        );
        await sql`insert into probe (name) values ('inside')`.execute(trx);
      });
      expect(await names(db)).toEqual(["inside"]);
      await sql`insert into probe (name) values ('after')`.execute(other);
      expect(await names(db)).toEqual(["inside", "after"]);
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
