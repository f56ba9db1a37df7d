/*
 * Runs the repository calls on a seeded in-memory database, records the SQL they send, and asks
 * SQLite for the plan of each statement. A plan line that starts with SCAN fails the case, even if
 * it names an index.
 */
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely'
import { beforeAll, expect, test } from 'vitest'
import type { Database } from '../../db/schema'
import { migrateToLatest } from '../../migrations'
import { seed } from '../../seed'
import { packageFavourites } from '../favourites'
import { combinationStages, combinationTeachers } from './combinationDetails'
import { readArticle } from './news'
import { teacherProfile } from './teachers'

// Every query of the package, teacher and article pages finds its rows through an index: no table is read whole.
const handle = new SQLite(':memory:')
/**
 * Null except while `plansOf` runs, so the statements of migration and seeding are not recorded.
 */
let recording: CompiledQuery[] | null = null
const db = new Kysely<Database>({
  dialect: new SqliteDialect({ database: handle }),
  log: (event) => {
    recording?.push(event.query)
  },
})

beforeAll(async () => {
  await migrateToLatest(db)
  await seed(db, { ossDir: null })
})

async function plansOf(run: () => Promise<unknown>): Promise<string[]> {
  recording = []
  await run()
  const queries = recording
  recording = null
  // The plans are asked for on the raw handle, past Kysely's log. Explaining a statement does not
  // execute it, so the article's update is not applied a second time.
  return queries.flatMap((q) =>
    (handle.prepare(`explain query plan ${q.sql}`).all(...(q.parameters as unknown[])) as Array<{ detail: string }>).map((r) => r.detail),
  )
}

test.each([
  ['package stages and their courses', () => combinationStages(db, 1)],
  ['package teachers', () => combinationTeachers(db, 1)],
  ['a package favourite', () => packageFavourites.isOn(db, 1, 1)],
  ['a teacher with the teacher’s courses', () => teacherProfile(db, 1)],
  ['an article read and counted', () => readArticle(db, 1)],
])('%s', async (_name, run) => {
  const plans = await plansOf(run)
  // Without this, a call that sent no query would pass the next check with nothing examined.
  expect(plans.length).toBeGreaterThan(0)
  expect(plans.filter((line) => /^SCAN /.test(line))).toEqual([])
})
