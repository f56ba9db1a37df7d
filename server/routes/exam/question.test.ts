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

const post = (url: string, payload: object = {}, t = token) =>
  app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: { token: t }, payload })
const get = (url: string, query: Record<string, string | number>, t = token) =>
  app.inject({
    method: 'GET',
    url: `/addons/exam/${url}`,
    headers: { token: t },
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })

describe('question/train', () => {
  test('the seeded bank holds every kind, with analyses, over 300 questions', async () => {
    const reply = (await post('question/train', { cate_id: 0, page: 1, page_count: 500, mode: 'normal' })).json()
    const list = reply.data.data as Array<{ kind: string; explain: string; title: string; options_img: unknown[] }>
    expect(reply.data.total).toBeGreaterThanOrEqual(300)
    expect(new Set(list.map((q) => q.kind))).toEqual(new Set(['JUDGE', 'SINGLE', 'MULTI', 'FILL', 'SHORT']))
    expect(list.every((q) => q.explain !== '')).toBe(true)
    expect(list.some((q) => q.title.includes('<img') || q.options_img.length > 0)).toBe(true)
  })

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

  test('normal pages by page and page_count with the server total and last page', async () => {
    const first = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'normal' })).json().data
    const second = (await post('question/train', { cate_id: 3, page: 2, page_count: 100, mode: 'normal' })).json().data
    expect(first).toMatchObject({ total: 120, current_page: 1, last_page: 2 })
    expect(first.data).toHaveLength(100)
    expect(second.data).toHaveLength(20)
    expect(new Set([...first.data, ...second.data].map((q: { id: number }) => q.id)).size).toBe(120)
  })

  test('memory gives the whole category in a fixed order; random a shuffled run', async () => {
    const memory = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'memory' })).json().data
    const again = (await post('question/train', { cate_id: 3, page: 1, page_count: 100, mode: 'memory' })).json().data
    expect(memory.data).toHaveLength(120)
    expect(again.data.map((q: { id: number }) => q.id)).toEqual(memory.data.map((q: { id: number }) => q.id))
    const random = (await post('question/train', { cate_id: 0, page: 1, page_count: 100, mode: 'random' })).json().data
    expect(random.data).toHaveLength(100)
    expect(new Set(random.data.map((q: { id: number }) => q.id)).size).toBe(100)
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
    expect((await get('question/collectCancel', { question_id: 1001 })).json().code).toBe(0)
  })

  test('favourites of one user are not another user’s', async () => {
    const other = await loginAs(app)
    await get('question/collectAdd', { question_id: 1002 }, other)
    expect((await get('question/collectList', { page: 1 })).json().data.total).toBe(0)
  })

  test('an unknown question is refused with a message', async () => {
    expect((await get('question/collectAdd', { question_id: 99999 })).json()).toMatchObject({ code: 0, msg: '题目不存在' })
  })
})

describe('wrong list', () => {
  test('filled by grading, filtered by question_ids, deleted one by one and cleared', async () => {
    const userToken = await loginAs(app, 777)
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
    expect(some.list.data.map((e: { question: { id: number } }) => e.question.id).sort()).toEqual([1001, 1003])
    expect((await get('question/wrongDelete', { question_id: 1001 }, userToken)).json().code).toBe(1)
    expect((await post('question/wrongList', { page: 1 }, userToken)).json().data.total).toBe(2)
    expect((await post('question/wrongClear', {}, userToken)).json().code).toBe(1)
    expect((await post('question/wrongList', { page: 1, question_ids: '1002' }, userToken)).json().data.total).toBe(0)
  })
})
