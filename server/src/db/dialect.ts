/**
 * What differs between database engines, in one place: the stored time format, case-insensitive
 * matching and ordering, substring indexes, generated keys, and how a unique violation is recognised.
 * Queries elsewhere use only SQL that SQLite and PostgreSQL read alike.
 */
import {
  ColumnDefinitionNode,
  DataTypeNode,
  DefaultValueNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresAdapter,
  RawNode,
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RawBuilder,
  type RootOperationNode,
  type SqlBool,
  type UnknownRow,
} from "kysely";
import pg from "pg";

export type Engine = "sqlite" | "postgres";

/** Which engine a Kysely handle (or a transaction of one) talks to. */
export function engineOf(db: Kysely<unknown>): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? "postgres" : "sqlite";
}

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the client reads as a UTC moment. */
export function utcTimestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}

/** "%text%" for LIKE with the wildcards of the text itself escaped; lower-cased for `containsText`. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/**
 * The column (or a text expression over columns) contains the text, whatever the letter case;
 * `pattern` comes from `likePattern`.
 */
export function containsText(column: string | RawBuilder<string>, pattern: string): RawBuilder<SqlBool> {
  const text = typeof column === "string" ? sql.ref(column) : column;
  return sql<SqlBool>`lower(${text}) like ${pattern} escape '\\'`;
}

/** A column stored lower-cased (by `lowerAsStored`) contains the text; `pattern` comes from `likePattern`. */
export function containsLowered(column: string, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`;
}

/**
 * The text as search keys store it: lower-cased in full here rather than by SQLite's lower(),
 * which folds A to Z only, so "émile" finds "Émile". Queries go through `likePattern`, which
 * lower-cases the same way.
 */
export function lowerAsStored(text: string): string {
  return text.toLowerCase();
}

/**
 * A substring index over text columns of a table keyed by `id`: an FTS5 table with the trigram
 * tokenizer reading its text from the table itself, kept in step by triggers, so every write
 * (the service's, a seed's, a migration's) updates it. It compares as stored: the columns are
 * stored lower-cased and the queries are lower-cased alike. It keeps which trigrams each row holds
 * and no positions: the query's LIKE checks the few candidates. PostgreSQL would take a pg_trgm GIN
 * index on each column instead and keep the plain LIKE of `containsLowered`.
 */
export async function createSubstringIndex(
  db: Kysely<unknown>,
  index: string,
  table: string,
  columns: readonly string[],
): Promise<void> {
  if (engineOf(db) === "postgres") {
    await sql`create extension if not exists pg_trgm`.execute(db);
    for (const column of columns) {
      await sql`create index ${sql.id(`${index}_${column}`)} on ${sql.table(table)} using gin (${sql.ref(column)} gin_trgm_ops)`.execute(
        db,
      );
    }
    return;
  }
  const name = sql.table(index);
  const list = sql.join(columns.map((column) => sql.ref(column)));
  const values = (row: "new" | "old") => sql.join(columns.map((column) => sql.ref(`${row}.${column}`)));
  const remove = sql`insert into ${name} (${name}, rowid, ${list}) values ('delete', old.id, ${values("old")});`;
  const add = sql`insert into ${name} (rowid, ${list}) values (new.id, ${values("new")});`;
  const on = sql.table(table);
  const statements = [
    sql`create virtual table ${name} using fts5(${list}, content=${sql.lit(table)}, content_rowid='id', tokenize='trigram case_sensitive 1', detail=none)`,
    sql`create trigger ${sql.id(`${index}_insert`)} after insert on ${on} begin ${add} end`,
    sql`create trigger ${sql.id(`${index}_delete`)} after delete on ${on} begin ${remove} end`,
    sql`create trigger ${sql.id(`${index}_update`)} after update of ${list} on ${on} begin ${remove} ${add} end`,
    // Rows stored before the index existed.
    sql`insert into ${name} (${name}) values ('rebuild')`,
  ];
  for (const statement of statements) await statement.execute(db);
}

/** Trigrams answer a substring of three characters or more; a shorter one needs the plain LIKE. */
export function substringIndexAnswers(text: string): boolean {
  return [...text].length >= 3;
}

/** Trigrams that any text containing this one holds: one every three characters, and the last. */
function coveringTrigrams(text: string): string[] {
  const chars = [...text];
  const starts = [];
  for (let start = 0; start + 3 < chars.length; start += 3) starts.push(start);
  starts.push(chars.length - 3);
  return [...new Set(starts.map((start) => chars.slice(start, start + 3).join("")))];
}

/**
 * The ids of the rows that may contain one of the texts, as a derived table (`found.id`) read
 * from a `createSubstringIndex` index: those holding every trigram of the text in some column.
 * It is a superset, so the caller keeps its exact match; each text must pass `substringIndexAnswers`.
 */
export function substringCandidates(engine: Engine, index: string, texts: readonly string[]) {
  // PostgreSQL's trigram indexes serve the caller's LIKE itself: there is nothing to join.
  if (engine === "postgres") return null;
  const quoted = (trigram: string) => `"${trigram.replaceAll('"', '""')}"`;
  const query = texts.map((text) => `(${coveringTrigrams(text).map(quoted).join(" AND ")})`).join(" OR ");
  const name = sql.table(index);
  return sql<{ id: number }>`(select rowid as id from ${name} where ${name} match ${query})`.as("found");
}

/** The column's text without the given characters (a phone without its spaces and brackets). */
export function withoutCharacters(column: string, characters: readonly string[]): RawBuilder<string> {
  return characters.reduce<RawBuilder<string>>(
    (inner, ch) => sql<string>`replace(${inner}, ${sql.lit(ch)}, '')`,
    sql<string>`coalesce(${sql.ref(column)}, '')`,
  );
}

/**
 * Ordering by a text column without regard to letter case: SQLite's nocase folds A to Z only and
 * then compares bytes. PostgreSQL reads the same text as lower() under the C collation (see
 * `postgresPortability`).
 */
export function caseInsensitive(column: string): RawBuilder<unknown> {
  return sql`${sql.ref(column)} collate nocase`;
}

/** A unique (or other) constraint refused the write. */
export function isConstraintViolation(error: unknown): boolean {
  // PostgreSQL's SQLSTATE class 23 is "integrity constraint violation".
  if (error instanceof pg.DatabaseError) return error.code?.startsWith("23") ?? false;
  return error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_CONSTRAINT");
}

/** A generated integer key, for migrations: SQLite's autoincrement, an identity column on PostgreSQL (`postgresPortability`). */
export function generatedId(col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  return col.primaryKey().autoIncrement();
}

/**
 * Lets a column hold null, for migrations. SQLite cannot alter a column, so the table is rebuilt
 * from its own stored definition with the column's NOT NULL taken out, rows and indexes kept.
 * Foreign keys are off meanwhile so the rebuild cascades nothing. PostgreSQL alters the column.
 */
export async function dropNotNull(db: Kysely<unknown>, table: string, column: string): Promise<void> {
  if (engineOf(db) === "postgres") {
    await sql`alter table ${sql.table(table)} alter column ${sql.ref(column)} drop not null`.execute(db);
    return;
  }
  const stored = await sql<{ type: string; name: string; sql: string | null }>`
    select type, name, sql from sqlite_master where tbl_name = ${table} and sql is not null`.execute(db);
  const definition = stored.rows.find((row) => row.type === "table")?.sql;
  if (!definition) throw new Error(`No table ${table}`);
  const pattern = new RegExp(`("${column}"\\s+\\w+)\\s+not null`, "i");
  if (!pattern.test(definition)) throw new Error(`${table}.${column} is not NOT NULL`);
  const rebuilt = definition
    .replace(pattern, "$1")
    .replace(new RegExp(`^create table\\s+"?${table}"?`, "i"), `create table "${table}__rebuild"`);
  const indexes = stored.rows.filter((row) => row.type === "index").map((row) => row.sql ?? "");
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql.raw(rebuilt).execute(db);
    await sql.raw(`insert into "${table}__rebuild" select * from "${table}"`).execute(db);
    await sql.raw(`drop table "${table}"`).execute(db);
    await sql.raw(`alter table "${table}__rebuild" rename to "${table}"`).execute(db);
    for (const index of indexes) await sql.raw(index).execute(db);
    const broken = await sql`pragma foreign_key_check`.execute(db);
    if (broken.rows.length > 0) throw new Error(`Rebuilding ${table} broke ${broken.rows.length} references`);
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

/** SQLite's text default for "now", the same "YYYY-MM-DD HH:MM:SS" UTC on PostgreSQL. */
const SQLITE_NOW = "CURRENT_TIMESTAMP";
const POSTGRES_NOW = "to_char(now() at time zone 'UTC', 'YYYY-MM-DD HH24:MI:SS')";

class PostgresTransformer extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    // SQLite's integers are 64-bit and its reals are doubles; money never goes to float4.
    if (node.dataType === "integer") return DataTypeNode.create("bigint");
    if (node.dataType === "real") return DataTypeNode.create("double precision");
    return super.transformDataType(node);
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    if (!column.autoIncrement) return column;
    return ColumnDefinitionNode.cloneWith(column, {
      autoIncrement: false,
      generated: GeneratedNode.create({ byDefault: true, identity: true }),
    });
  }

  protected override transformDefaultValue(node: DefaultValueNode): DefaultValueNode {
    const value = node.defaultValue;
    if (RawNode.is(value) && value.parameters.length === 0 && value.sqlFragments.join("") === SQLITE_NOW) {
      return DefaultValueNode.create(RawNode.createWithSql(POSTGRES_NOW));
    }
    return super.transformDefaultValue(node);
  }

  protected override transformRaw(node: RawNode): RawNode {
    const raw = super.transformRaw(node);
    const [before, after] = raw.sqlFragments;
    if (raw.sqlFragments.length === 2 && before === "" && after === " collate nocase") {
      return RawNode.create(["lower(", ' collate "C")'], raw.parameters);
    }
    return raw;
  }
}

/**
 * Reads the schema and the few SQLite forms the migrations and queries share as PostgreSQL's
 * twins: integer and real columns, autoincrement keys, the "now" text default and
 * `caseInsensitive`'s ordering. SQLite runs without it, so its SQL stays as it always was.
 */
export function postgresPortability(): KyselyPlugin {
  const transformer = new PostgresTransformer();
  return {
    transformQuery: (args: PluginTransformQueryArgs): RootOperationNode =>
      transformer.transformNode(args.node),
    transformResult: (args: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> =>
      Promise.resolve(args.result),
  };
}
