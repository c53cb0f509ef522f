/**
 * What differs between database engines, in one place: the stored time format, case-insensitive
 * matching and ordering, generated keys, and how a unique violation is recognised. Queries elsewhere use only
 * SQL that SQLite and PostgreSQL read alike.
 */
import { sql, type ColumnDefinitionBuilder, type RawBuilder, type SqlBool } from "kysely";

/** "YYYY-MM-DD HH:MM:SS" in UTC, the form the client reads as a UTC moment. */
export function utcTimestamp(date: Date = new Date()): string {
  return date.toISOString().slice(0, 19).replace("T", " ");
}

/** "%text%" for LIKE with the wildcards of the text itself escaped; lower-cased for `containsText`. */
export function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
}

/** The column contains the text, whatever the letter case; `pattern` comes from `likePattern`. */
export function containsText(column: string, pattern: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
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

/** The column's text without the given characters (a phone without its spaces and brackets). */
export function withoutCharacters(column: string, characters: readonly string[]): RawBuilder<string> {
  return characters.reduce<RawBuilder<string>>(
    (inner, ch) => sql<string>`replace(${inner}, ${sql.lit(ch)}, '')`,
    sql<string>`coalesce(${sql.ref(column)}, '')`,
  );
}

/** Ordering by a text column without regard to letter case. */
export function caseInsensitive(column: string): RawBuilder<unknown> {
  return sql`${sql.ref(column)} collate nocase`;
}

/** A unique (or other) constraint refused the write. */
export function isConstraintViolation(error: unknown): boolean {
  return error instanceof Error && "code" in error && String(error.code).startsWith("SQLITE_CONSTRAINT");
}

/** A generated integer key, for migrations: SQLite's autoincrement (PostgreSQL would take an identity column). */
export function generatedId(col: ColumnDefinitionBuilder): ColumnDefinitionBuilder {
  return col.primaryKey().autoIncrement();
}
