import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../testing/app'

// the seed numbers lessons after their course: lesson(c, 1, 1) free, (1, 2) trial, (1, 3) paid for a recorded course;
// (1, 1) ended with a recording for an in-person one; a live lesson's state follows its class times
let app: FastifyInstance
let stranger: string
let buyer: string
const course = { recorded: 0, face: 0, live: 0 }
const lesson = (courseId: number, c: number, l: number) => courseId * 100 + c * 10 + l

async function firstCourse(type: number) {
  const row = await app.db
    .selectFrom('courses')
    .select('id')
    .where('type', '=', type)
    .where('discount_price', '>', 0)
    .orderBy('id')
    .executeTakeFirstOrThrow()
  return row.id
}

async function buy(token: string, courseId: number) {
  const user = await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  const openid = `oid_${user.user_id}`
  await app.db.updateTable('users').set({ openid }).where('id', '=', user.user_id).execute()
  const course = await app.db.selectFrom('courses').select('type').where('id', '=', courseId).executeTakeFirstOrThrow()
  const res = await app.inject({
    method: 'POST',
    url: '/api/curriculum/paymentCurriculum',
    headers: { token },
    payload: { type: course.type, source_id: courseId, openid, method: 'app' },
  })
  await app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { prepayid: JSON.parse(res.json().data).prepayid } })
}

beforeAll(async () => {
  app = await buildTestApp()
  stranger = await loginAs(app)
  buyer = await loginAs(app)
  course.recorded = await firstCourse(1)
  course.face = await firstCourse(2)
  course.live = await firstCourse(0)
  await buy(buyer, course.recorded)
  await buy(buyer, course.face)
  await buy(buyer, course.live)
})
afterAll(async () => {
  await app.close()
})

type Lesson = { id: number; url: string; video: string }

async function lessons(path: string, courseId: number, token?: string): Promise<Map<number, Lesson>> {
  const res = await app.inject({ method: 'POST', url: path, headers: token ? { token } : {}, payload: { curriculum_id: courseId } })
  const list = res.json().data.list as Array<{ tree: Lesson[] }>
  return new Map(list.flatMap((c) => c.tree).map((l) => [l.id, l]))
}

const fetchMedia = (path: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: '/oss/' + path, headers })

describe('who is given which media', () => {
  test.each([
    ['a stranger', () => stranger, { free: true, trial: true, paid: false }],
    ['a buyer', () => buyer, { free: true, trial: true, paid: true }],
    ['nobody logged in', () => undefined, { free: true, trial: true, paid: false }],
  ])('%s gets the recorded lessons (free, trial, paid) %j', async (_name, token, expected) => {
    const got = await lessons('/api/curriculum/videoke_details', course.recorded, token())
    const position = { free: 1, trial: 2, paid: 3 }
    for (const [kind, given] of Object.entries(expected)) {
      expect(got.get(lesson(course.recorded, 1, position[kind as keyof typeof position]))!.url !== '', kind).toBe(given)
    }
  })

  test('the recording of an ended in-person lesson goes to buyers only', async () => {
    expect((await lessons('/api/curriculum/face_details', course.face, stranger)).get(lesson(course.face, 1, 1))!.video).toBe('')
    expect((await lessons('/api/curriculum/face_details', course.face, buyer)).get(lesson(course.face, 1, 1))!.video).toMatch(/^media\//)
    const page = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/facecontrol/getData',
          headers: { token },
          payload: { id: lesson(course.face, 1, 1) },
        })
      ).json().data
    expect((await page(stranger)).video).toBe('')
    expect((await page(buyer)).video).toMatch(/^media\//)
    expect((await page(stranger)).materials).toEqual([])
    expect((await page(buyer)).materials.length).toBeGreaterThan(0)
  })

  test('a live stream goes to buyers, as a full address', async () => {
    const now = Math.floor(Date.now() / 1000)
    await app.db
      .updateTable('lessons')
      .set({ starttime: now - 60, endtime: now + 3600 })
      .where('id', '=', lesson(course.live, 2, 1))
      .execute()
    const page = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/livecontrol/getData',
          headers: { token },
          payload: { id: lesson(course.live, 2, 1) },
        })
      ).json().data
    expect((await page(stranger)).play_url).toBe('')
    expect((await page(buyer)).play_url).toMatch(/^\/oss\/live\/.+\/index\.m3u8$/)
  })

  test('a lesson of another kind is not served by the lesson calls', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/livecontrol/getData',
      headers: { token: buyer },
      payload: { id: lesson(course.face, 1, 1) },
    })
    expect(res.json()).toMatchObject({ code: 0 })
  })

  test('materials go to buyers only', async () => {
    const materials = async (token: string) =>
      (
        await app.inject({
          method: 'POST',
          url: '/api/curriculum/materials',
          headers: { token },
          payload: { curriculum_id: course.recorded },
        })
      ).json().data
    expect(await materials(stranger)).toEqual([])
    expect((await materials(buyer)).map((g: { title: string }) => g.title)).toEqual(['课程讲义', '历年真题', '复习计划'])
  })
})

describe('the media route', () => {
  test('serves a signed playlist and its segments without any token header, with ranges for MP4', async () => {
    const hls = (await lessons('/api/curriculum/videoke_details', course.recorded, buyer)).get(lesson(course.recorded, 1, 1))!.url
    const playlist = await fetchMedia(hls)
    expect(playlist.statusCode).toBe(200)
    expect(playlist.body).toContain('#EXTM3U')
    const segment = playlist.body.split('\n').find((line) => line.endsWith('.m2ts'))!
    const seg = await fetchMedia(hls.replace(/[^/]+$/, segment))
    expect(seg.statusCode).toBe(200)

    const mp4 = (await lessons('/api/curriculum/videoke_details', course.recorded, buyer)).get(lesson(course.recorded, 1, 2))!.url
    const part = await fetchMedia(mp4, { range: 'bytes=0-99' })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
  })

  test.each([
    ['a forged token', (p: string) => p.replace(/\.[\w-]+\//, '.forged/'), 403],
    ['a file outside the medium folder', (p: string) => p.replace(/[^/]+$/, '..%2F..%2Fapp.ts'), 404],
    ['a missing file', (p: string) => p.replace(/[^/]+$/, 'nothere.m2ts'), 404],
  ])('%s is refused', async (_name, change, status) => {
    const hls = (await lessons('/api/curriculum/videoke_details', course.recorded, buyer)).get(lesson(course.recorded, 1, 1))!.url
    expect((await fetchMedia(change(hls))).statusCode).toBe(status)
  })
})
