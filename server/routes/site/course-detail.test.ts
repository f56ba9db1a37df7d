/*
 * Tests the course detail and favourite routes over injected HTTP requests against one app shared
 * by the whole run. Setup logs in once and picks one course of each type, and the tests then
 * address courses by those kinds. Because the app is shared, the favourites test ends by removing
 * what it added, which keeps the is_trove 0 expected elsewhere true.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
let token: string
/**
 * Filled in by beforeAll. The test.each tables are built before that runs, so they carry the key
 * of a course and read its id inside the test body.
 */
const course = { recorded: 0, face: 0, live: 0 }

beforeAll(async () => {
  app = await buildTestApp()
  token = await loginAs(app)
  // Pairs each key with its type code; the lowest id of that type is taken so that the choice is
  // the same on each run. A type without a course makes the setup throw.
  for (const [kind, type] of [
    ['recorded', 1],
    ['face', 2],
    ['live', 0],
  ] as const) {
    const row = await app.db.selectFrom('courses').select('id').where('type', '=', type).orderBy('id').executeTakeFirstOrThrow()
    course[kind] = row.id
  }
})
afterAll(async () => {
  await app.close()
})

/**
 * Sends the login token unless auth is false, in which case no token header goes out at all.
 */
const post = (url: string, payload: Record<string, unknown>, auth = true) =>
  app.inject({ method: 'POST', url, headers: auth ? { token } : {}, payload })

describe('course details', () => {
  test.each([
    ['/api/curriculum/videoke_details', 'recorded'],
    ['/api/curriculum/face_details', 'face'],
    ['/api/curriculum/direct_details', 'live'],
  ] as const)('%s answers the course with its chapters and lessons in order', async (path, kind) => {
    const { code, data } = (await post(path, { curriculum_id: course[kind] })).json()
    expect(code).toBe(1)
    // The price must be text with exactly two decimals: '99.00' passes, while '99' or the number
    // 99 fails.
    expect(data.info).toMatchObject({ id: course[kind], is_shop: 0, is_trove: 0, discount_price: expect.stringMatching(/^\d+\.\d{2}$/) })
    expect(data.list.map((c: { name: string }) => c.name)).toEqual(['第一章 导论与方法', '第二章 核心考点精讲', '第三章 真题演练'])
    expect(data.list[0].tree.map((l: { name: string }) => l.name)).toEqual([
      '第1讲 课程导学与备考规划',
      '第2讲 考试大纲与命题规律',
      '第3讲 高效复习方法',
    ])
    // lesson materials only for buyers
    expect(data.list[0].tree[0].materials).toEqual([])
  })

  test.each([
    ['a recorded call for an in-person course', '/api/curriculum/videoke_details', 'face'],
    ['an unknown course', '/api/curriculum/videoke_details', null],
  ] as const)('%s is refused with a message', async (_name, path, kind) => {
    // A null kind stands for the unknown course and is sent as 999999. Both cases must give the
    // same message, so a course of the wrong type looks just like one that doesn't exist.
    expect((await post(path, { curriculum_id: kind ? course[kind] : 999999 })).json()).toMatchObject({ code: 0, msg: '课程不存在' })
  })

  test('a missing course id is a clear 400', async () => {
    const res = await post('/api/curriculum/videoke_details', {})
    expect(res.statusCode).toBe(400)
    expect(res.json().msg).toContain('curriculum_id')
  })
})

describe('favourites', () => {
  // Reads the flag back through the detail route, so the test covers what the page would show and
  // not just the reply to the write.
  const trove = async () => (await post('/api/curriculum/videoke_details', { curriculum_id: course.recorded })).json().data.info.is_trove

  test('add and del set is_trove; doing either twice is the same as once', async () => {
    for (let i = 0; i < 2; i++)
      expect((await post('/api/curriculum/collection', { curriculum_id: course.recorded, event: 'add' })).json()).toMatchObject({ code: 1 })
    expect(await trove()).toBe(1)
    for (let i = 0; i < 2; i++)
      expect((await post('/api/curriculum/collection', { curriculum_id: course.recorded, event: 'del' })).json()).toMatchObject({ code: 1 })
    expect(await trove()).toBe(0)
  })

  test.each([
    ['an unknown event', { event: 'toggle' }, 400],
    ['no login', { event: 'add' }, 401],
  ])('%s is refused', async (name, extra, status) => {
    // The case name decides whether the token is sent, so renaming 'no login' would turn that case
    // into a logged-in request.
    const res = await post('/api/curriculum/collection', { curriculum_id: course.recorded, ...extra }, name !== 'no login')
    expect(res.statusCode).toBe(status)
  })
})
