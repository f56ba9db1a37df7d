import { randomBytes } from 'node:crypto'
import { sql, type Kysely } from 'kysely'
import { openDatabase } from '../db/database'
import type { Database } from '../db/schema'

export interface FreshSchema {
  name: string
  /** the database address with the schema as its search path, as a server process takes it in DATABASE_URL */
  url: string
  /** a pool of its own on the schema, as another instance would have */
  open(): Kysely<Database>
  drop(): Promise<void>
}

/** An empty PostgreSQL schema of its own on the test database, for tests of several instances sharing one. */
export async function freshPostgresSchema(baseUrl: string, prefix = 'test'): Promise<FreshSchema> {
  const name = `${prefix}_${randomBytes(6).toString('hex')}`
  const admin = openDatabase(baseUrl)
  try {
    await sql`create schema ${sql.id(name)}`.execute(admin)
  } finally {
    await admin.destroy()
  }
  return {
    name,
    url: `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}options=${encodeURIComponent(`-c search_path=${name}`)}`,
    open: () => openDatabase(baseUrl, { schema: name }),
    async drop() {
      const cleanup = openDatabase(baseUrl)
      try {
        await sql`drop schema if exists ${sql.id(name)} cascade`.execute(cleanup)
      } finally {
        await cleanup.destroy()
      }
    },
  }
}
