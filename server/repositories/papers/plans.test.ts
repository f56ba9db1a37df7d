/*
 * Guards the papers' queries against losing their indexes. Setup migrates and seeds an in-memory
 * database, then a logging connection collects the selects each case issues, and SQLite is asked
 * to explain them with their original parameters. A case fails if a plan walks a whole papers or
 * attempts table.
 */
import SQLite from 'better-sqlite3'
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely'
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Database } from '../../db/schema'
import { migrateToLatest } from '../../migrations'
import { seed } from '../../seed'
import { gradeList, paperRanking } from './grades'
import { gradeOverdue } from './grading'
import { listPapers } from './papers'
import { openAttemptOf } from './attempts'

// Every list query of the papers is served by an index: run them on a seeded SQLite database, record their SQL and
// read each plan.
let db: Kysely<Database>
const recorded: CompiledQuery[] = []

beforeAll(async () => {
  // Both Kysely instances share this handle, since a second ':memory:' database would be empty.
  // Only the second one logs, which keeps migration and seed queries out of the record.
  const handle = new SQLite(':memory:')
  const plain = new Kysely<Database>({ dialect: new SqliteDialect({ database: handle }) })
  await migrateToLatest(plain)
  await seed(plain, { ossDir: null })
  db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: handle }),
    log: (event) => {
      // Explain statements also pass through this log but start with "explain", so they aren't
      // recorded.
      if (event.level === 'query' && /^select/i.test(event.query.sql)) recorded.push(event.query)
    },
  })
})
afterAll(() => db.destroy())

async function plansOf(run: () => Promise<unknown>): Promise<string[]> {
  recorded.length = 0
  await run()
  const plans: string[] = []
  for (const q of [...recorded]) {
    const rows = (await db.executeQuery<{ detail: string }>(CompiledQuery.raw('explain query plan ' + q.sql, [...q.parameters]))).rows
    plans.push(rows.map((r) => r.detail).join(' | '))
  }
  return plans
}

const now = 1_900_000_000

test.each([
  ['the paper list in its default order', () => listPapers(db, { page: 2, cateIds: null, sort: '', now })],
  ['the paper list by most taken', () => listPapers(db, { page: 1, cateIds: null, sort: 'hot', now })],
  ['the paper list of a category', () => listPapers(db, { page: 1, cateIds: [3, 301, 302], sort: '', now })],
  ["a student's grades", () => gradeList(db, 1, 1, '')],
  ["a student's grades by keyword", () => gradeList(db, 1, 1, '政治')],
  ["a paper's ranking", () => paperRanking(db, 1, now)],
  ['the deadline sweep', () => gradeOverdue(db, now)],
  ['an open attempt', () => openAttemptOf(db, { userId: 1, paperId: 1, roomId: 0 })],
])('%s reads through an index', async (_name, run) => {
  const plans = await plansOf(run)
  // Without this, a case that recorded no select would pass with nothing checked.
  expect(plans.length).toBeGreaterThan(0)
  for (const plan of plans) {
    // `a` and `p` are the query aliases of the two tables. "SCAN a" fails, while "SCAN a USING
    // INDEX ..." and any "SEARCH" pass.
    expect(plan).not.toMatch(/SCAN (paper_attempts|papers|a|p)\b(?! USING)/)
  }
})
