/*
 * Checks the lists a student reads afterwards: their sign-ups, their graded room attempts and a
 * room's ranking. The records are built once in `beforeAll` and shared, so the tests here read and
 * do not change them. The owner has one room per sign-up status and two sittings in the approved
 * one; the stranger has none of this, which lets the last tests show that records stay with their
 * own student.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'
import { answersFor, type Sheet } from '../../testing/papers'
import { addRoom, examCalls } from '../../testing/rooms'

let app: FastifyInstance
let owner: string
let stranger: string
let calls: ReturnType<typeof examCalls>
/**
 * The zeros only hold until `beforeAll` fills in the real ids.
 */
const rooms: Record<'approved' | 'waiting' | 'rejected', number> = { approved: 0, waiting: 0, rejected: 0 }

// the owner: approved in one room (a failed sitting, then a passed make-up), waiting in another, rejected in a third
beforeAll(async () => {
  app = await buildTestApp()
  calls = examCalls(app)
  owner = await loginAs(app)
  stranger = await loginAs(app)
  rooms.approved = await addRoom(app, { makeups: 1 })
  rooms.waiting = await addRoom(app, { mode: 'AUDIT' })
  rooms.rejected = await addRoom(app, { mode: 'AUDIT' })
  // The sign-ups are made one after another in key order: approved, waiting, rejected. The
  // newest-first expectations below are this order reversed.
  for (const id of Object.values(rooms)) expect(await calls.signUp(owner, id)).toMatchObject({ code: 1 })
  await app.db.updateTable('room_signups').set({ status: 2, message: '信息不全' }).where('room_id', '=', rooms.rejected).execute()
  // The failed sitting has to come first, because a pass would end the make-ups and the second
  // sheet would be refused.
  for (const pass of [false, true]) {
    const sheet = (await calls.sheet(owner, rooms.approved)).data as Sheet
    await calls.handIn(owner, rooms.approved, sheet, pass ? await answersFor(app.db, sheet) : {})
  }
})
afterAll(async () => {
  await app.close()
})

describe('room_signup/index', () => {
  const page = async (query: string, t = owner) => (await calls.get(t, `room_signup/index?${query}`)).json().data.list

  test.each([
    ['all', 'status=all', ['rejected', 'waiting', 'approved']],
    ['no status is all', 'page=1', ['rejected', 'waiting', 'approved']],
    ['waiting', 'status=0', ['waiting']],
    ['approved', 'status=1', ['approved']],
    ['rejected', 'status=2', ['rejected']],
  ] as const)('%s, newest first', async (_name, query, expected) => {
    const list = await page(query)
    expect(list).toMatchObject({ has_more: false, current_page: 1 })
    // The table of cases is built before `beforeAll` runs, when the ids are still 0. It therefore
    // names keys, which are turned into ids only here.
    expect(list.data.map((s: { room_id: number }) => s.room_id)).toEqual(expected.map((k) => rooms[k]))
  })

  test('each record carries its room, status and text', async () => {
    const [rejected] = (await page('status=2')).data
    expect(rejected).toMatchObject({
      room_id: rooms.rejected,
      status: 2,
      status_text: '被拒绝',
      message: '信息不全',
      room: {
        id: rooms.rejected,
        name: `测试考场${rooms.rejected}`,
        contents: '测试用考场',
        start_time: expect.any(Number),
        end_time: expect.any(Number),
      },
    })
  })

  test('the sign-up record page of the personal lists asks it by tab, with pages as total', async () => {
    // In the POST body `status` is the number of a tab, one above the stored status: 0 is all, 1
    // waiting (stored 0), 2 approved (1) and 3 rejected (2).
    const tab = async (status: number) =>
      (await calls.post(owner, 'room_signup/index', { status, page: 1 })).json() as {
        code: number
        data: { list: unknown[] }
        total: number
      }
    // `total` counts pages, not records: it is 1 although the list holds three sign-ups.
    expect(await tab(0)).toMatchObject({ code: 1, total: 1, data: { list: expect.any(Array) } })
    expect((await tab(0)).data.list).toHaveLength(3)
    expect((await tab(1)).data.list).toMatchObject([{ room_id: rooms.waiting }])
    expect((await tab(2)).data.list).toMatchObject([{ room_id: rooms.approved }])
    expect((await tab(3)).data.list).toMatchObject([{ room_id: rooms.rejected }])
    // Tab 3 is the last one, so 4 is stopped by validation and not answered with an empty list.
    expect((await calls.post(owner, 'room_signup/index', { status: 4, page: 1 })).statusCode).toBe(400)
  })

  // In the query `status` is the stored value, so 3 is refused here although the POST form accepts
  // it as a tab.
  test.each(['status=3', 'status=x', 'page=0'])('refuses %s', async (query) => {
    expect((await calls.get(owner, `room_signup/index?${query}`)).statusCode).toBe(400)
  })
})

describe('room_grade/index', () => {
  test("the student's graded room attempts, newest first, with room, paper and make-up", async () => {
    const list = (await calls.post(owner, 'room_grade/index', { page: 1 })).json().data.list
    expect(list).toMatchObject({ has_more: false, current_page: 1 })
    // Matching against an array also fixes its length, so exactly the two sittings may appear, the
    // passed make-up before the failed first one.
    expect(list.data).toMatchObject([
      {
        room_id: rooms.approved,
        room: { name: `测试考场${rooms.approved}` },
        paper: { title: '考研英语核心词汇五分钟小测' },
        is_makeup: true,
        is_pass: true,
      },
      { room_id: rooms.approved, is_makeup: false, is_pass: false, score: 0, error_ids: '' },
    ])
  })

  test('demo students have records in the seeded rooms, make-ups among them', async () => {
    const demo = await loginAs(app, 6)
    const list = (await calls.post(demo, 'room_grade/index', { page: 1 })).json().data.list.data
    expect(list.map((g: { is_makeup: boolean }) => g.is_makeup)).toContain(true)
  })
})

describe('room_grade/rank', () => {
  test('the room’s ranking: its own sittings only, each student once by their best', async () => {
    const { data } = (await calls.post(owner, 'room_grade/rank', { room_id: rooms.approved, paper_id: 3 })).json()
    // The owner sat twice but gets one row, holding the 100 of the make-up.
    expect(data.list).toHaveLength(1)
    expect(data.list[0]).toMatchObject({ score: 100, room_id: rooms.approved, user: { nickname: expect.stringMatching(/^学员/) } })
    // The summary counts students by their best as well. Counting sittings would give a
    // `grade_count` of 2 and a pass rate of 50%.
    expect(data.summary).toMatchObject({ grade_count: 1, pass_rate: '100%' })
  })

  test('the seeded open room ranks its demo students', async () => {
    const { data } = (await calls.post(owner, 'room_grade/rank', { room_id: 1, paper_id: 3 })).json()
    // The owner never sat in room 1, so the sittings made in `beforeAll` cannot change this
    // number.
    expect(data.list.length).toBe(6)
    expect(data.list.every((e: { room_id: number }) => e.room_id === 1)).toBe(true)
  })

  test('an unknown room is refused; a login is needed', async () => {
    expect((await calls.post(owner, 'room_grade/rank', { room_id: 999, paper_id: 3 })).json()).toMatchObject({ code: 0 })
    // The missing login shows as an HTTP status, while the unknown room above is answered with
    // `code: 0` in the body.
    expect((await calls.post(null, 'room_grade/rank', { room_id: 1, paper_id: 3 })).statusCode).toBe(401)
  })
})

describe('only the token’s own student reads these', () => {
  test.each([
    ['GET', 'room_signup/index?status=all', (r: any) => r.data.list.data.length],
    ['POST', 'room_grade/index', (r: any) => r.data.list.data.length],
  ])('%s %s', async (method, url, count) => {
    const ask = (t: string | null) => (method === 'GET' ? calls.get(t, url) : calls.post(t, url, { page: 1 }))
    // The owner's count comes first: only because the same request returns records for one student
    // does the stranger's 0 prove a filter, not an empty list.
    expect(count((await ask(owner)).json())).toBeGreaterThan(0)
    expect(count((await ask(stranger)).json())).toBe(0)
    expect((await ask(null)).statusCode).toBe(401)
  })

  test("the detail shows the student's own sign-up and attempts only", async () => {
    // Same room, two tokens: the owner's two sittings must be there for the stranger's empty list
    // to mean anything.
    expect((await calls.detail(owner, rooms.approved)).data.exam_logs).toHaveLength(2)
    const seen = (await calls.detail(stranger, rooms.approved)).data
    expect(seen.signup_log).toBeNull()
    expect(seen.exam_logs).toEqual([])
  })
})
