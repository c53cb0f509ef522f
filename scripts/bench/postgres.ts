/**
 * The benchmark's PostgreSQL database: made fresh on the server BENCH_DATABASE_URL names, with C
 * collation so text sorts as SQLite's binary order does, and dropped again however the run ends.
 */
import crypto from "node:crypto";
import pg from "pg";

export const BENCH_DATABASE_SETTING = "BENCH_DATABASE_URL";

export type PostgresSetting =
  { kind: "unset" } | { kind: "invalid"; reason: string } | { kind: "server"; url: URL };

/** Reads the setting: an address of a PostgreSQL server where the bench may create a database. */
export function readPostgresSetting(value: string | undefined): PostgresSetting {
  const text = value?.trim() ?? "";
  if (text === "") return { kind: "unset" };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { kind: "invalid", reason: `${BENCH_DATABASE_SETTING} is not an address` };
  }
  if (url.protocol !== "postgres:" && url.protocol !== "postgresql:") {
    return {
      kind: "invalid",
      reason: `${BENCH_DATABASE_SETTING} must start with postgres:// or postgresql://`,
    };
  }
  return { kind: "server", url };
}

/** The address as it may be printed: never its password. */
export function printableAddress(url: URL): string {
  const shown = new URL(url.href);
  if (shown.password) shown.password = "***";
  return shown.href;
}

/** The same server and settings, another database. */
export function addressOfDatabase(server: URL, name: string): string {
  const url = new URL(server.href);
  url.pathname = `/${encodeURIComponent(name)}`;
  return url.href;
}

/** A name no other run picks; made of [a-z0-9_] only, so it can stand quoted in DDL as it is. */
export function benchDatabaseName(): string {
  return `korvel_bench_${process.pid}_${crypto.randomBytes(4).toString("hex")}`;
}

export interface BenchDatabase {
  name: string;
  url: string;
  /** The server's version, for the report. */
  version: string;
  /** Drops the database, whoever is still connected; safe to call twice. */
  drop: () => Promise<void>;
}

async function onServer<T>(server: URL, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: server.href });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * Creates the database. `dropOnExit` gets the drop before the database exists, so a Ctrl-C
 * while it is being made still removes it.
 */
export async function createBenchDatabase(
  server: URL,
  dropOnExit: (drop: () => Promise<void>) => void,
): Promise<BenchDatabase> {
  const name = benchDatabaseName();
  // Nothing to drop until the create was sent: a server that cannot be reached has no database.
  let sent = false;
  let dropped = false;
  const drop = async () => {
    if (!sent || dropped) return;
    dropped = true;
    await onServer(server, (client) => client.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`));
  };
  dropOnExit(drop);
  const version = await onServer(server, async (client) => {
    sent = true;
    await client.query(
      `CREATE DATABASE "${name}" TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C' LC_CTYPE 'C'`,
    );
    const answer = await client.query<{ server_version: string }>("SHOW server_version");
    return answer.rows[0]?.server_version ?? "unknown";
  });
  return { name, url: addressOfDatabase(server, name), version, drop };
}
