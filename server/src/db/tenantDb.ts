/**
 * A database handle bound to one tenant: every select, update and delete it starts already carries
 * `where tenant_id = <tenant>`, and every insert gets the tenant id filled in, so a query of tenant
 * data cannot forget its filter. The tenant comes from the session (or from a token's own row),
 * never from a request body.
 */
import {
  sql,
  type DeleteQueryBuilder,
  type DeleteResult,
  type Insertable,
  type InsertQueryBuilder,
  type InsertResult,
  type Kysely,
  type SelectQueryBuilder,
  type SqlBool,
  type UpdateQueryBuilder,
  type UpdateResult,
} from "kysely";
import type { Database, TenantTable } from "./database";
import { engineOf, type Engine } from "./dialect";

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- Kysely's own type of "nothing selected yet".
type NothingSelected = {};

type Row<T extends TenantTable> = Omit<Insertable<Database[T]>, "tenant_id">;

function tenantFilter(table: string, tenantId: number) {
  return sql<SqlBool>`${sql.ref(`${table}.tenant_id`)} = ${tenantId}`;
}

export interface TenantDb {
  readonly tenantId: number;
  /** The engine underneath, for the few queries `db/dialect.ts` shapes per engine. */
  readonly engine: Engine;
  selectFrom<T extends TenantTable>(table: T): SelectQueryBuilder<Database, T, NothingSelected>;
  updateTable<T extends TenantTable>(table: T): UpdateQueryBuilder<Database, T, T, UpdateResult>;
  deleteFrom<T extends TenantTable>(table: T): DeleteQueryBuilder<Database, T, DeleteResult>;
  /** Rows without `tenant_id`: the handle fills it in. */
  insertInto<T extends TenantTable>(
    table: T,
    rows: Row<T> | readonly Row<T>[],
  ): InsertQueryBuilder<Database, T, InsertResult>;
  /** The same handle inside one transaction. */
  transaction<R>(work: (trx: TenantDb) => Promise<R>): Promise<R>;
}

// Kysely cannot resolve its builder types for a table name that is still generic; callers pass a
// literal name and get the fully typed builder.
function selectFrom<T extends TenantTable>(db: Kysely<Database>, tenantId: number, table: T) {
  const query = db.selectFrom(table as TenantTable) as unknown as SelectQueryBuilder<
    Database,
    T,
    NothingSelected
  >;
  return query.where(tenantFilter(table, tenantId));
}

function updateTable<T extends TenantTable>(db: Kysely<Database>, tenantId: number, table: T) {
  const query = db.updateTable(table as TenantTable) as unknown as UpdateQueryBuilder<
    Database,
    T,
    T,
    UpdateResult
  >;
  return query.where(tenantFilter(table, tenantId));
}

function deleteFrom<T extends TenantTable>(db: Kysely<Database>, tenantId: number, table: T) {
  const query = db.deleteFrom(table as TenantTable) as unknown as DeleteQueryBuilder<
    Database,
    T,
    DeleteResult
  >;
  return query.where(tenantFilter(table, tenantId));
}

function insertInto<T extends TenantTable>(
  db: Kysely<Database>,
  tenantId: number,
  table: T,
  rows: Row<T> | readonly Row<T>[],
) {
  const list = (Array.isArray(rows) ? rows : [rows]) as readonly Row<T>[];
  const values = list.map((row) => ({ ...row, tenant_id: tenantId }) as unknown as Insertable<Database[T]>);
  return db.insertInto(table).values(values as never) as InsertQueryBuilder<Database, T, InsertResult>;
}

export function forTenant(db: Kysely<Database>, tenantId: number): TenantDb {
  return {
    tenantId,
    engine: engineOf(db as Kysely<unknown>),
    selectFrom: (table) => selectFrom(db, tenantId, table),
    updateTable: (table) => updateTable(db, tenantId, table),
    deleteFrom: (table) => deleteFrom(db, tenantId, table),
    insertInto: (table, rows) => insertInto(db, tenantId, table, rows),
    transaction: (work) => db.transaction().execute((trx) => work(forTenant(trx, tenantId))),
  };
}
