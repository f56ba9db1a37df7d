/*
 * Checks how SQLite would carry out the statements behind the bank lists, using an in-memory
 * database that is migrated and seeded once. Kysely's log hook copies each statement and its
 * parameters into `seen`; a case then runs one repository function and explains what it logged.
 * The plans are requested through `handle`, beneath Kysely, so asking for them adds nothing to
 * `seen`.
 */
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect } from 'kysely'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Database } from '../../db/schema'
import { migrateToLatest } from '../../migrations'
import { seed } from '../../seed'
import { listBanksWithChildren, listCates, loggedBanks, logBanksOfQuestions, questionCounts } from './cates'
import { collectList } from './collects'
import { clearWrongs } from './wrongs'

// Every query of the bank lists, run on SQLite with its plan read back: each must reach its rows through an
// index, and none may sort in a temporary tree.
let handle: SQLite.Database
let db: Kysely<Database>
const seen: Array<{ sql: string; parameters: readonly unknown[] }> = []

beforeAll(async () => {
  handle = new SQLite(':memory:')
  handle.pragma('foreign_keys = ON')
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: handle }),
    log: (event) => {
      if (event.level === 'query') seen.push({ sql: event.query.sql, parameters: event.query.parameters })
    },
  })
  await migrateToLatest(db)
  await seed(db, { ossDir: null })
  // the seed may hold demo students already; user 1 only needs to exist
  await db
    .insertInto('users')
    .values({ id: 1, mobile: '13800000000', nickname: '', avatar: '', created_at: 0 })
    .onConflict((oc) => oc.column('id').doNothing())
    .execute()
})
afterAll(() => db.destroy())

function plan(sql: string, parameters: readonly unknown[]): string[] {
  // EXPLAIN QUERY PLAN does not execute the statement, so a logged delete is not repeated here.
  // The parameters are still needed, because better-sqlite3 rejects unfilled placeholders.
  return (handle.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...parameters) as Array<{ detail: string }>).map((r) => r.detail)
}

test.each<[string, () => Promise<unknown>]>([
  ['the banks', () => listCates(db, 0)],
  ['the sub-categories of a bank', () => listCates(db, 3)],
  ['every bank with its sub-categories', () => listBanksWithChildren(db)],
  ['the banks a user worked in', () => loggedBanks(db, 1)],
  ['question counts of a level', () => questionCounts(db, [1, 2, 3, 4])],
  ['recording the banks of answered questions', () => logBanksOfQuestions(db, 1, [1001, 3001], 100)],
  ['the favourites', () => collectList(db, 1, 2)],
  ['clearing the wrong questions of one attempt', () => clearWrongs(db, 1, [1001, 1002])],
])('%s: every table through an index, no temporary sort', async (_name, run) => {
  // Drops what the migrations, the seed and earlier cases logged. The array is emptied in place
  // because the log hook pushes into this same one.
  seen.length = 0
  await run()
  // Inserts are left out, upserts included, so the case that records banks is judged by the
  // lookups before its upserts.
  const reads = seen.filter((q) => /^\s*(select|delete|update)/i.test(q.sql))
  // Without this, a case that logged no matching statement would pass unchecked.
  expect(reads.length).toBeGreaterThan(0)
  for (const q of reads) {
    const details = plan(q.sql, q.parameters)
    if (process.env.SHOW_PLANS) console.log(q.sql, details)
    // A bare `SCAN questions` is a full table read and fails, while `SCAN questions USING INDEX
    // ...` does not match because of the `$`.
    expect(
      details.filter((d) => /^SCAN \w+$/.test(d) || d.includes('TEMP B-TREE')),
      q.sql,
    ).toEqual([])
  }
})
