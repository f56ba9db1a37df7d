/*
 * Tests the category routes over HTTP injection against one app shared by the whole file. The
 * expected names and counts come from the seeded question banks. Tests that record worked banks
 * log in anew, so their logs start empty and do not disturb each other.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * Without a token argument the header is sent empty, which the routes treat as not logged in.
 */
const post = (url: string, payload: object = {}, token = '') =>
  app.inject({ method: 'POST', url: `/addons/exam/cate/${url}`, headers: { token }, payload })

test.each([
  ['the banks with no data', {}, ['考研政治', '考研英语', '考研数学', '计算机专业基础']],
  ['an empty pid', { pid: null }, ['考研政治', '考研英语', '考研数学', '计算机专业基础']],
  ['the sub-categories of a bank', { pid: 2 }, ['核心词汇', '语法与完形', '阅读理解']],
])('getCateList gives %s', async (_name, data, names) => {
  const reply = (await post('getCateList', data)).json()
  expect(reply.code).toBe(1)
  expect(reply.data.map((c: { name: string }) => c.name)).toEqual(names)
  // Covers the two cases that list banks; the sub-category case makes no claim about images.
  if (!('pid' in data) || data.pid === null) expect(reply.data[0].image).toMatch(/^cover\//)
})

test('each category carries its question count, a bank its sub-categories’ too', async () => {
  const banks = (await post('getCateList')).json().data
  // A bank's count includes its children: the third bank's 120 is the 55 + 32 + 33 of its
  // sub-categories checked below.
  expect(banks.map((b: { question_count: number }) => b.question_count)).toEqual([23, 66, 120, 104])
  const maths = (await post('getCateList', { pid: 3 })).json().data
  expect(maths.map((c: { question_count: number }) => c.question_count)).toEqual([55, 32, 33])
  const all = (await post('getAllCateList')).json().data
  // toMatchObject ignores extra fields but still requires exactly three children in this order.
  expect(all[2]).toMatchObject({ id: 3, question_count: 120, childlist: [{ id: 301, question_count: 55 }, { id: 302 }, { id: 303 }] })
})

test('getThree gives the tree for the cascade picker', async () => {
  const reply = (await post('getThree', { kind: 'QUESTION' })).json()
  expect(reply.data[2]).toMatchObject({
    text: '考研数学',
    value: 3,
    children: [
      { text: '高等数学', value: 301 },
      { text: '线性代数', value: 302 },
      { text: '概率论与数理统计', value: 303 },
    ],
  })
})

test('banks worked in follow insertCateLog, newest first; a sub-category id is refused', async () => {
  const token = await loginAs(app)
  expect((await post('cateLog', {}, token)).json().data).toEqual([])
  await post('insertCateLog', { cate_id: 3 }, token)
  await post('insertCateLog', { cate_id: 1 }, token)
  // 301 is a sub-category of bank 3. Its refusal must also leave the log alone, which the
  // two-entry list below confirms.
  expect((await post('insertCateLog', { cate_id: 301 }, token)).json().code).toBe(0)
  const banks = (await post('cateLog', {}, token)).json().data
  // Bank 3 was logged first and bank 1 second, so newest first gives 1 before 3.
  expect(banks.map((b: { id: number }) => b.id)).toEqual([1, 3])
  expect(banks[1].childlist).toHaveLength(3)
})

test('answering a question in practice makes its bank one the user worked in, for that user only', async () => {
  const token = await loginAs(app)
  const other = await loginAs(app)
  // Nothing calls insertCateLog here: submitting question 1001 is itself what puts bank 1 into the
  // log.
  await app.inject({
    method: 'POST',
    url: '/addons/exam/question/trainSubmit',
    headers: { token },
    payload: { questions: { '0': { id: 1001, answer: 'A', material_id: 0 } } },
  })
  expect((await post('cateLog', {}, token)).json().data.map((b: { id: number }) => b.id)).toEqual([1])
  expect((await post('cateLog', {}, other)).json().data).toEqual([])
})

test('cateLog needs a login and answers in the site envelope', async () => {
  const reply = await post('cateLog')
  // The refusal shows in both places, as the HTTP status and as the code in the body.
  expect(reply.statusCode).toBe(401)
  expect(reply.json()).toMatchObject({ code: 401 })
})

// Unknown fields in an object are tolerated, while a body that is not an object fails validation
// with status 400 and envelope code 0.
test.each([
  ['the extras a client adds', { timestamp: 1700000000000, from: 'home' }, 200, 1],
  ['a list for a body', [1], 400, 0],
])('getAllCateList takes no fields: %s', async (_name, payload, status, code) => {
  const reply = await post('getAllCateList', payload)
  expect(reply.statusCode).toBe(status)
  expect(reply.json().code).toBe(code)
})
