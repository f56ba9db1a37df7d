import { sql, type Kysely } from 'kysely'
import type { Database } from './schema'
import { isPostgres } from './portable'

/** The lock's key: one per schema, so instances of other schemas (tests side by side) do not wait for each other. */
export const startLockKey = sql<number>`hashtext(current_schema() || ':brantova-start')`

/**
 * Runs the start's migration and seed while no other instance on the same PostgreSQL schema runs its own: instances
 * started together would otherwise insert the same seed rows at once, and all but one fail. The lock is a session
 * advisory lock held by one connection of the pool; it goes with that connection if the process dies. SQLite serves
 * one instance per file, and runs the work as it is.
 */
export async function whileNoOtherStarts<T>(db: Kysely<Database>, work: () => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return work()
  return db.connection().execute(async (connection) => {
    await sql`select pg_advisory_lock(${startLockKey})`.execute(connection)
    try {
      return await work()
    } finally {
      await sql`select pg_advisory_unlock(${startLockKey})`.execute(connection)
    }
  })
}
