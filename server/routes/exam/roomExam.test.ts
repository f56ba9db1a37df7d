// Sitting a room's exam: who may start, when, and how often, decided on the server whatever the client sends.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { GRACE_SECONDS } from '../../repositories/papers/attempts'
import { buildTestApp, loginAs } from '../../testing/app'
import { answersFor, type Sheet } from '../../testing/papers'
import { addRoom, examCalls } from '../../testing/rooms'

let app: FastifyInstance
let token: string
let calls: ReturnType<typeof examCalls>

beforeEach(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
  calls = examCalls(app)
})
afterEach(async () => {
  vi.useRealTimers()
  await app.close()
})

/**
 * Not filtered by student, so an empty result means that nobody has an attempt in the room.
 */
const attemptsIn = (roomId: number) => app.db.selectFrom('paper_attempts').selectAll().where('room_id', '=', roomId).execute()

/** Opens the room's exam and hands in: every answer right when `pass`, none given otherwise. */
async function sit(roomId: number, pass: boolean): Promise<Sheet> {
  // Goes through the same two requests a client makes. Checking `is_pass` in the reply makes sure
  // the sitting really ended the way the calling test relies on.
  const sheet = (await calls.sheet(token, roomId)).data as Sheet
  expect(sheet).toBeTruthy()
  expect(await calls.handIn(token, roomId, sheet, pass ? await answersFor(app.db, sheet) : {})).toMatchObject({ code: 1, is_pass: pass })
  return sheet
}

/**
 * Undefined means there is no sign-up at all, 0 that starting is not allowed now, 1 a first
 * sitting and 2 a make-up.
 */
const canStart = async (roomId: number) => (await calls.detail(token, roomId)).data.signup_log?.can_start

describe('starting is refused whatever the client sends', () => {
  test.each([
    ['without a sign-up', {}, false, '您尚未报名该考场'],
    ['while the sign-up waits for an operator', { mode: 'AUDIT' as const }, true, '报名正在审核中，审核通过后才能考试'],
    ['before the window (it opens in a minute)', { opensIn: 60 }, true, '考试暂未开始'],
  ])('%s', async (_name, spec, signUp, msg) => {
    const roomId = await addRoom(app, spec)
    if (signUp) expect(await calls.signUp(token, roomId)).toMatchObject({ code: 1 })
    expect(await canStart(roomId)).toBe(signUp ? 0 : undefined)
    // The sheet is requested although `can_start` already said no: hiding the button is not
    // enough, the server has to refuse by itself.
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg })
    // A refusal must not leave a half-opened attempt behind, since that could later count as a
    // sitting.
    expect(await attemptsIn(roomId)).toEqual([])
  })

  test('after the window, and for a rejected sign-up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const roomId = await addRoom(app, { lasts: 1200 })
    await calls.signUp(token, roomId)
    // Moving the clock by the room's whole length ends it even if it had only just opened.
    vi.setSystemTime(Date.now() + 1200_000)
    expect(await canStart(roomId)).toBe(0)
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg: '考试已结束' })
    // Back on the real clock, the second room is within its window, so its refusal can only come
    // from the sign-up's status.
    vi.useRealTimers()
    const audited = await addRoom(app, { mode: 'AUDIT' })
    await calls.signUp(token, audited)
    await app.db.updateTable('room_signups').set({ status: 2 }).where('room_id', '=', audited).execute()
    expect(await calls.sheet(token, audited)).toMatchObject({ code: 0, msg: '报名未通过审核，不能参加考试' })
    expect([...(await attemptsIn(roomId)), ...(await attemptsIn(audited))]).toEqual([])
  })

  test("another paper than the room's, and another student's sign-up, open nothing", async () => {
    const roomId = await addRoom(app)
    await calls.signUp(token, roomId)
    // The third argument asks for paper 1 while the room uses paper 3.
    expect(await calls.sheet(token, roomId, 1)).toMatchObject({ code: 0, msg: '试卷与考场不符' })
    expect(await calls.sheet(await loginAs(app), roomId)).toMatchObject({ code: 0, msg: '您尚未报名该考场' })
  })
})

describe('sitting the exam', () => {
  test('an approved student gets the room exam: its seat, and a deadline cut at the room end', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Opened 600 seconds ago for 700, so 100 seconds remain. The paper itself allows 300, which
    // makes the room's end the earlier limit: the deadline is 100 seconds after the start.
    const roomId = await addRoom(app, { opensIn: -600, lasts: 700 })
    await calls.signUp(token, roomId)
    expect(await canStart(roomId)).toBe(1)
    const sheet = (await calls.sheet(token, roomId)).data as Sheet
    expect(sheet.room_grade_id).toBeGreaterThan(0)
    const room = await app.db.selectFrom('rooms').select('end_time').where('id', '=', roomId).executeTakeFirstOrThrow()
    expect(sheet.deadline).toBe(Number(room.end_time))
    expect(sheet.deadline - sheet.start_time).toBeLessThan(300)
    // a reload gives the same attempt back, and the detail lets the student go back into it
    expect(((await calls.sheet(token, roomId)).data as Sheet).attempt_id).toBe(sheet.attempt_id)
    // An open attempt does not count as used up, otherwise a reload would lock the student out.
    expect(await canStart(roomId)).toBe(1)
    // handed in within the grace after the room ended, it still counts
    vi.setSystemTime((sheet.deadline + GRACE_SECONDS - 5) * 1000)
    // The clock is now five seconds short of the end of the grace, well after the room closed. The
    // full score and `late: false` show that the answers were graded as if on time.
    expect(await calls.handIn(token, roomId, sheet, await answersFor(app.db, sheet))).toMatchObject({ code: 1, late: false, score: 100 })
  })

  test('a room without make-ups: one sitting, then no start button and a refusal', async () => {
    const roomId = await addRoom(app)
    await calls.signUp(token, roomId)
    await sit(roomId, false)
    expect(await canStart(roomId)).toBe(0)
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg: '您已参加过本场考试，本考场不可补考' })
  })

  test('make-ups while failing, as many as the room allows; each a seat of its own, marked as a make-up', async () => {
    const roomId = await addRoom(app, { makeups: 2 })
    await calls.signUp(token, roomId)
    const seats: number[] = []
    // The value tells the kind of sitting and is no countdown: it stays 2 for both make-ups and
    // would read 2, 1 if it counted those left.
    for (const expected of [1, 2, 2]) {
      expect(await canStart(roomId)).toBe(expected)
      seats.push((await sit(roomId, false)).room_grade_id)
    }
    // One first sitting and two make-ups, each with a `room_grade_id` of its own.
    expect(new Set(seats).size).toBe(3)
    expect(await canStart(roomId)).toBe(0)
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg: '补考次数已用完' })
    const logs = (await calls.detail(token, roomId)).data.exam_logs
    // The logs run newest first, so the first sitting, which is no make-up, comes last.
    expect(logs.map((l: { is_makeup: boolean }) => l.is_makeup)).toEqual([true, true, false])
  })

  test('a pass ends the make-ups', async () => {
    const roomId = await addRoom(app, { makeups: 2 })
    await calls.signUp(token, roomId)
    await sit(roomId, false)
    // This pass uses the first of two make-ups. One is still left, so the refusal below comes from
    // the pass and not from the count.
    await sit(roomId, true)
    expect(await canStart(roomId)).toBe(0)
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg: '您已通过本场考试，无需补考' })
  })

  test('leaving through the dialog, or running out with nothing handed in, uses the sitting', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const roomId = await addRoom(app, { makeups: 1 })
    await calls.signUp(token, roomId)
    const first = (await calls.sheet(token, roomId)).data as Sheet
    const left = await calls.post(token, 'paper/abandon', {
      paper_id: 3,
      room_id: roomId,
      start_time: first.start_time,
      attempt_id: first.attempt_id,
    })
    expect(left.json()).toMatchObject({ code: 1 })
    // The abandoned attempt counts as the first sitting, so what is offered next is the make-up.
    expect(await canStart(roomId)).toBe(2)
    const second = (await calls.sheet(token, roomId)).data as Sheet
    // Exactly at deadline plus grace the attempt is over; five seconds earlier, in the test above,
    // a hand-in still counted.
    vi.setSystemTime((second.deadline + GRACE_SECONDS) * 1000)
    expect(await canStart(roomId)).toBe(0)
    expect(await calls.sheet(token, roomId)).toMatchObject({ code: 0, msg: '补考次数已用完' })
    // The attempt that ran out ends as graded although the student never handed it in.
    expect((await attemptsIn(roomId)).map((a) => a.status)).toEqual(['abandoned', 'graded'])
  })

  test('two openings at once share one seat and one attempt', async () => {
    const roomId = await addRoom(app, { makeups: 1 })
    await calls.signUp(token, roomId)
    const sheets = await Promise.all([calls.sheet(token, roomId), calls.sheet(token, roomId), calls.sheet(token, roomId)])
    expect(new Set(sheets.map((s) => s.data.attempt_id)).size).toBe(1)
    expect(new Set(sheets.map((s) => s.data.room_grade_id)).size).toBe(1)
    // The room allows a make-up, so a racing request could have taken a second seat; a single row
    // shows that none was made and left empty.
    expect(await app.db.selectFrom('room_grades').selectAll().where('room_id', '=', roomId).execute()).toHaveLength(1)
  })

  test('a seat holds one attempt at most, whatever races past the rule', async () => {
    const roomId = await addRoom(app)
    await calls.signUp(token, roomId)
    const sheet = await sit(roomId, false)
    const attempt = await app.db.selectFrom('paper_attempts').selectAll().where('id', '=', sheet.attempt_id).executeTakeFirstOrThrow()
    // Everything but the id is copied, so the new row points at the same seat and cannot clash on
    // the primary key.
    const { id: _id, ...copy } = attempt
    // The insert bypasses the routes and their checks, so it has to be the database itself that
    // rejects a second attempt for the seat.
    await expect(
      app.db
        .insertInto('paper_attempts')
        .values({ ...copy, status: 'answering' })
        .execute(),
    ).rejects.toThrow()
  })

  test('a room attempt is handed in and graded as a paper is, and kept apart from the paper lists', async () => {
    const roomId = await addRoom(app)
    await calls.signUp(token, roomId)
    await sit(roomId, true)
    // The student's only attempt was sat in a room, so their own paper list stays empty.
    expect((await calls.post(token, 'grade/index', { page: 1 })).json().data.list.data).toEqual([])
    const ranking = (await calls.post(token, 'grade/rank', { paper_id: 3 })).json().data.list
    // A `room_id` of 0 marks an attempt made outside any room.
    expect(ranking.every((e: { room_id: number }) => e.room_id === 0)).toBe(true)
  })
})
