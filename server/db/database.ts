import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely'
import pg from 'pg'
import type { Database } from './schema'

// bigint (counts, Unix-second times) and numeric (prices) arrive as numbers on both databases
pg.types.setTypeParser(20, (v) => Number(v))
pg.types.setTypeParser(1700, (v) => Number(v))

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url)
}

export interface OpenOptions {
  /** PostgreSQL only: the schema that unqualified names resolve to (tests get one each). */
  schema?: string
}

/** Kysely over PostgreSQL for a postgres:// address, else over a SQLite file (":memory:" for tests). */
export function openDatabase(url: string, options: OpenOptions = {}): Kysely<Database> {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    })
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) })
  }
  if (url !== ':memory:') mkdirSync(dirname(url), { recursive: true })
  const sqlite = new SQLite(url)
  if (url !== ':memory:') sqlite.pragma('journal_mode = WAL')
  return sqliteKysely(sqlite)
}

/** Kysely over an open better-sqlite3 handle (tests copy seeded databases through the handle). */
export function sqliteKysely(sqlite: SQLite.Database): Kysely<Database> {
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}

/** Unix seconds now, the unit of every stored time. */
export function nowSeconds(): number {
  return Math.floor(Date.now() / 1000)
}
