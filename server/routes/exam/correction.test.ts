/*
 * Tests reporting mistakes in questions, as one logged-in user on one app shared by the file. The
 * order of the tests matters: the list test reads the report that the submit cases stored before
 * it.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
})
afterAll(() => app.close())

const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `/addons/exam/${url}`, headers: { token }, payload })

test('types are listed by name', async () => {
  const reply = (await post('correction/types')).json()
  expect(reply.code).toBe(1)
  expect(reply.data.types[0]).toEqual({ name: '题干有误' })
})

// The first two cases each break a single condition, so the refusal can be traced to the type or
// to the question.
test.each([
  ['no known type', { question_id: 1001, type_names: ['乱写'], remark: '' }, 0],
  ['an unknown question', { question_id: 99999, type_names: ['答案有误'], remark: '' }, 0],
  ['a real report', { question_id: 1001, type_names: ['答案有误', '解析有误'], remark: '答案应为 B' }, 1],
])('submit with %s', async (_name, payload, code) => {
  expect((await post('correction/submit', payload)).json().code).toBe(code)
})

test('a remark over 500 characters is refused with a message', async () => {
  // 501 characters is one over the limit, so the schema answers with status 400 rather than a code
  // 0 envelope.
  const reply = await post('correction/submit', { question_id: 1001, type_names: ['其他'], remark: '长'.repeat(501) })
  expect(reply.statusCode).toBe(400)
  expect(reply.json().message).toBeTruthy()
})

test('the list shows what this user reported', async () => {
  const list = (await post('correction/list', { page: 1 })).json().data
  // The entry comes from the successful submit case above.
  expect(list.list[0]).toMatchObject({ question_id: 1001, type_names: ['答案有误', '解析有误'], remark: '答案应为 B' })
})
