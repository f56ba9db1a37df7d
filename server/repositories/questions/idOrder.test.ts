/*
 * Checks that the two ways of reading a bank, the memory run and the numbered practice pages, both
 * yield its questions in id order. The setup adds three late questions to bank 3 and stores the
 * expected ids, read with one plain sorted query; both tests compare with that list and leave it
 * unchanged.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'
import { memoryRun, practicePage } from './bank'
import { cateAndDescendants } from './cates'

let app: FastifyInstance
let userId: number
let expected: number[]

beforeAll(async () => {
  app = await buildTestApp()
  await loginAs(app)
  userId = (await app.db.selectFrom('users').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow()).id
  // questions added later (an import gives ids from 1000000) into the first and the last category of bank 3
  const cates = await cateAndDescendants(app.db, 3)
  // Ids 1000001 and 1000003 share a category while 1000002 goes to the last one, so joining the
  // category lists without merging them by id would fail.
  for (const [i, cate] of [cates[1], cates[cates.length - 1], cates[1]].entries()) {
    await app.db
      .insertInto('questions')
      .values({ id: 1_000_001 + i, cate_id: cate, kind: 'JUDGE', title: `后加的题${i}`, answer: '"A"', score: 1, created_at: 0 })
      .execute()
  }
  const rows = await app.db.selectFrom('questions').select('id').where('cate_id', 'in', cates).orderBy('id').execute()
  expected = rows.map((r) => r.id)
}, 60_000)

afterAll(() => app?.close())

test('a memory run of a bank holds its questions in id order, the ones added later last', async () => {
  const ids: number[] = []
  for await (const part of memoryRun(app.db, userId, 3)) ids.push(...part.map((q) => q.id))
  expect(ids).toEqual(expected)
  expect(ids.slice(-3)).toEqual([1_000_001, 1_000_002, 1_000_003])
})

test.each([7, 10, 100])('practice pages of %i of a bank, first to last, are its questions in id order', async (size) => {
  const ids: number[] = []
  const first = await practicePage(app.db, userId, 3, 'normal', 1, size)
  // Page 1 is read again here, so `ids` starts empty and `first` serves only for its totals.
  for (let page = 1; page <= first.last_page; page++) {
    ids.push(...(await practicePage(app.db, userId, 3, 'normal', page, size)).data.map((q) => q.id))
  }
  expect(first.total).toBe(expected.length)
  expect(ids).toEqual(expected)
})
