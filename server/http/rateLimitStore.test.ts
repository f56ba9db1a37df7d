/*
 * Exercises call counting that lives in the database, from single calls of countCall up to whole
 * apps answering requests. The first group passes its own clock values, so window ends are exact
 * numbers and nothing waits. The second builds another app over the first one's db and spreads
 * calls over both, with each instance kept under the limit on its own, so a refusal can only come
 * from the shared count. Each test starts from a fresh app and closes what it opened.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildApp } from '../app'
import { testConfig } from '../config'
import { countCall, storedKey } from '../repositories/rateLimitWindows'
import { buildTestApp, loginAs } from '../testing/app'
import { perUserLimit } from './perUserLimit'

let app: FastifyInstance
/**
 * Set only by secondInstance; the hook below resets it so that a later test doesn't close the same
 * instance again.
 */
let other: FastifyInstance | undefined
beforeEach(async () => {
  app = await buildTestApp({ config: { rateLimits: tight } })
})
afterEach(async () => {
  // The second instance runs on app.db, so it is closed before the app that owns it.
  await other?.close()
  other = undefined
  await app.close()
})

const tight = {
  sms: { max: 4, windowSeconds: 600 },
  login: { max: 4, windowSeconds: 600 },
  wechat: { max: 4, windowSeconds: 600 },
  upload: { max: 4, windowSeconds: 600 },
}

/** Another instance on the same database, as a second process behind the balancer would be. */
async function secondInstance(): Promise<FastifyInstance> {
  other = await buildApp({ db: app.db, config: testConfig({ rateLimits: tight }) })
  return other
}

/**
 * Sorted by key, so the expected lists don't depend on the order rows were written.
 */
const windows = () => app.db.selectFrom('rate_limit_windows').selectAll().orderBy('key').execute()

describe('counting calls in a window', () => {
  test('counts up within the window, starts again once it has closed, and keys count apart', async () => {
    // Rows build on each other and must run in this order. Key a opens at 1,000 and ends at
    // 61,000; later hits raise the count but don't move the end. At 60,999 it still counts 3,
    // while at 61,000 it starts over at 1, so the end itself lies outside the window.
    const table: Array<[string, number, { hits: number; endsAt: number }]> = [
      ['a', 1_000, { hits: 1, endsAt: 61_000 }],
      ['a', 30_000, { hits: 2, endsAt: 61_000 }],
      ['b', 30_000, { hits: 1, endsAt: 90_000 }],
      ['a', 60_999, { hits: 3, endsAt: 61_000 }],
      ['a', 61_000, { hits: 1, endsAt: 121_000 }],
      ['b', 61_000, { hits: 2, endsAt: 90_000 }],
    ]
    for (const [key, now, expected] of table) expect(await countCall(app.db, key, 60_000, now), `${key} at ${now}`).toEqual(expected)
  })

  test('opening a window drops those that have closed, so the table keeps only keys called lately', async () => {
    await countCall(app.db, 'old', 10_000, 0)
    await countCall(app.db, 'recent', 60_000, 5_000)
    // This call falls in a window that is still open (5,000 to 65,000), so it sweeps nothing: old
    // closed at 10,000 and is still listed afterwards. Only the opening of new removes it.
    await countCall(app.db, 'recent', 60_000, 20_000)
    expect((await windows()).map((w) => w.key)).toEqual(['old', 'recent'])
    await countCall(app.db, 'new', 60_000, 20_000)
    expect((await windows()).map((w) => w.key)).toEqual(['new', 'recent'])
  })

  test('a key longer than the column is kept as its digest, and still counted', async () => {
    const long = 'k'.repeat(400)
    expect(storedKey(long)).toMatch(/^sha256:[0-9a-f]{64}$/)
    // 255 characters is the longest key kept as it is.
    expect(storedKey('k'.repeat(255))).toBe('k'.repeat(255))
    await countCall(app.db, long, 60_000, 1)
    // A count of 2 shows that both calls reached the same row through the digest.
    expect(await countCall(app.db, long, 60_000, 2)).toEqual({ hits: 2, endsAt: 60_001 })
  })

  test('calls made at once, over every connection of the pool, are all counted', async () => {
    // A read followed by a separate write would let two calls see the same count and return the
    // same number twice.
    const counts = await Promise.all(Array.from({ length: 20 }, () => countCall(app.db, 'burst', 60_000, 1)))
    // Calls may finish in any order, hence the sort; it compares numerically because the default
    // sort would put 10 before 2.
    expect(counts.map((c) => c.hits).sort((x, y) => x - y)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('two instances on one database count together', () => {
  // Each n gives a different mobile number, so what the calls have in common is the client
  // address.
  const sms = (n: number): InjectOptions => ({
    method: 'POST',
    url: '/api/sms/send',
    payload: { mobile: `1371111${String(n).padStart(4, '0')}`, event: 'mobilelogin' },
  })

  test('per client: calls through either instance add up, and the refusal comes from both', async () => {
    const b = await secondInstance()
    const statuses = []
    // Sent one after another, three through each instance. Neither reaches 4 alone, so the 429 on
    // the fifth call needs the joint count.
    for (const [i, through] of [app, b, app, b, app, b].entries()) statuses.push((await through.inject(sms(i))).statusCode)
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429])
    const refused = await b.inject(sms(9))
    expect(refused.json()).toEqual({ code: 0, msg: '请求过于频繁，请10分钟后再试', data: null })
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(590)
    // another route keeps its own count
    expect(
      (await b.inject({ method: 'POST', url: '/api/user/mobilelogin', payload: { mobile: '13711110000', captcha: '1' } })).statusCode,
    ).not.toBe(429)
  })

  test('per student: a limit counts the calls through every instance, and each student apart', async () => {
    const b = await secondInstance()
    for (const instance of [app, b]) {
      // each process makes its own, as each registers the routes
      const limit = perUserLimit({ name: 'probe', max: 3, windowMs: 60_000 })
      // Routes go in before the first injected request, since Fastify takes no new ones once it is
      // ready. requireUser stands ahead of the limit so that the student is known when the call is
      // counted.
      instance.post('/addons/exam/probe/limited', { preHandler: [instance.requireUser, limit] }, async () => ({
        code: 1,
        msg: 'ok',
        data: null,
      }))
    }
    const [one, two] = [await loginAs(app), await loginAs(app)]
    const call = (through: FastifyInstance, token: string) =>
      through.inject({ method: 'POST', url: '/addons/exam/probe/limited', headers: { token } }).then((r) => r.statusCode)
    const statuses = []
    for (const through of [app, b, app, b]) statuses.push(await call(through, one))
    expect(statuses).toEqual([200, 200, 200, 429])
    // The same instance has just refused the first student, so the 200 shows a separate count.
    expect(await call(b, two)).toBe(200)
  })

  test('a limit without a name counts per route', async () => {
    const limit = perUserLimit({ max: 1, windowMs: 60_000 })
    for (const url of ['/addons/exam/probe/one', '/addons/exam/probe/two'])
      app.post(url, { preHandler: [app.requireUser, limit] }, async () => ({ code: 1, msg: 'ok', data: null }))
    const token = await loginAs(app)
    const call = (url: string) => app.inject({ method: 'POST', url, headers: { token } }).then((r) => r.statusCode)
    // The awaits run left to right: each route takes its single allowed call, then the first is
    // refused, although both share one limit function.
    expect([await call('/addons/exam/probe/one'), await call('/addons/exam/probe/two'), await call('/addons/exam/probe/one')]).toEqual([
      200, 200, 429,
    ])
  })
})
