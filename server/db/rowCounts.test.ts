/*
 * Checks the trigger-kept counts against the rows they stand for. Each test gets a newly built app
 * and writes through its database, so the triggers alone move the counts. The first test compares
 * countedRows with a real count(*) after every kind of change to courses; the second follows one
 * user's question_wrongs rows through known totals.
 */
import type { FastifyInstance } from 'fastify'
import { sql } from 'kysely'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../testing/app'
import { countedRows } from './rowCounts'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
})

/**
 * The filter text lands unescaped behind an existing where clause, so it must be literal SQL that
 * is empty or starts with "and".
 */
async function realCourseCount(filter: string) {
  const { rows } = await sql<{ n: number | string }>`select count(*) as n from courses where on_sale = 1 ${sql.raw(filter)}`.execute(app.db)
  return Number(rows[0].n)
}

test('the kept course counts follow inserts, moves, sales stopped and deletes, group by group', async () => {
  const db = app.db
  // Each pair states one condition twice, as a countedRows filter and as SQL; change both together
  // or the comparison means nothing.
  const filters: Array<[Parameters<typeof countedRows>[2], string]> = [
    [{}, ''],
    [{ subject_pid: 1 }, 'and subject_pid = 1'],
    [{ type: 0 }, 'and type = 0'],
    [{ subject_pid: 2, type: 1, is_push: 1 }, 'and subject_pid = 2 and type = 1 and is_push = 1'],
    [{ subject_id: [11, 21] }, 'and subject_id in (11, 21)'],
  ]
  // The filter sits on both sides of the comparison so that a failure shows which one differed.
  const check = async () => {
    for (const [filter, where] of filters)
      expect([filter, await countedRows(db, 'courses', filter)]).toEqual([filter, await realCourseCount(where)])
  }
  await check()
  const [a, b] = await db.selectFrom('courses').select(['id', 'subject_pid', 'subject_id']).orderBy('id').limit(2).execute()
  // On sale with type 0, so the unfiltered and the type = 0 totals each rise by one.
  await db
    .insertInto('courses')
    .values({
      id: 900001,
      name: '新课',
      image: '',
      type: 0,
      subject_id: a.subject_id,
      subject_pid: a.subject_pid,
      buy: 0,
      base: 0,
      num: 0,
      period: 0,
      discount_price: 1,
      fixed_price: 0,
      day: 0,
      details: '',
      is_push: 1,
      on_sale: 1,
      weigh: 0,
      createtime: 0,
      updatetime: 0,
    })
    .execute()
  await check()
  // A move has to lower the old group and raise the new one, leaving the unfiltered total
  // unchanged.
  await db.updateTable('courses').set({ subject_pid: 2, subject_id: 21, type: 1 }).where('id', '=', a.id).execute()
  await check()
  await db.updateTable('courses').set({ on_sale: 0 }).where('id', '=', b.id).execute()
  await check()
  // No filter looks at buy, so the totals must stay put.
  await db.updateTable('courses').set({ buy: 99 }).where('id', '=', 900001).execute()
  await check()
  await db.deleteFrom('course_teachers').where('course_id', '=', 900001).execute()
  await db.deleteFrom('courses').where('id', '=', 900001).execute()
  await check()
  // The old row was not counted, so this update may only add one; subtracting as well would leave
  // its group short.
  await db.updateTable('courses').set({ on_sale: 1 }).where('id', '=', b.id).execute()
  await check()
})

test("a student's kept wrong count follows the wrong list", async () => {
  const token = await loginAs(app)
  // The newest token belongs to the login just made, which gives the user's id.
  const userId = (await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()).user_id
  expect(token).toBeTruthy()
  const now = 1_700_000_000
  await app.db
    .insertInto('question_wrongs')
    .values(
      [1001, 1002, 1003].map((q) => ({
        user_id: userId,
        question_id: q,
        user_answer: '""',
        wrong_count: 1,
        created_at: now,
        updated_at: now,
      })),
    )
    .execute()
  expect(await countedRows(app.db, 'question_wrongs', { user_id: userId })).toBe(3)
  await app.db.deleteFrom('question_wrongs').where('user_id', '=', userId).where('question_id', '=', 1002).execute()
  expect(await countedRows(app.db, 'question_wrongs', { user_id: userId })).toBe(2)
  // No group matches this user, so the sum is null and countedRows turns it into 0.
  expect(await countedRows(app.db, 'question_wrongs', { user_id: userId + 1000 })).toBe(0)
})
