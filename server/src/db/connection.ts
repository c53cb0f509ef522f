/**
 * The one place that opens a database: better-sqlite3 by default, or a pg pool; everything else
 * goes through Kysely's async API.
 */
import fs from "node:fs";
import path from "node:path";
import SQLite from "better-sqlite3";
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  PostgresDriver,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type PostgresDialectConfig,
  type SqliteDatabase,
  type TransactionSettings,
} from "kysely";
import pg from "pg";
import type { Database } from "./database";
import { postgresPortability } from "./dialect";

export type Db = Kysely<Database>;

/** The data folder holds the session secret, the push key and password hashes: the owner's only. */
export function makePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: 0o700 });
  // A shared sticky folder such as /tmp is never ours to close.
  if ((fs.statSync(folder).mode & 0o1000) === 0) fs.chmodSync(folder, 0o700);
}

/**
 * The database and its WAL and SHM files for the owner only. SQLite gives the WAL and SHM the
 * database file's mode, so the file is made 0600 before SQLite first creates it.
 */
function makePrivateDatabaseFiles(file: string): void {
  makePrivateFolder(path.dirname(file));
  fs.closeSync(fs.openSync(file, "a", 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      fs.chmodSync(name, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}

/**
 * Every transaction here writes, so it takes the write lock when it begins: a deferred one that
 * read first cannot upgrade once another connection (a second process on the same file) has
 * written since, and fails at once instead of waiting its turn.
 */
const BEGIN_WRITE = "begin immediate";

/** How many distinct statements stay prepared; queries with a variable number of values make more. */
const STATEMENT_CACHE_SIZE = 500;

/**
 * The connection as Kysely sees it, with each SQL text prepared once: preparing costs more than
 * running most of our statements. Kysely holds the one connection for one query at a time, so a
 * cached statement is never run twice at once.
 */
export function withStatementCache(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(text) {
      const sql = text === "begin" ? BEGIN_WRITE : text;
      let statement = statements.get(sql);
      if (statement) {
        // Least recently used goes first: a hit moves to the end.
        statements.delete(sql);
      } else {
        statement = sqlite.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

export function openDatabase(file: string): Db {
  if (file !== ":memory:") makePrivateDatabaseFiles(file);
  const sqlite = new SQLite(file);
  sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

// Counts (int8) and averages (numeric) come back as numbers, as they do from SQLite; pg's default
// is a string, since int8 may exceed a double. Our counts and sums never do.
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** Any fixed key: the one advisory lock every write transaction takes. */
const WRITE_LOCK_KEY = 7_301_733;

/**
 * Transactions one after another, as SQLite's `begin immediate` has them: each takes the one
 * transaction-scoped advisory lock when it begins, so a check-then-write (a booking's overlap
 * check, a quote's single conversion) sees what the previous transaction wrote, on every server
 * instance sharing the database. Plain statements outside transactions do not wait.
 */
class SerialTransactionsDriver extends PostgresDriver {
  override async beginTransaction(
    connection: DatabaseConnection,
    settings: TransactionSettings,
  ): Promise<void> {
    await super.beginTransaction(connection, settings);
    await connection.executeQuery(CompiledQuery.raw(`select pg_advisory_xact_lock(${WRITE_LOCK_KEY})`));
  }
}

class SerialTransactionsDialect extends PostgresDialect {
  constructor(private readonly settings: PostgresDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new SerialTransactionsDriver(this.settings);
  }
}

export function openPostgres(url: string, poolSize = 10): Db {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  return new Kysely<Database>({
    dialect: new SerialTransactionsDialect({ pool }),
    plugins: [postgresPortability()],
  });
}

/** The configured database: PostgreSQL when an address is set, else the SQLite file. */
export function openConfiguredDatabase(config: {
  databaseUrl: string | null;
  databasePoolSize: number;
  databasePath: string;
}): Db {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databasePoolSize)
    : openDatabase(config.databasePath);
}
