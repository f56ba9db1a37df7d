import { PostgresAdapter, type CreateTableBuilder, type Kysely } from 'kysely'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/**
 * An auto-numbered `id` primary key on both databases: SQLite numbers an "integer primary key" itself,
 * PostgreSQL needs serial. Use as `db.schema.createTable('x').$call(idColumn(db))`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function idColumn(db: Kysely<any>) {
  const type = isPostgres(db) ? 'serial' : 'integer'
  return <T extends string, C extends string>(table: CreateTableBuilder<T, C>) => table.addColumn('id', type, (c) => c.primaryKey())
}
