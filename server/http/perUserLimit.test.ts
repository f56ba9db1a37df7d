/*
 * Checks the call limits of the costly exam routes through one test app shared by all cases. Each
 * case logs in its own student, uses up the allowance, and then shows that the next call is
 * refused while another student still gets through.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../testing/app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(async () => {
  await app.close()
})

/**
 * The fields that handing in, leaving and saving have in common; each adds what else it needs.
 */
const attempt = { paper_id: 1, start_time: 1, attempt_id: 1, room_id: 0 }

// the costly exam calls, each with the calls a student may make in a minute
const LIMITED: Array<[name: string, max: number, request: InjectOptions]> = [
  ['opening a paper', 30, { method: 'GET', url: '/addons/exam/paper/getExamQuestion?paper_id=1&room_id=0' }],
  ['handing in', 30, { method: 'POST', url: '/addons/exam/paper/submit', payload: { ...attempt, room_grade_id: 0, questions: {} } }],
  ['leaving a paper', 30, { method: 'POST', url: '/addons/exam/paper/abandon', payload: attempt }],
  ['saving answers', 40, { method: 'POST', url: '/addons/exam/paper/saveAnswers', payload: { ...attempt, questions: {} } }],
  ['a ranking', 60, { method: 'POST', url: '/addons/exam/grade/rank', payload: { paper_id: 1 } }],
  ['a room sign-up', 20, { method: 'POST', url: '/addons/exam/room/signup', payload: { room_id: 2147483647, phone: '13912345678' } }],
  ['a room ranking', 60, { method: 'POST', url: '/addons/exam/room_grade/rank', payload: { room_id: 2147483647, paper_id: 1 } }],
]

describe('per-student limits on the costly exam calls', () => {
  test.each(LIMITED)('%s: %i a minute, then 429 for that student only', async (_name, max, request) => {
    const student = await loginAs(app)
    const statuses: number[] = []
    // Runs one call past the limit: with a max of 30, `i` goes from 0 to 30, so entries 0 to 29
    // must be 200 and entry 30 must be 429.
    for (let i = 0; i <= max; i++) statuses.push((await app.inject({ ...request, headers: { token: student } })).statusCode)
    expect(statuses.slice(0, max).every((status) => status === 200)).toBe(true)
    // The loop kept only status codes, so one further call is made to read the refusal's body.
    const refused = await app.inject({ ...request, headers: { token: student } })
    expect(statuses[max]).toBe(429)
    expect(refused.json()).toEqual({ message: '请求过于频繁，请稍后再试' })
    // The count's key includes the user id, so the same request from a second login starts its own
    // count.
    const other = await app.inject({ ...request, headers: { token: await loginAs(app) } })
    expect(other.statusCode).toBe(200)
  })
})
