/*
 * Tests the grade list, the personal log and the paper ranking. Most attempts are built by
 * `graded`, which goes straight to the repositories so that start time, time used and score can be
 * chosen freely. The reads then go through the HTTP routes. Each test has its own app and login,
 * so attempts from one test cannot show up in another's lists.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { userForToken } from '../../auth/tokens'
import { startOwnAttempt } from '../../repositories/papers/attempts'
import { gradeAttempt } from '../../repositories/papers/grading'
import { paperById } from '../../repositories/papers/papers'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
let token: string
let me: number

beforeEach(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
  // The repositories want a user id, while the routes want the token, so both are kept.
  me = (await userForToken(app.db, token))!.id
})
afterEach(() => app.close())

const post = (url: string, payload: object = {}, t = token) =>
  app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: { token: t }, payload })

/** A graded attempt of `userId` at `paperId`: `right` of its first questions answered from the stored answers. */
async function graded(userId: number, paperId: number, at: number, right: number, used = 100) {
  const paper = (await paperById(app.db, paperId))!
  const attempt = await startOwnAttempt(app.db, userId, paper, at)
  // Narrows the type and stops early, since the lines below need a real attempt row.
  if (!attempt || attempt === 'closed') throw new Error('no attempt')
  const dealt = JSON.parse(attempt.questions_json) as Array<{ id: number }>
  const rows = await app.db
    .selectFrom('questions')
    .select(['id', 'answer'])
    .where(
      'id',
      'in',
      dealt.map((q) => q.id),
    )
    .execute()
  // Query rows come back in no promised order, so answers are looked up by question id. Number()
  // makes the ids match those in the dealt JSON.
  const answer = new Map(rows.map((r) => [Number(r.id), JSON.parse(r.answer)]))
  // Answers are keyed by position in the paper, as '0', '1' and so on. Questions after the first
  // `right` are left unanswered.
  const answers = Object.fromEntries(dealt.slice(0, right).map((q, i) => [String(i), { id: q.id, answer: answer.get(q.id) }]))
  // Grading at `at + used` is what makes the time used come out as `used`.
  await gradeAttempt(app.db, Number(attempt.id), { answers, by: 'student', now: at + used })
  return Number(attempt.id)
}

describe('grade/index', () => {
  test('lists only my own graded papers, newest first, a page at a time, with the fields the cards show', async () => {
    const ids = []
    // Twelve attempts are enough to spill over onto a second page. They start 1000 seconds apart,
    // so their order is unambiguous.
    for (let i = 0; i < 12; i++) ids.push(await graded(me, 3, 1_760_000_000 + i * 1000, i % 10, 75))
    // Another student's attempt, later than all of mine: it would head the list if the user filter
    // failed.
    await graded(await (async () => (await userForToken(app.db, await loginAs(app)))!.id)(), 3, 1_770_000_000, 3)
    const first = (await post('grade/index', { keyword: '', page: 1 })).json().data.list
    const second = (await post('grade/index', { page: 2 })).json().data.list
    expect(first).toMatchObject({ has_more: true, current_page: 1 })
    expect(second).toMatchObject({ has_more: false, current_page: 2 })
    expect([...first.data, ...second.data].map((g: { id: number }) => g.id)).toEqual([...ids].reverse())
    // The newest attempt is i = 11, with 11 % 10 = 1 right answer and so 10 points. The nine
    // unanswered questions do not count as errors. createtime is the moment of grading:
    // 1,760,000,000 + 11,000 + 75.
    expect(first.data[0]).toMatchObject({
      paper_id: 3,
      paper: { title: '考研英语核心词汇五分钟小测' },
      cate: { name: '核心词汇' },
      total_score: 100,
      score: 10,
      right_count: 1,
      error_count: 0,
      is_pass: false,
      grade_time: 75,
      createtime: 1_760_011_075,
      error_ids: '',
    })
  })

  test('a keyword keeps the papers whose title holds it, % and _ taken literally', async () => {
    await graded(me, 3, 1_760_000_000, 10)
    await graded(me, 1, 1_760_100_000, 3)
    const titles = async (keyword: string) =>
      (await post('grade/index', { keyword, page: 1 })).json().data.list.data.map((g: { paper_id: number }) => g.paper_id)
    expect(await titles('词汇')).toEqual([3])
    // As a LIKE wildcard, % would match both titles; taken literally it matches neither.
    expect(await titles('%')).toEqual([])
    // An empty keyword filters nothing, and paper 1 leads because it was graded later.
    expect(await titles('')).toEqual([1, 3])
  })

  test("the log reads my attempts; another student's id is refused; a login is needed", async () => {
    await graded(me, 3, 1_760_000_000, 10)
    // An empty user_id stands for oneself and passes.
    const log = (await app.inject({ method: 'GET', url: '/addons/exam/grade/index?user_id=&page=1', headers: { token } })).json()
    expect(log.data.list).toMatchObject({ has_more: false, data: [{ paper_id: 3, score: 100 }] })
    // me + 1 is merely an id other than my own; the refusal does not depend on such a user
    // existing.
    const other = (await app.inject({ method: 'GET', url: `/addons/exam/grade/index?user_id=${me + 1}&page=1`, headers: { token } })).json()
    expect(other).toMatchObject({ code: 0, msg: '只能查看自己的考试记录' })
    expect((await app.inject({ method: 'GET', url: '/addons/exam/grade/index?page=1' })).statusCode).toBe(401)
  })
})

describe('grade/rank', () => {
  test('each student once, by their best attempt; ties by less time, then the earlier grade; the summary counts people', async () => {
    // Clears the seeded attempts at this paper, which would otherwise mix with the four students
    // below.
    await app.db.deleteFrom('paper_attempts').where('paper_id', '=', 3).execute()
    const student = async (name: string) => {
      const t = await loginAs(app)
      const id = (await userForToken(app.db, t))!.id
      await app.db.updateTable('users').set({ nickname: name }).where('id', '=', id).execute()
      return id
    }
    const [a, b, c, d] = [await student('甲'), await student('乙'), await student('丙'), await student('丁')]
    // 甲 sits twice and must appear once, with the better 90 instead of the 50. 乙 and 丙 tie on
    // score and time, so the earlier grade puts 乙 first. 甲 has the same 90 but took 200 seconds
    // and comes after both.
    await graded(a, 3, 1_760_000_000, 5)
    await graded(a, 3, 1_760_010_000, 9, 200)
    await graded(b, 3, 1_760_020_000, 9, 150)
    await graded(c, 3, 1_760_030_000, 9, 150)
    await graded(d, 3, 1_760_040_000, 2)
    const reply = (await post('grade/rank', { paper_id: 3 })).json()
    expect(reply.code).toBe(1)
    expect(
      reply.data.list.map((e: { user: { nickname: string }; score: number; grade_time: number }) => [
        e.user.nickname,
        e.score,
        e.grade_time,
      ]),
    ).toEqual([
      ['乙', 90, 150],
      ['丙', 90, 150],
      ['甲', 90, 200],
      ['丁', 20, 100],
    ])
    // Five attempts but four people. Three of the four have a passing best score, hence 75%.
    expect(reply.data.summary).toMatchObject({
      grade_count: 4,
      pass_rate: '75%',
      cache_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })

  test('the seeded papers already have rankings', async () => {
    const reply = (await post('grade/rank', { paper_id: 1 })).json()
    expect(reply.data.list.length).toBeGreaterThanOrEqual(6)
    expect(reply.data.list[0].user.nickname).not.toBe('')
  })

  // A missing id, zero, and one more than the largest signed 32-bit integer.
  test.each([[{}], [{ paper_id: 0 }], [{ paper_id: 2147483648 }]])('refuses %j', async (body) => {
    expect((await post('grade/rank', body)).statusCode).toBe(400)
  })
})
