// Every personal route of a student's own learning lists answers with the token's own user only.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp } from '../../testing/app'
import { nowSeconds } from '../../db/database'
import { signUp } from '../../repositories/rooms/signups'
import {
  coursesOfType,
  favouriteBundle,
  holdBundle,
  newStudent,
  orderCourse,
  pendingOrder,
  post,
  type Student,
} from '../../testing/myLearning'

let app: FastifyInstance
let owner: Student
let stranger: Student
let pending: { id: number; curriculum_id: number; type: number }
let paid: { id: number }
/**
 * Set in beforeAll, after the ROWS table has been built. This is why each row's body is a function
 * and not a plain object.
 */
let lessonDay = ''

// One app serves the whole table, so rows must not alter the data that later rows depend on. The
// owner gets at least one record for each list that is checked.
beforeAll(async () => {
  app = await buildTestApp()
  owner = await newStudent(app, 'oid_owner')
  stranger = await newStudent(app, 'oid_stranger')
  // Two different courses of type 2: the first is paid and made a favourite, the second carries
  // the pending order. Separate courses keep the two order states apart.
  const [inPerson, other] = await coursesOfType(app, 2, 2)
  paid = await orderCourse(app, owner.userId, inPerson)
  pending = await pendingOrder(app, owner.userId, other)
  await holdBundle(app, owner.userId, 1)
  await favouriteBundle(app, owner.userId, 2)
  await post(app, '/api/curriculum/collection', owner.token, { curriculum_id: inPerson, event: 'add' })
  const lesson = await app.db.selectFrom('lessons').select('starttime').where('curriculum_id', '=', inPerson).executeTakeFirstOrThrow()
  await signUp(app.db, { roomId: 1, userId: owner.userId, realName: '王同学', phone: '13812345678', password: '', now: nowSeconds() })
  // Shifts the start by eight hours before cutting out the date, giving the calendar day at UTC+8.
  // A lesson at 20:00 UTC on 1 January thus falls on 2 January, and asking for the UTC day would
  // miss it.
  lessonDay = new Date((Number(lesson.starttime) + 8 * 3600) * 1000).toISOString().slice(0, 10)
})
afterAll(async () => {
  await app.close()
})

/**
 * One request tried as three callers: the stranger, nobody, and, where seenByOwner is given, the
 * owner.
 */
interface Row {
  path: string
  body: () => Record<string, unknown>
  /** what the owner's data reads as for somebody else */
  seenByOthers: (reply: any) => unknown
  expected: unknown
  /** what the owner's own call reads, so the row shows there is something to hide */
  seenByOwner?: (reply: any) => number
}

/**
 * Fits replies that keep their entries in data.data, which both the state lists and the favourites
 * do.
 */
const listOf = (reply: any) => reply.data.data.length
const ROWS: Row[] = [
  {
    path: '/api/curriculum/curriculumCount',
    body: () => ({}),
    seenByOthers: (r) => r.data,
    expected: [0, 0, 0],
    // Position 0 is the studying tab, where the course paid for in the setup is counted.
    seenByOwner: (r) => r.data[0],
  },
  { path: '/api/curriculum/curriculumOrder', body: () => ({ status: 0, page: 1 }), seenByOthers: listOf, expected: 0, seenByOwner: listOf },
  {
    path: '/api/combination/combinationCount',
    body: () => ({ type: 1 }),
    seenByOthers: (r) => r.data,
    expected: [0, 0, 0],
    seenByOwner: (r) => r.data[0],
  },
  {
    path: '/api/combination/combinationOrder',
    body: () => ({ status: 0, page: 1 }),
    seenByOthers: listOf,
    expected: 0,
    seenByOwner: listOf,
  },
  { path: '/api/curriculum/myCollect', body: () => ({ type: 0, page: 1 }), seenByOthers: listOf, expected: 0, seenByOwner: listOf },
  { path: '/api/curriculum/myCollect', body: () => ({ type: 1, page: 1 }), seenByOthers: listOf, expected: 0, seenByOwner: listOf },
  {
    path: '/api/curriculum/myCurriculum1',
    // lessonDay is still empty while the table is being built; the arrow function reads it when
    // the test runs.
    body: () => ({ upperDay: lessonDay }),
    seenByOthers: (r) => r.data.length,
    expected: 0,
    seenByOwner: (r) => r.data.length,
  },
  {
    path: '/api/curriculum/myOrder',
    body: () => ({ page: 1 }),
    seenByOthers: (r) => r.data.total,
    expected: 0,
    seenByOwner: (r) => r.data.total,
  },
  {
    path: '/addons/exam/room_signup/index',
    body: () => ({ status: 0, page: 1 }),
    // This reply has its total beside data, so both the list and the total are checked for traces
    // of the owner.
    seenByOthers: (r) => [r.data.list.length, r.total],
    expected: [0, 0],
    seenByOwner: (r) => r.data.list.length,
  },
  {
    path: '/api/curriculum/cancelPay',
    // No seenByOwner here: the owner's own call would really cancel the order and spoil the rows
    // that follow.
    body: () => ({ order_id: pending.id }),
    seenByOthers: (r) => [r.code, r.msg],
    expected: [0, '订单不存在'],
  },
  {
    path: '/api/curriculum/cancelPay',
    // The stranger gets the same answer as for an unknown order. A message saying it was paid
    // would reveal that the order exists.
    body: () => ({ order_id: paid.id }),
    seenByOthers: (r) => [r.code, r.msg],
    expected: [0, '订单不存在'],
  },
  {
    path: '/api/curriculum/paymentCurriculum',
    // The open id is the stranger's own, so the request passes the WeChat check and gets as far as
    // the order lookup. With the owner's open id it would stop earlier, with a different message.
    body: () => ({ type: pending.type, source_id: pending.curriculum_id, openid: 'oid_stranger', method: 'app', order_id: pending.id }),
    seenByOthers: (r) => [r.code, r.msg],
    expected: [0, '订单不存在'],
  },
]

// Some paths appear twice, so the running number keeps the test names distinct.
describe.each(ROWS.map((row, i) => ({ ...row, name: `${i + 1}. ${row.path}` })))('$name', (row) => {
  test('another student meets none of the owner’s data and changes none of it', async () => {
    // Takes the orders of all users, since the damage to rule out is to the owner's rows.
    const before = await app.db.selectFrom('orders').selectAll().orderBy('id').execute()
    const reply = (await post(app, row.path, stranger.token, row.body())).json()
    expect(row.seenByOthers(reply)).toEqual(row.expected)
    expect(await app.db.selectFrom('orders').selectAll().orderBy('id').execute()).toEqual(before)
  })

  test('without a token the reply is code 401', async () => {
    // The bodies must be valid here too: Fastify validates before preHandler, so on a route that
    // checks the login there a bad body would give 400 instead of 401.
    const res = await post(app, row.path, null, row.body())
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401 })
  })

  // Copied to a constant so that TypeScript keeps the narrowed type inside the test callback.
  const seenByOwner = row.seenByOwner
  if (seenByOwner) {
    test('the owner does see it', async () => {
      const reply = (await post(app, row.path, owner.token, row.body())).json()
      // Without this, an empty reply to the stranger would prove nothing, as the list might be
      // empty for everybody.
      expect(seenByOwner(reply)).toBeGreaterThan(0)
    })
  }
})
