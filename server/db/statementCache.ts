import type SQLite from 'better-sqlite3'
import type { SqliteDatabase, SqliteStatement } from 'kysely'

/** How many prepared statements a connection keeps; lists of ids of every length make many distinct texts. */
export const STATEMENT_CACHE_SIZE = 500

/**
 * The handle Kysely's SQLite dialect is given: the same connection, but a query text is prepared once and its
 * statement kept (least recently used dropped first), since preparing costs about as much as running a short
 * select. SQLite re-prepares a kept statement by itself when a migration changes the schema under it.
 */
export function cachingStatements(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(text: string): SqliteStatement {
      let statement = kept.get(text)
      if (statement) {
        kept.delete(text)
      } else {
        statement = sqlite.prepare(text)
        if (kept.size >= size) kept.delete(kept.keys().next().value!)
      }
      // most recently used last
      kept.set(text, statement)
      // a statement being walked by a stream of its own cannot run a second time at once: that use gets a fresh one
      return statement.busy ? sqlite.prepare(text) : statement
    },
  }
}
