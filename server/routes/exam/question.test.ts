/*
 * Drives the exam question routes through `app.inject` against one test app, checking both the
 * replies and what later reads show. The app is built once and nothing is reset between tests, so
 * what a test writes stays there for the next. Tests that fill a wrong list therefore log in under
 * user ids of their own, while the rest share the token of user 501. Expected counts and question
 * ids such as 1001 rest on the seeded bank and change with it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { gradeAnswers } from '../../repositories/questions/grading'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
let token: string

beforeAll(async () => {
  app = await buildTestApp()
  token = await loginAs(app, 501)
})
afterAll(() => app.close())

/**
 * The default for `t` is evaluated at each call, so it picks up the token set in `beforeAll`.
 * Passing '' sends an empty token, which is how the 401 tests act as a caller without a login.
 */
const post = (url: string, payload: object = {}, t = token) =>
  app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: { token: t }, payload })
/**
 * Values are turned into text first, as they would arrive in a real page address, so the routes'
 * schemas must read numbers from strings.
 */
const get = (url: string, query: Record<string, string | number>, t = token) =>
  app.inject({
    method: 'GET',
    url: `/addons/exam/${url}`,
    headers: { token: t },
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })

describe('question/train', () => {
  // 500 is the largest `page_count` the route accepts and exceeds the 313 seeded questions, so
  // this one page holds the whole bank and the checks below see every question.
  test('the seeded bank holds every kind, with analyses, over 300 questions', async () => {
    const reply = (await post('question/train', { cate_id: 0, page: 1, page_count: 500, mode: 'normal' })).json()
    const list = reply.data.data as Array<{ kind: string; explain: string; title: string; options_img: unknown[] }>
    expect(reply.data.total).toBeGreaterThanOrEqual(300)
    // Comparing whole sets fails on a missing kind and equally on an unexpected one.
    expect(new Set(list.map((q) => q.kind))).toEqual(new Set(['JUDGE', 'SINGLE', 'MULTI', 'FILL', 'SHORT']))
    expect(list.every((q) => q.explain !== '')).toBe(true)
    // A picture may sit in the title's markup or among the option images; either satisfies this.
    expect(list.some((q) => q.title.includes('<img') || q.options_img.length > 0)).toBe(true)
  })

  // The '3' sent as text must count like the number, and an empty text like no category at all.
  // Category 301 holds 55 of the 120 under bank 3, and a random run is capped at 100 although 313
  // questions are available.
  test.each([
    ['a sub-category', { cate_id: 301 }, 55],
    ['a bank counts its sub-categories', { cate_id: '3' }, 120],
    ['no category', {}, 313],
    ['an empty text', { cate_id: '' }, 313],
    ['random is at most one run', { cate_id: 0, mode: 'random' }, 100],
  ])('count for %s', async (_name, data, total) => {
    const reply = (await post('question/train', { just_get_count: 1, mode: 'normal', ...data })).json()
    expect(reply).toMatchObject({ code: 1, data: { total } })
  })

  // With 120 questions and 100 to a page, the last page is 2 and holds the remaining 20.
  test('normal pages by page and page_count with the server total and last page', async () => {
    const first = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'normal' })).json().data
    const second = (await post('question/train', { cate_id: 3, page: 2, page_count: 100, mode: 'normal' })).json().data
    expect(first).toMatchObject({ total: 120, current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(100)
    expect(second.data).toHaveLength(20)
    // 120 distinct ids over both pages show that no question is repeated or skipped at the page
    // break.
    expect(new Set([...first.data, ...second.data].map((q: { id: number }) => q.id)).size).toBe(120)
  })

  // Memory mode disregards the page size: 100 are asked for and all 120 come back.
  test('memory gives the whole category in a fixed order; random a shuffled run', async () => {
    const memory = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'memory' })).json().data
    const again = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'memory' })).json().data
    expect(memory.data).toHaveLength(120)
    expect(again.data.map((q: { id: number }) => q.id)).toEqual(memory.data.map((q: { id: number }) => q.id))
    const random = (await post('question/train', { cate_id: 0, page: 1, page_count: 100, mode: 'random' })).json().data
    expect(random.data).toHaveLength(100)
    // The size of the set shows that the shuffle draws no question twice.
    expect(new Set(random.data.map((q: { id: number }) => q.id)).size).toBe(100)
  })

  test('a random run drawn with the same seed holds the same questions in the same order', async () => {
    const ids = async (seed: number) =>
      (await post('question/train', { cate_id: 0, page: 1, page_count: 100, mode: 'random', seed }))
        .json()
        .data.data.map((q: { id: number }) => q.id)
    const first = await ids(12345)
    expect(await ids(12345)).toEqual(first)
    // Compares order as well as membership, so two runs with the same questions differently
    // arranged would also pass as different.
    expect(await ids(54321)).not.toEqual(first)
  })

  // The seed must lie between 1 and 2147483647; these two values are the nearest ones outside that
  // range.
  test.each([
    ['a seed beyond an integer column', { seed: 2147483648 }],
    ['a seed of 0', { seed: 0 }],
  ])('refused with a message: %s', async (_name, extra) => {
    const reply = await post('question/train', { cate_id: 0, page: 1, mode: 'random', ...extra })
    expect(reply.statusCode).toBe(400)
    // Finding the field's name in the message shows that the seed caused the refusal and not
    // another part of the body.
    expect(reply.json().message).toMatch(/seed/)
  })

  test('a reading material comes with its questions', async () => {
    const list = (await post('question/train', { cate_id: 203, page: 1, page_count: 100, mode: 'normal' })).json().data.data
    const withMaterial = list.filter((q: { material_id: number }) => q.material_id > 0)
    expect(withMaterial.length).toBeGreaterThan(0)
    expect(withMaterial[0].material_title).toContain('Passage')
  })

  test('without a login the exam channel answers 401', async () => {
    const reply = await post('question/train', { just_get_count: 1 }, '')
    expect(reply.statusCode).toBe(401)
    // An exact match: the 401 body carries `message` alone, without the `code` and `msg` of the
    // exam envelope.
    expect(reply.json()).toEqual({ message: '请先登录' })
  })
})

describe('favourites', () => {
  test('add, see collected in practice and in the list, cancel', async () => {
    const add = (await get('question/collectAdd', { question_id: 1001 })).json()
    expect(add.code).toBe(1)
    const page = (await post('question/train', { cate_id: 101, page: 1, page_count: 100, mode: 'normal' })).json().data.data
    expect(page.find((q: { id: number }) => q.id === 1001).collected).toBe(true)
    const list = (await get('question/collectList', { page: 1 })).json().data
    expect(list.total).toBe(1)
    expect(list.list).toMatchObject({ has_more: false, data: [{ question: { id: 1001, collected: true } }] })
    expect((await get('question/collectCancel', { question_id: 1001 })).json().code).toBe(1)
    // The second cancel finds nothing to remove and answers code 0. The first one also leaves user
    // 501 without favourites, which the next test counts on.
    expect((await get('question/collectCancel', { question_id: 1001 })).json().code).toBe(0)
  })

  // The other user's favourite is never removed, so a total of 0 for user 501 can only hold if the
  // list is filtered by user.
  test('favourites of one user are not another user’s', async () => {
    const other = await loginAs(app)
    await get('question/collectAdd', { question_id: 1002 }, other)
    expect((await get('question/collectList', { page: 1 })).json().data.total).toBe(0)
  })

  test('an unknown question is refused with a message', async () => {
    expect((await get('question/collectAdd', { question_id: 99999 })).json()).toMatchObject({ code: 0, msg: '题目不存在' })
  })
})

describe('practice answers', () => {
  // 1001 is a single choice answered B, 1003 a true/false answered A
  const submit = (questions: object, t = token) => post('question/trainSubmit', { questions }, t)

  // Three answers go in but two come back: 99999 is no known question and is left out.
  // `toMatchObject` compares array lengths, so a third entry in the list would fail the test.
  test('a wrong answer goes on the wrong list with what was answered; a right one does not', async () => {
    const userToken = await loginAs(app, 801)
    const reply = (
      await submit(
        { '0': { id: 1001, answer: 'D', material_id: 0 }, '1': { id: 1003, answer: 'A', material_id: 0 }, '2': { id: 99999, answer: 'A' } },
        userToken,
      )
    ).json()
    expect(reply).toMatchObject({
      code: 1,
      data: {
        list: [
          { id: 1001, verdict: 'error' },
          { id: 1003, verdict: 'right' },
        ],
      },
    })
    const wrongs = (await post('question/wrongList', { page: 1 }, userToken)).json().data
    expect(wrongs.total).toBe(1)
    expect(wrongs.list.data[0]).toMatchObject({ user_answer: 'D', question: { id: 1001 } })
    // a later right answer leaves the question on the list; only deleting takes it off
    await submit({ '0': { id: 1001, answer: 'B' } }, userToken)
    // The total stays 1 after the right answer B, so practising a question again does not take it
    // off the list.
    expect((await post('question/wrongList', { page: 1 }, userToken)).json().data.total).toBe(1)
  })

  // The second blank is left empty on purpose: it must come back as '' in its place, not be
  // dropped or joined to the first text. The answer has to be wrong for the chosen question, or it
  // would not be listed.
  test('a fill-in answer is kept as one text per blank', async () => {
    const userToken = await loginAs(app, 802)
    const fill = (await post('question/train', { cate_id: 0, page: 1, page_count: 500, mode: 'normal' }, userToken))
      .json()
      .data.data.find((q: { kind: string }) => q.kind === 'FILL')
    await submit({ '0': { id: fill.id, answer: ['甲', ''] } }, userToken)
    const entry = (await post('question/wrongList', { page: 1 }, userToken)).json().data.list.data[0]
    expect(entry).toMatchObject({ user_answer: ['甲', ''], question: { id: fill.id } })
  })

  // Each row breaks one rule of the body schema: 101 entries against a limit of 100, an id one
  // above the integer maximum, a NUL character, and an object where a text or list belongs.
  test.each([
    ['more than one page of answers', Object.fromEntries(Array.from({ length: 101 }, (_, i) => [String(i), { id: 1001, answer: 'A' }]))],
    ['an id beyond an integer column', { '0': { id: 2147483648, answer: 'A' } }],
    ['a NUL in an answer', { '0': { id: 1001, answer: 'A\u0000' } }],
    ['an answer of another shape', { '0': { id: 1001, answer: { a: 1 } } }],
  ])('refused with 400 and nothing recorded: %s', async (_name, questions) => {
    // All rows share user 803, so the total of 0 also shows that the rows before recorded nothing.
    const userToken = await loginAs(app, 803)
    const reply = await submit(questions, userToken)
    expect(reply.statusCode).toBe(400)
    expect((await post('question/wrongList', { page: 1 }, userToken)).json().data.total).toBe(0)
  })

  // Unlike a bad value under a valid key, a bad key does not fail the request. The entry is
  // removed, grading gets no answers, and the reply is a success with an empty list.
  test('an entry under a key that is no list position is dropped', async () => {
    const userToken = await loginAs(app, 804)
    const reply = (await submit({ x: { id: 1001, answer: 'D' } }, userToken)).json()
    expect(reply).toMatchObject({ code: 1, data: { list: [] } })
    expect((await post('question/wrongList', { page: 1 }, userToken)).json().data.total).toBe(0)
  })

  test('without a login the exam channel answers 401', async () => {
    expect((await submit({ '0': { id: 1001, answer: 'A' } }, '')).statusCode).toBe(401)
  })
})

describe('wrong list', () => {
  test('filled by grading, filtered by question_ids, deleted one by one and cleared', async () => {
    const userToken = await loginAs(app, 777)
    // Calls the grading directly to fill the list, so this test does not depend on the submit
    // route.
    await gradeAnswers(
      app.db,
      777,
      { '0': { id: 1001, answer: 'D' }, '1': { id: 1002, answer: 'D' }, '2': { id: 1003, answer: 'D' } },
      1000,
    )
    const all = (await post('question/wrongList', { page: 1 }, userToken)).json().data
    expect(all.total).toBe(3)
    expect(all.list.data[0]).toMatchObject({ user_answer: 'D' })
    const some = (await post('question/wrongList', { page: 1, question_ids: '1003,1001,abc' }, userToken)).json().data
    // The piece "abc" is skipped while the ids around it still filter the list.
    expect(some.list.data.map((e: { question: { id: number } }) => e.question.id).sort()).toEqual([1001, 1003])
    expect((await get('question/wrongDelete', { question_id: 1001 }, userToken)).json().code).toBe(1)
    expect((await post('question/wrongList', { page: 1 }, userToken)).json().data.total).toBe(2)
    expect((await post('question/wrongClear', {}, userToken)).json().code).toBe(1)
    expect((await post('question/wrongList', { page: 1, question_ids: '1002' }, userToken)).json().data.total).toBe(0)
  })

  // Sorts the ids because the list's own order is not under test. The default sort compares them
  // as text, which matches number order here since the ids all have four digits.
  async function wrongIds(userToken: string, questionIds?: string): Promise<number[]> {
    const data = (await post('question/wrongList', { page: 1, ...(questionIds ? { question_ids: questionIds } : {}) }, userToken)).json()
      .data
    return data.list.data.map((e: { question: { id: number } }) => e.question.id).sort()
  }

  // The second row guards the sharpest edge: a filter that names no listed question must clear
  // nothing, and must not be taken for a missing filter, which clears everything.
  test.each([
    ['the ids of one attempt clear only those', '1001,1003', [1002, 1004], 901],
    ['ids none of which is listed clear nothing', 'abc,99999', [1001, 1002, 1003, 1004], 902],
    ['an id beyond an integer column is ignored', '1002,2147483648', [1001, 1003, 1004], 903],
    ['no ids clear the whole list', undefined, [], 904],
  ])('wrongClear: %s', async (_name, questionIds, left, userId) => {
    const userToken = await loginAs(app, userId)
    // Adding 50 gives 951 to 954, which meet none of the table's own users 901 to 904, so each row
    // starts with two empty lists.
    const otherId = userId + 50
    const otherToken = await loginAs(app, otherId)
    // All four answers are wrong, for example D for 1001 where B is right, so grading puts every
    // question on the list.
    const answers = {
      '0': { id: 1001, answer: 'D' },
      '1': { id: 1002, answer: 'D' },
      '2': { id: 1003, answer: 'B' },
      '3': { id: 1004, answer: 'A' },
    }
    await gradeAnswers(app.db, userId, answers, 1000)
    await gradeAnswers(app.db, otherId, answers, 1000)
    const reply = await post('question/wrongClear', questionIds === undefined ? {} : { question_ids: questionIds }, userToken)
    expect(reply.json().code).toBe(1)
    expect(await wrongIds(userToken)).toEqual(left)
    // The second user gave the same answers, so a clear that forgot the user id would show here.
    expect(await wrongIds(otherToken)).toEqual([1001, 1002, 1003, 1004])
  })

  test("deleting one question touches only the user's own list", async () => {
    const [myToken, theirToken] = [await loginAs(app, 990), await loginAs(app, 991)]
    await gradeAnswers(app.db, 991, { '0': { id: 1001, answer: 'D' } }, 1000)
    // User 990 has no wrong questions, so the delete must report nothing removed even though user
    // 991 has this very question listed.
    expect((await get('question/wrongDelete', { question_id: 1001 }, myToken)).json()).toMatchObject({ code: 0, msg: '该题不在错题记录中' })
    expect(await wrongIds(theirToken)).toEqual([1001])
  })
})
