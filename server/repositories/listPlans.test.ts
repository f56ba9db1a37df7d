// Every list query, run on the seed grown 100 times, must read an index in its order: no walk over a whole table
// and no sort of all matching rows. A new list query joins by adding a row to `listQueries` (server/README.md).
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type CompiledQuery } from 'kysely'
import { beforeAll, describe, expect, test } from 'vitest'
import { nowSeconds, sqliteKysely } from '../db/database'
import type { Database } from '../db/schema'
import { migrateToLatest } from '../migrations'
import { seed } from '../seed'
import { scaleSeed } from '../testing/scaledData'
import { listCombinations } from './catalogue/combinations'
import { listCourses, type CourseFilter } from './catalogue/courses'
import { featuredNews, listNews, newsClasses } from './catalogue/news'
import { listSubjects } from './catalogue/subjects'
import { featuredTeachers, listTeachers } from './catalogue/teachers'
import { listInstitutions, listNotices, bannerPaths } from './catalogue/home'
import { memoryRun, practicePage } from './questions/bank'
import { listBanksWithChildren, listCates, loggedBanks } from './questions/cates'
import { collectList } from './questions/collects'
import { wrongList } from './questions/wrongs'

/**
 * Used both to grow the data and to work out the expected row counts below, so the two change
 * together.
 */
const SCALE = 100
// above the seed's own demo students
const USER = 900_001

/**
 * The result is ignored by the plan check; a case exists for the SQL it sends.
 */
type ListQuery = (db: Kysely<Database>) => Promise<unknown>

/** Page 1 and then the last page, whose number page 1's `total` gives. */
const firstAndLast =
  <T extends { total: number }>(read: (db: Kysely<Database>, page: number) => Promise<T>, pagesOf: (first: T) => number = (f) => f.total) =>
  async (db: Kysely<Database>) => {
    // By default `total` is taken as the number of pages. Lists that report rows or name the field
    // differently pass their own `pagesOf`: 45 rows at 20 a page give `Math.ceil(45 / 20)`, so
    // page 3.
    const first = await read(db, 1)
    // The last page matters because lists paged through `readPage` read it backward with flipped
    // order keys, a second query shape that needs an index too. `Math.max` asks for page 1 again
    // when the list is empty and reports 0 pages.
    await read(db, Math.max(1, pagesOf(first)))
  }

const courses = (filter: CourseFilter) => firstAndLast((db, page) => listCourses(db, filter, { page, limit: 10 }))
const practice = (cateId: number) =>
  firstAndLast(
    (db, page) => practicePage(db, USER, cateId, 'normal', page, 100),
    (first) => first.last_page,
  )

// name → the repository calls a page makes; every select they run is looked at
const listQueries: Array<[name: string, run: ListQuery]> = [
  ['course list', courses({ sort: 'weigh' })],
  ['course list by subject', courses({ sort: 'weigh', subjectPid: 1 })],
  ['course list by type', courses({ sort: 'weigh', type: 1 })],
  ['course list by subject and type', courses({ sort: 'weigh', subjectPid: 1, type: 1 })],
  ['open classes by sub-subject', courses({ sort: 'weigh', subjectId: 11 })],
  ['home featured courses', courses({ sort: 'buy', isPush: true })],
  ['home featured courses of a subject', courses({ sort: 'buy', isPush: true, subjectId: 11 })],
  ['package list', firstAndLast((db, page) => listCombinations(db, { sort: 'weigh' }, { page, limit: 10 }))],
  ['home packages', firstAndLast((db, page) => listCombinations(db, { sort: 'discount_price', isPush: true }, { page, limit: 10 }))],
  ['teacher list', firstAndLast((db, page) => listTeachers(db, '', { page, limit: 10 }))],
  ['home teachers', (db) => featuredTeachers(db)],
  ['news list', firstAndLast((db, page) => listNews(db, 0, { page, limit: 10 }))],
  ['news list of a class', firstAndLast((db, page) => listNews(db, 1, { page, limit: 10 }))],
  ['home news', (db) => featuredNews(db)],
  ['news classes', (db) => newsClasses(db)],
  ['subjects', (db) => listSubjects(db, 0)],
  ['home lists', (db) => Promise.all([listInstitutions(db), listNotices(db), bannerPaths(db)])],
  ['bank categories', (db) => Promise.all([listCates(db, 0), listBanksWithChildren(db)])],
  ['banks practised', (db) => loggedBanks(db, USER)],
  ['practice of a bank', practice(3)],
  ['practice of a category', practice(301)],
  ['practice of the whole bank', practice(0)],
  [
    'memory run',
    async (db) => {
      // The run is an async iterable, so it has to be walked to the end for its later queries to
      // be sent; `void part` discards what it yields.
      for await (const part of memoryRun(db, USER, 3)) void part
    },
  ],
  ['random run', (db) => practicePage(db, USER, 3, 'random', 1, 100)],
  ['random run over the whole bank', (db) => practicePage(db, USER, 0, 'random', 1, 100)],
  [
    'wrong list',
    firstAndLast(
      (db, page) => wrongList(db, USER, page, null),
      (first) => Math.ceil(first.total / 20),
    ),
  ],
  ['wrong list of one attempt', (db) => wrongList(db, USER, 1, [1001, 1002, 1003])],
  [
    'question favourites',
    firstAndLast(
      (db, page) => collectList(db, USER, page),
      (first) => Math.ceil(first.total / 20),
    ),
  ],
]

interface PlanRow {
  detail: string
}

/**
 * What is wrong with a plan: a table walked without an index, or a sort of the rows it found. A table read with
 * no filter in the order of its own key (`order by "id"`) walks its key in order, which is an index read too.
 */
export function planFaults(plan: PlanRow[], sql = ''): string[] {
  // Holds the table name only when `order by "id"` directly follows the table and a limit follows
  // that. `select "id" from "questions" order by "id" asc limit ?` gives `questions`; a `where` or
  // a join in between breaks the match and leaves `undefined`.
  const inKeyOrder = /^select .* from "(\w+)" order by "id" (asc|desc) limit/.exec(sql)?.[1]
  return plan
    .map((row) => row.detail)
    .filter((detail) => {
      // Tested first, so a sort counts as a fault whatever else is allowed below. SQLite reports
      // this line when no index delivers the rows in the order wanted and it has to build a
      // temporary tree.
      if (/USE TEMP B-TREE/.test(detail)) return true
      // the kept counts are a few rows per filter group, read whole on purpose
      if (/^SCAN \w+_counts\b/.test(detail)) return false
      // Compared as a whole line, so the exception covers just the plain walk of that one table. A
      // scan of another table in the same plan is still judged by the next rule.
      if (inKeyOrder && detail === `SCAN ${inKeyOrder}`) return false
      // `SCAN courses` is a fault, while `SCAN courses USING INDEX x` passes because the rows come
      // through an index. SEARCH lines do not match at all, and CONSTANT ROW reads no table.
      return /^SCAN /.test(detail) && !/USING (COVERING )?INDEX/.test(detail) && !/CONSTANT ROW/.test(detail)
    })
}

describe('plans of the list queries on the seed grown 100 times', () => {
  let handle: SQLite.Database
  // Shared by all cases and filled by the log below, so the cases have to run one after another.
  const captured: CompiledQuery[] = []
  let logged: Kysely<Database>

  // The order matters: tables first, then the seed, then the user, whose id is passed on to the
  // growth step. The practice log row is added so that the query for banks practised has a row to
  // find for this user.
  beforeAll(async () => {
    handle = new SQLite(':memory:')
    const db = sqliteKysely(handle)
    await migrateToLatest(db)
    await seed(db, { ossDir: null })
    await db
      .insertInto('users')
      .values({ id: USER, mobile: '19900000001', nickname: '学员', avatar: '', openid: null, created_at: nowSeconds(), deleted_at: null })
      .execute()
    await scaleSeed(db, { factor: SCALE, userId: USER })
    await db.insertInto('question_cate_logs').values({ user_id: USER, cate_id: 3, updated_at: nowSeconds() }).execute()
    // A second Kysely over the same handle, because an in-memory SQLite database belongs to its
    // connection and a new one would be empty. Only this instance logs, so the statements of the
    // set-up above stay out of `captured`.
    logged = new Kysely<Database>({
      dialect: new SqliteDialect({ database: handle }),
      log: (event) => {
        // Kysely also logs failed queries, at level `error`; those are left out here.
        if (event.level === 'query') captured.push(event.query)
      },
    })
  }, 120_000)

  // Fixes the size the plans are taken at: 210 seed courses become 21000 and 313 questions become
  // 31300. If the seed gains or loses such rows, these base numbers have to follow.
  test('the data set is the seed grown 100 times', () => {
    const count = (table: string) => (handle.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n
    expect(count('courses')).toBe(210 * SCALE)
    expect(count('questions')).toBe(313 * SCALE)
  })

  test.each(listQueries)('%s', async (_name, run) => {
    // Emptied in place, because the log callback pushes into this same array. Otherwise a case
    // would also be judged by the queries of the case before it.
    captured.length = 0
    await run(logged)
    // Writes are skipped, as the check is about reads. `with` is accepted beside `select` because
    // a query may open with a common table expression.
    const selects = captured.filter((q) => /^\s*(select|with)\b/i.test(q.sql))
    // A case that sent no select would otherwise pass without a single plan being looked at.
    expect(selects.length).toBeGreaterThan(0)
    for (const query of selects) {
      // Explained on the raw handle, so the explain statements do not end up in `captured` while
      // it is being checked. The recorded parameters are bound again because the SQL still holds
      // its placeholders.
      const plan = handle.prepare(`explain query plan ${query.sql}`).all(...(query.parameters as unknown[])) as PlanRow[]
      if (process.env.SHOW_PLANS)
        console.log(
          query.sql.slice(0, 90),
          plan.map((p) => p.detail),
        )
      // The SQL stands on both sides so that a failure prints the query together with its faults.
      expect({ sql: query.sql, faults: planFaults(plan, query.sql) }).toEqual({ sql: query.sql, faults: [] })
    }
  })

  // Hand-written plans that test the check itself. The first holds an index scan and a sort and
  // expects 1 fault, which shows that the scan through an index is not counted.
  test.each([
    ['a sort of the rows found', [{ detail: 'SCAN courses USING INDEX x' }, { detail: 'USE TEMP B-TREE FOR ORDER BY' }], 1],
    ['a walk over the table', [{ detail: 'SCAN courses' }], 1],
    ['an index read in order', [{ detail: 'SEARCH courses USING INDEX courses_list_weigh (on_sale=?)' }], 0],
    ['the kept counts', [{ detail: 'SCAN courses_counts' }], 0],
  ])('the plan check finds %s', (_name, plan, faults) => {
    expect(planFaults(plan)).toHaveLength(faults)
  })

  // The same plan line, `SCAN questions`, is judged by the SQL beside it: allowed for an
  // unfiltered read by id, a fault once there is a `where` or another order key.
  test.each([
    ['read in the order of its key', 'select "id" from "questions" order by "id" asc limit ? offset ?', 0],
    ['filtered, then read in key order', 'select "id" from "questions" where "kind" = ? order by "id" asc limit ?', 1],
    ['in another order', 'select "id" from "questions" order by "weigh" desc limit ?', 1],
  ])('a table walked %s: %i faults', (_name, sql, faults) => {
    expect(planFaults([{ detail: 'SCAN questions' }], sql)).toHaveLength(faults)
  })
})
