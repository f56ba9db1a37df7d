import { relative } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import { LIVE_SHOWCASE } from '../seed/liveSchedule'
import { buildTestApp, loginAs } from '../testing/app'
import { orderCourse } from '../testing/myLearning'

// lesson(c, 1, 1) of a live course is free, the others paid; all but a chapter's last have a recording
const COURSE = LIVE_SHOWCASE.onAir
const lesson = (c: number, l: number) => COURSE * 100 + c * 10 + l
const FREE = lesson(1, 1)
const PAID = lesson(2, 1)
const NO_RECORDING = lesson(2, 3)

let app: FastifyInstance
let buyer: string
let stranger: string

beforeAll(async () => {
  app = await buildTestApp({ lessonMedia: true })
  buyer = await loginAs(app, 7101)
  stranger = await loginAs(app, 7102)
  await orderCourse(app, 7101, COURSE)
})
afterAll(async () => {
  await app.close()
})
afterEach(() => {
  vi.useRealTimers()
})

const now = () => Math.floor(Date.now() / 1000)

/** Puts a lesson `from` seconds from now (negative: before) for `length` seconds. */
async function schedule(id: number, from: number, length = 3600) {
  const start = now() + from
  await app.db
    .updateTable('lessons')
    .set({ starttime: start, endtime: start + length })
    .where('id', '=', id)
    .execute()
}

async function post(url: string, payload: Record<string, unknown>, token?: string) {
  return (await app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} })).json()
}

const lessonPage = (id: number, token: string) => post('/api/livecontrol/getData', { id }, token).then((r) => r.data)

async function catalogue(courseId: number, token?: string) {
  const { data } = await post('/api/curriculum/direct_details', { curriculum_id: courseId }, token)
  return (data.list as Array<{ tree: Array<{ id: number; live_status: number; video: string }> }>).flatMap((c) => c.tree)
}

describe('the showcase live courses, laid out around the start', () => {
  test.each([
    ['on air', LIVE_SHOWCASE.onAir, [3, 3, 2, 1, 1, 1, 1, 1, 1]],
    ['later', LIVE_SHOWCASE.later, [1, 1, 1, 1, 1, 1, 1, 1, 1]],
    ['over', LIVE_SHOWCASE.over, [3, 3, 3, 3, 3, 3, 3, 3, 3]],
  ])('the %s course answers its states in order', async (_name, courseId, states) => {
    expect((await catalogue(courseId)).map((l) => l.live_status)).toEqual(states)
  })
})

describe('a live lesson follows the clock', () => {
  test.each([
    ['not started', 600, 1, false, false],
    ['on air', -60, 2, true, false],
    ['over', -7200, 3, false, true],
  ])('%s: state %i, the stream only on air, the recording only after', async (_name, from, state, stream, recording) => {
    await schedule(PAID, from)
    const page = await lessonPage(PAID, buyer)
    expect(page.live_status).toBe(state)
    expect(page.play_url !== '').toBe(stream)
    expect(page.video !== '').toBe(recording)
    const row = (await catalogue(COURSE, buyer)).find((l) => l.id === PAID)!
    expect(row.live_status).toBe(state)
    expect(row.video !== '').toBe(recording)
  })

  test('a lesson over without a recording offers none', async () => {
    await schedule(NO_RECORDING, -7200)
    expect(await lessonPage(NO_RECORDING, buyer)).toMatchObject({ live_status: 3, video: '', play_url: '' })
  })

  test.each([
    ['a paid lesson, to a student who has not bought it', PAID, false],
    ['a free lesson, to anyone logged in', FREE, true],
  ])('%s: stream given %s', async (_name, id, given) => {
    await schedule(id, -60)
    const page = await lessonPage(id, stranger)
    expect(page.live_status).toBe(2)
    expect(page.play_url !== '').toBe(given)
  })
})

describe('the live stream', () => {
  async function playlist(address: string) {
    return app.inject({ method: 'GET', url: address })
  }

  test('plays a sliding window that moves on with the clock, with segments behind the same grant', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Math.floor(Date.now() / 1000) * 1000
    vi.setSystemTime(start)
    await schedule(PAID, -60)
    const address = (await lessonPage(PAID, buyer)).play_url as string
    expect(address).toMatch(/^\/oss\/live\/[^/]+\/index\.m3u8$/)
    const first = await playlist(address)
    expect(first.statusCode).toBe(200)
    expect(first.headers['content-type']).toContain('application/vnd.apple.mpegurl')
    expect(first.headers['cache-control']).toBe('no-store')
    expect(first.body).not.toContain('#EXT-X-ENDLIST')
    const sequence = (text: string) => Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)![1])

    const segment = first.body.split('\n').find((line) => line.startsWith('/oss/media/'))!
    const bytes = await app.inject({ method: 'GET', url: segment })
    expect(bytes.statusCode).toBe(200)
    expect(bytes.rawPayload.length).toBeGreaterThan(1000)

    vi.setSystemTime(start + 72_000)
    const later = await playlist(address)
    expect(sequence(later.body) - sequence(first.body)).toBe(10)
  })

  test.each([
    ['before it starts', 600],
    ['after it ends', -7200],
  ])('is refused %s', async (_name, from) => {
    await schedule(PAID, -60)
    const address = (await lessonPage(PAID, buyer)).play_url as string
    await schedule(PAID, from)
    const res = await playlist(address)
    expect(res.statusCode).toBe(404)
    expect(res.body).toBe('直播未开始或已结束')
  })

  test.each([
    ['forged', (a: string) => a.replace(/\.[\w-]+\/index/, '.AAAA/index')],
    ['for the recording instead of the stream', (a: string) => a.replace('.play_url.', '.video.')],
    ['of another lesson', (a: string) => a.replace(`live/${PAID}.`, `live/${NO_RECORDING}.`)],
  ])('a grant %s is refused', async (_name, change) => {
    await schedule(PAID, -60)
    const address = (await lessonPage(PAID, buyer)).play_url as string
    const res = await playlist(change(address))
    expect(res.statusCode).toBe(403)
  })

  test('an expired grant is refused', async () => {
    await schedule(PAID, -60, 10 * 3600)
    const address = (await lessonPage(PAID, buyer)).play_url as string
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 5 * 3600 * 1000)
    expect((await playlist(address)).statusCode).toBe(403)
  })
})

describe('object storage named by a relative path', () => {
  test('the live stream plays from it, as `npm start` runs with data/oss', async () => {
    const local = await buildTestApp({ config: { ossDir: relative(process.cwd(), app.config.ossDir) } })
    try {
      const start = now() - 60
      await local.db
        .updateTable('lessons')
        .set({ starttime: start, endtime: start + 3600 })
        .where('id', '=', FREE)
        .execute()
      const token = await loginAs(local)
      const page = (
        await local.inject({ method: 'POST', url: '/api/livecontrol/getData', payload: { id: FREE }, headers: { token } })
      ).json()
      const reply = await local.inject({ method: 'GET', url: page.data.play_url })
      expect(reply.statusCode).toBe(200)
      expect(reply.body).toContain('#EXTINF')
    } finally {
      await local.close()
    }
  })
})
