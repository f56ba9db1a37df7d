import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import {
  Kysely,
  PostgresDialect,
  PostgresIntrospector,
  SqliteDialect,
  sql,
  type DatabaseIntrospector,
  type DatabaseMetadataOptions,
  type TableMetadata,
} from 'kysely'
import pg from 'pg'
import type { Database } from './schema'
import { cachingStatements } from './statementCache'

// bigint (counts, Unix-second times) and numeric (prices) arrive as numbers on both databases
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url)
}

/**
 * Table listing limited to the schema in use: the stock one reads every schema's catalogue, which
 * fails while another schema is being dropped (parallel test files) and mixes up same-named tables.
 */
class CurrentSchemaIntrospector extends PostgresIntrospector {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  constructor(private readonly kdb: Kysely<any>) {
    super(kdb)
  }

  override async getTables(options: DatabaseMetadataOptions = { withInternalKyselyTables: false }): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select table_name as name, table_schema as schema, table_type as kind
      from information_schema.tables where table_schema = current_schema()`.execute(this.kdb)
    return rows
      .filter((r) => options.withInternalKyselyTables || !r.name.startsWith('kysely_migration'))
      .map((r) => ({ name: r.name, schema: r.schema, isView: r.kind === 'VIEW', columns: [] }))
  }
}

class CurrentSchemaPostgresDialect extends PostgresDialect {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db)
  }
}

export interface OpenOptions {
  /** PostgreSQL only: the schema that unqualified names resolve to (tests get one each). */
  schema?: string
  /** A connection that only reads (the reader threads): the SQLite file must exist; PostgreSQL refuses writes. */
  readonly?: boolean
}

/** Kysely over PostgreSQL for a postgres:// address, else over a SQLite file (":memory:" for tests). */
export function openDatabase(url: string, options: OpenOptions = {}): Kysely<Database> {
  if (isPostgresUrl(url)) {
    const settings = [
      ...(options.schema ? [`-c search_path=${options.schema}`] : []),
      ...(options.readonly ? ['-c default_transaction_read_only=on'] : []),
    ]
    const pool = new pg.Pool({
      connectionString: url,
      // a reader thread runs a few reads at once; the main connection pool serves every other request
      max: options.readonly ? 4 : 10,
      // a server that accepts but never answers fails the query instead of holding it (and its request) for ever
      connectionTimeoutMillis: 10_000,
      ...(settings.length ? { options: settings.join(' ') } : {}),
    })
    // an idle connection dropped by the server must not take the process down; the next query reconnects
    pool.on('error', (error) => console.error(`database connection lost: ${error.message}`))
    return new Kysely<Database>({ dialect: new CurrentSchemaPostgresDialect({ pool }) })
  }
  if (options.readonly) return sqliteKysely(new SQLite(url, { readonly: true, fileMustExist: true }))
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true })
  const sqlite = new SQLite(url)
  if (url !== ':memory:') {
    sqlite.pragma('journal_mode = WAL')
    // a reopened WAL database would run NORMAL, which a power loss can rob of its last commits (a paid order among them)
    sqlite.pragma('synchronous = FULL')
  }
  return sqliteKysely(sqlite)
}

/** Kysely over an open better-sqlite3 handle (tests copy seeded databases through the handle). */
export function sqliteKysely(sqlite: SQLite.Database): Kysely<Database> {
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) })
}

/** Unix seconds now, the unit of every stored time. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
