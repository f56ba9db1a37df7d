/*
 * Tests the life of an exam attempt through the HTTP routes: finding a paper, opening it, saving
 * answers, handing in, abandoning, and grading once time runs out. Opening a paper returns a sheet
 * whose attempt_id and start_time the later calls send back. Tests about time fake the clock and
 * move it relative to the sheet's deadline. Each test builds its own app and student, so changed
 * papers and attempts do not leak into the next.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'
import { userForToken } from '../../auth/tokens'
import { GRACE_SECONDS } from '../../repositories/papers/attempts'
import { gradeOverdue } from '../../repositories/papers/grading'
import { answersFor, type Sheet } from '../../testing/papers'

let app: FastifyInstance
let token: string

beforeEach(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
})
afterEach(async () => {
  // Done here and not at the end of each test, so the real clock returns even after a failed
  // expectation.
  vi.useRealTimers()
  await app.close()
})

const post = (url: string, payload: object = {}, t = token) =>
  app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: { token: t }, payload })
/**
 * Returns the whole envelope, since some tests look at the refusal code and message; the others
 * take `.data`.
 */
const sheetOf = async (paperId: number, t = token, roomId = 0) =>
  (
    await app.inject({
      method: 'GET',
      url: `/addons/exam/paper/getExamQuestion?paper_id=${paperId}&room_id=${roomId}`,
      headers: { token: t },
    })
  ).json()

/**
 * Answers the sheet correctly except for the question ids given as wrong.
 */
const rightAnswers = (sheet: Sheet, wrongIds: number[] = []) => answersFor(app.db, sheet, wrongIds)

/**
 * Echoes the sheet's own identifiers. Passing another token tries to hand in this attempt as a
 * different student.
 */
const handIn = (sheet: Sheet, questions: object, t = token) =>
  post(
    'paper/submit',
    {
      paper_id: sheet.paper.id,
      start_time: sheet.start_time,
      questions,
      room_id: 0,
      room_grade_id: sheet.room_grade_id,
      attempt_id: sheet.attempt_id,
    },
    t,
  )

describe('paper/index', () => {
  const list = async (body: object = {}) => (await post('paper/index', body)).json().data.list

  test('pages of ten with has_more and current_page; the default order is the operator weight', async () => {
    const first = await list({ page: 1 })
    const second = await list({ page: 2 })
    expect(first).toMatchObject({ has_more: true, current_page: 1 })
    expect(first.data).toHaveLength(10)
    expect(second).toMatchObject({ has_more: false, current_page: 2 })
    expect(first.data[0]).toMatchObject({
      id: 1,
      title: '马克思主义基本原理专项测试',
      cates: { name: '考研政治' },
      cate_id: 1,
      mode: 'FIX',
      mode_text: '固定试卷',
      limit_time: 1200,
      end_time: 0,
    })
  })

  // Bank 3 yields papers from its sub-categories, such as paper 4 from 301. An id sent as a string
  // works like a number. The empty category filters nothing, so the result is a full first page of
  // ten, from 11 down to 2.
  test.each([
    ['a bank takes its sub-categories in', { cate_id: 3 }, [4, 5, 6, 11]],
    ['a sub-category alone', { cate_id: '301' }, [4]],
    ['an empty category is none', { cate_id: '', sort: 'new' }, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]],
  ])('%s', async (_name, body, ids) => {
    expect((await list(body)).data.map((p: { id: number }) => p.id)).toEqual(ids)
  })

  test('"hot" puts the most taken first, ties by newest', async () => {
    const hot = (await list({ sort: 'hot', cate_id: 1 })).data.map((p: { id: number; join_count: number }) => [p.id, p.join_count])
    // Each pair is paper id and join count: 12 goes before 6, although paper 1 leads the default
    // order.
    expect(hot).toEqual([
      [2, 12],
      [1, 6],
    ])
  })

  test('a closed paper is not listed and cannot be entered; one that closes later shows its end', async () => {
    const five = (await list({ cate_id: 302 })).data[0]
    // end_time is in seconds, so the milliseconds of Date.now() are divided by 1000.
    expect(five.end_time).toBeGreaterThan(Date.now() / 1000)
    // 1000 seconds after the epoch is long past. The paper must now vanish from the list and also
    // refuse a direct opening by id.
    await app.db.updateTable('papers').set({ end_time: 1000 }).where('id', '=', 5).execute()
    expect((await list({ cate_id: 302 })).data).toEqual([])
    expect(await sheetOf(5)).toMatchObject({ code: 0, msg: '考试已截止' })
  })

  // These fail schema validation and give HTTP 400, unlike a closed paper, which gets a code 0
  // envelope.
  test.each([[{ page: 0 }], [{ cate_id: 'x1' }], [{ sort: 'a'.repeat(17) }], [{ page: 100001 }]])('refuses %j', async (body) => {
    expect((await post('paper/index', body)).statusCode).toBe(400)
  })
})

describe('paper/getExamQuestion', () => {
  test('a fixed paper deals its list with its own points and no answers; the server fixes the start and tells its clock', async () => {
    // Rounded down to whole seconds like the server's start time; otherwise a start within the
    // same second would look earlier than `before`.
    const before = Math.floor(Date.now() / 1000)
    const reply = await sheetOf(1)
    const sheet = reply.data as Sheet
    expect(reply.code).toBe(1)
    expect(sheet.questions).toHaveLength(14)
    // The fields exist but are blanked, so a student cannot read the solutions from the reply.
    expect(sheet.questions.every((q) => q.answer === '' && q.explain === '')).toBe(true)
    expect(sheet.questions.find((q) => q.kind === 'SINGLE')?.score).toBe(4)
    expect(sheet.start_time).toBeGreaterThanOrEqual(before)
    expect(sheet.server_time).toBe(sheet.start_time)
    // 1200 seconds is the limit_time that the list shows for paper 1.
    expect(sheet.deadline).toBe(sheet.start_time + 1200)
    expect(sheet.room_grade_id).toBe(0)
  })

  test('the same student opening again gets the same attempt: same questions, same start time', async () => {
    const first = (await sheetOf(2)).data as Sheet
    const again = (await sheetOf(2)).data as Sheet
    expect(again.attempt_id).toBe(first.attempt_id)
    expect(again.start_time).toBe(first.start_time)
    // Compares the ids in order, so reshuffling the same questions would fail too.
    expect(again.questions.map((q) => q.id)).toEqual(first.questions.map((q) => q.id))
    // another student gets an attempt of their own
    const other = (await sheetOf(2, await loginAs(app))).data as Sheet
    expect(other.attempt_id).not.toBe(first.attempt_id)
  })

  test('a configured paper draws by kind and scores by its configuration, by level where it says so', async () => {
    const sheet = (await sheetOf(4)).data as Sheet
    const kinds = sheet.questions.map((q) => q.kind)
    expect(kinds.filter((k) => k === 'SINGLE')).toHaveLength(8)
    expect(kinds.filter((k) => k === 'FILL')).toHaveLength(5)
    // Points for single-choice questions in paper 4 depend on difficulty, so the expected score is
    // looked up for each question drawn.
    const levelPoints: Record<string, number> = { EASY: 3, NORMAL: 4, HARD: 5 }
    for (const q of sheet.questions.filter((x) => x.kind === 'SINGLE')) expect(q.score).toBe(levelPoints[q.difficulty])
    // Judge questions have one flat score, without regard to level.
    expect(sheet.questions.find((q) => q.kind === 'JUDGE')?.score).toBe(2)
  })

  test.each([
    ['an unknown paper', 999, '试卷不存在或已下架'],
    ['a room that does not exist', 1, '考场不存在或已下架'],
  ])('refuses %s', async (_name, paperId, msg) => {
    // The second case uses a real paper with room 999, so it is the room that causes the refusal.
    // The first uses room 0, meaning no room.
    const reply = await sheetOf(paperId, token, paperId === 1 ? 999 : 0)
    expect(reply).toMatchObject({ code: 0, msg })
  })

  test('needs a login, and an id within range', async () => {
    expect((await app.inject({ method: 'GET', url: '/addons/exam/paper/getExamQuestion?paper_id=1' })).statusCode).toBe(401)
    // 2147483648 is one above the signed 32-bit maximum.
    expect(
      (await app.inject({ method: 'GET', url: '/addons/exam/paper/getExamQuestion?paper_id=2147483648', headers: { token } })).statusCode,
    ).toBe(400)
  })
})

describe('paper/submit', () => {
  test('grades on the server with the paper points, puts the wrong answers on the wrong list and reads the time from its own start', async () => {
    // Fakes Date alone. Timers stay real, so asynchronous work in the app that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(1)).data as Sheet
    // The first and the third question will be answered wrongly.
    const wrong = [sheet.questions[0].id, sheet.questions[2].id]
    // 5 minutes 15 seconds after opening, which is the grade_time of 315 expected below.
    vi.setSystemTime(new Date('2026-03-01T08:05:15Z'))
    const body = (await handIn(sheet, await rightAnswers(sheet, wrong))).json()
    // The expected score is worked out from the points dealt, so the test does not depend on which
    // questions carry how many.
    const total = sheet.questions.reduce((s, q) => s + (q.score ?? 0), 0)
    const lost = (sheet.questions[0].score ?? 0) + (sheet.questions[2].score ?? 0)
    expect(body).toMatchObject({
      code: 1,
      msg: '交卷成功',
      late: false,
      score: total - lost,
      total_score: total,
      total_count: 14,
      error_count: 2,
      right_count: 12,
      error_ids: wrong.join(','),
      grade_time: 315,
      is_pass: true,
    })
    const me = (await userForToken(app.db, token))!.id
    const wrongs = await app.db.selectFrom('question_wrongs').select('question_id').where('user_id', '=', me).execute()
    // The default sort compares as text, which is harmless here because both sides are sorted the
    // same way.
    expect(wrongs.map((w) => Number(w.question_id)).sort()).toEqual([...wrong].sort())
  })

  test('a repeated hand-in, also two at once, returns the first grade and grades once', async () => {
    const sheet = (await sheetOf(3)).data as Sheet
    const answers = await rightAnswers(sheet, [sheet.questions[1].id])
    // Sent without waiting for each other, so both can reach the server before either is graded.
    const [a, b] = await Promise.all([handIn(sheet, answers), handIn(sheet, answers)])
    // Fully correct this time. If a later hand-in could replace the first, the score would rise
    // from 90 to 100.
    const later = (await handIn(sheet, await rightAnswers(sheet))).json()
    expect(a.json().score).toBe(90)
    expect(b.json().score).toBe(90)
    expect(later).toMatchObject({ code: 1, score: 90, msg: '已交卷，成绩以第一次交卷为准', grade_id: a.json().grade_id })
    const graded = await app.db.selectFrom('paper_attempts').select('id').where('paper_id', '=', 3).where('status', '=', 'graded').execute()
    const joined = await app.db.selectFrom('papers').select('join_count').where('id', '=', 3).executeTakeFirstOrThrow()
    // The join count has to match the number of graded attempts, seeded ones included; counting
    // the double hand-in twice would put it one ahead.
    expect(joined.join_count).toBe(graded.length)
  })

  test('answers for questions not dealt, and a question answered twice, count once and only for what was dealt', async () => {
    const sheet = (await sheetOf(3)).data as Sheet
    const right = await rightAnswers(sheet)
    const first = right['0']
    // Positions 10 and 11 repeat the first question and 12 answers question 1001, which this paper
    // did not deal. None may add points or raise the count above ten.
    const padded = { ...right, '10': { ...first }, '11': { ...first }, '12': { id: 1001, answer: 'A', material_id: 0 } }
    const body = (await handIn(sheet, padded)).json()
    expect(body).toMatchObject({ score: 100, total_count: 10, right_count: 10 })
  })

  test("a hand-in naming another student's attempt finds nothing", async () => {
    const sheet = (await sheetOf(3)).data as Sheet
    const other = await loginAs(app)
    // The message is that of an attempt that does not exist, so the reply does not reveal that it
    // belongs to someone else.
    expect((await handIn(sheet, {}, other)).json()).toMatchObject({ code: 0, msg: '考试记录不存在，请重新进入考试' })
  })

  test('after the deadline and its grace the server has graded the saved answers; a late hand-in gets that grade and a note', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(3)).data as Sheet
    // Two wrong answers out of ten at 10 points each make the saved state worth 80.
    const saved = await rightAnswers(sheet, [sheet.questions[0].id, sheet.questions[1].id])
    await post('paper/saveAnswers', { paper_id: 3, start_time: sheet.start_time, attempt_id: sheet.attempt_id, questions: saved })
    // The deadline is in seconds and the clock takes milliseconds. At exactly deadline plus grace
    // the attempt already counts as overdue.
    vi.setSystemTime((sheet.deadline + GRACE_SECONDS) * 1000)
    // The return value is the number of attempts graded by this sweep.
    expect(await gradeOverdue(app.db, sheet.deadline + GRACE_SECONDS)).toBe(1)
    // All correct, so a score of 80 proves that the saved answers were graded and not these.
    const late = (await handIn(sheet, await rightAnswers(sheet))).json()
    expect(late).toMatchObject({ code: 1, late: true, msg: '考试时间已过，迟交的答案未计入成绩', score: 80, grade_time: 300 })
  })

  test('a hand-in within the grace still counts in full', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(3)).data as Sheet
    // One second before the grace ends, the last moment in whole seconds at which a hand-in
    // counts.
    vi.setSystemTime((sheet.deadline + GRACE_SECONDS - 1) * 1000)
    // The time used is capped at the paper's 300 seconds and does not include the grace.
    expect((await handIn(sheet, await rightAnswers(sheet))).json()).toMatchObject({ late: false, score: 100, grade_time: 300 })
  })

  // The first two cases are just over a round limit: 5001 characters and 51 blanks. The rest have
  // a wrong type or a forbidden character.
  test.each([
    ['an answer too long', { '0': { id: 1, answer: 'x'.repeat(5001) } }],
    ['too many blanks', { '0': { id: 1, answer: Array(51).fill('a') } }],
    ['NUL in a text', { '0': { id: 1, answer: 'A\u0000' } }],
    ['an answer that is an object', { '0': { id: 1, answer: { A: true } } }],
    ['a blank that is no text', { '0': { id: 1, answer: ['a', 3] } }],
  ])('refuses %s', async (_name, questions) => {
    // A valid attempt is opened first, so the 400 can only come from the answers.
    const sheet = (await sheetOf(3)).data as Sheet
    expect((await handIn(sheet, questions)).statusCode).toBe(400)
  })
})

describe('paper/saveAnswers and paper/abandon', () => {
  const save = (sheet: Sheet, questions: object, t = token) =>
    post('paper/saveAnswers', { paper_id: sheet.paper.id, start_time: sheet.start_time, attempt_id: sheet.attempt_id, questions }, t)

  test("saves while answering, not into another student's attempt, and is capped in size and in rate", async () => {
    const sheet = (await sheetOf(3)).data as Sheet
    expect((await save(sheet, { '0': { id: sheet.questions[0].id, answer: 'A' } })).json()).toMatchObject({ code: 1 })
    const row = await app.db.selectFrom('paper_attempts').selectAll().where('id', '=', sheet.attempt_id).executeTakeFirstOrThrow()
    // Answers are stored as JSON under the same position keys in which they were sent.
    expect(JSON.parse(row.answers_json)).toEqual({ '0': { id: sheet.questions[0].id, answer: 'A' } })
    expect((await save(sheet, {}, await loginAs(app))).json()).toMatchObject({ code: 0 })
    // 200 answers of 1500 characters at three UTF-8 bytes each come to about 900,000 bytes. The
    // size of the whole body is what triggers the 413.
    const huge = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [String(i), { id: 1, answer: '长'.repeat(1500) }]))
    expect((await save(sheet, huge)).statusCode).toBe(413)
    let status = 200
    // Stops at the first reply that is not 200. The bound of 45 keeps the loop finite and requires
    // the rate limit to be reached within that many saves.
    for (let i = 0; i < 45 && status === 200; i++) status = (await save(sheet, {})).statusCode
    expect(status).toBe(429)
  })

  test('an attempt left with the leave dialog gets no grade, even past its deadline, and the next opening deals anew', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(3)).data as Sheet
    const ref = { paper_id: 3, start_time: sheet.start_time, attempt_id: sheet.attempt_id }
    expect((await post('paper/abandon', ref)).json()).toMatchObject({ code: 1 })
    // Abandoning works once; the repeat finds no open attempt to give up.
    expect((await post('paper/abandon', ref)).json()).toMatchObject({ code: 0 })
    expect((await handIn(sheet, {})).json()).toMatchObject({ code: 0, msg: '本次考试已放弃，不能再交卷' })
    vi.setSystemTime((sheet.deadline + 3600) * 1000)
    // An hour past the deadline the sweep still grades nothing, because an abandoned attempt is
    // out of its reach.
    expect(await gradeOverdue(app.db, sheet.deadline + 3600)).toBe(0)
    // The abandoned attempt is not resumed, although the same student opens the same paper.
    expect(((await sheetOf(3)).data as Sheet).attempt_id).not.toBe(sheet.attempt_id)
  })
})

describe('deadline', () => {
  test('a read after the deadline and its grace grades the attempt from its saved answers before dealing a new one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(3)).data as Sheet
    // One wrong answer leaves a score of 90, and its question id must turn up in error_ids.
    const answers = await rightAnswers(sheet, [sheet.questions[4].id])
    await post('paper/saveAnswers', { paper_id: 3, start_time: sheet.start_time, attempt_id: sheet.attempt_id, questions: answers })
    // just before the grace ends the same attempt comes back, with its time gone
    vi.setSystemTime((sheet.deadline + GRACE_SECONDS - 2) * 1000)
    // The time is up but the grace is not, so opening the paper returns the running attempt
    // instead of dealing a new one.
    expect(((await sheetOf(3)).data as Sheet).attempt_id).toBe(sheet.attempt_id)
    vi.setSystemTime((sheet.deadline + GRACE_SECONDS) * 1000)
    // No sweep is called in this test: asking for the list is what gets the overdue attempt
    // graded.
    const grades = (await post('grade/index', { page: 1 })).json().data.list.data
    expect(grades[0]).toMatchObject({ id: sheet.attempt_id, score: 90, error_ids: String(sheet.questions[4].id), grade_time: 300 })
    // The old attempt is graded by now, so this opening starts another.
    expect(((await sheetOf(3)).data as Sheet).attempt_id).not.toBe(sheet.attempt_id)
  })

  test('two sweeps at once, as two server instances would run them, grade an attempt once', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    const sheet = (await sheetOf(3)).data as Sheet
    const later = sheet.deadline + GRACE_SECONDS + 5
    // All three calls start together. Which of them grades the attempt does not matter, as long as
    // their counts add up to one.
    const counts = await Promise.all([gradeOverdue(app.db, later), gradeOverdue(app.db, later), gradeOverdue(app.db, later)])
    expect(counts.reduce((a, b) => a + b, 0)).toBe(1)
    const row = await app.db.selectFrom('paper_attempts').selectAll().where('id', '=', sheet.attempt_id).executeTakeFirstOrThrow()
    // Nothing was saved, so the score is 0. graded_at is the time passed to the sweep, not the
    // faked clock, which still stands at the start of the exam.
    expect(row).toMatchObject({ status: 'graded', graded_by: 'deadline', score: 0, graded_at: later })
  })
})
