/*
 * Drives the limited routes through injected requests until they refuse, and checks the wording of
 * the refusal. A table of request builders feeds one shared scenario: use up the limit, read the
 * 429, then try from another client address. The remaining tests cover the exam channel's
 * envelope, the default limits and the rounding of the wait.
 */
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterEach, describe, expect, test } from 'vitest'
import { defaultRateLimits, type RateLimits } from '../config'
import { buildTestApp, loginAs } from '../testing/app'
import { rateLimited, tooManyMessage } from './rateLimits'

let app: FastifyInstance
afterEach(async () => {
  // The hook also runs after the wording tests at the end, which build no app; run on their own
  // they leave it undefined.
  await app?.close()
})

const tight = (max: number): RateLimits => ({
  sms: { max, windowSeconds: 600 },
  login: { max, windowSeconds: 600 },
  wechat: { max, windowSeconds: 600 },
  upload: { max, windowSeconds: 600 },
})

let seq = 0
/**
 * Eleven digits: 137, three from the process id, five from the counter. Process 41234 starts with
 * 13723400001. No number repeats within a run, so the calls share only their client address.
 */
const mobile = () => `137${String(process.pid % 1000).padStart(3, '0')}${String(++seq).padStart(5, '0')}`

/**
 * Builders rather than ready requests, so each call draws a new mobile number. SMS sending must
 * stay first, because the defaults test takes calls[0].
 */
const calls: Array<[string, (token: string) => InjectOptions]> = [
  ['SMS sending', () => ({ method: 'POST', url: '/api/sms/send', payload: { mobile: mobile(), event: 'mobilelogin' } })],
  ['login', () => ({ method: 'POST', url: '/api/user/mobilelogin', payload: { mobile: mobile(), captcha: '123456' } })],
  [
    'number change',
    (token) => ({ method: 'POST', url: '/api/user/changemobile', headers: { token }, payload: { mobile: mobile(), captcha: '1' } }),
  ],
  [
    'WeChat binding',
    (token) => ({ method: 'POST', url: '/api/user/wxOpenPlatformOauth', headers: { token }, payload: { code: 'x', event: 'bind' } }),
  ],
  [
    'upload',
    (token) => ({
      method: 'POST',
      url: '/api/common/upload',
      headers: { 'content-type': 'multipart/form-data; boundary=b', token },
      payload: '--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nx\r\n--b--\r\n',
    }),
  ],
]

describe('per-client rate limits', () => {
  test.each(calls)('%s: past the limit the client gets 429 in the site envelope, another client does not', async (_name, call) => {
    app = await buildTestApp({ config: { rateLimits: tight(3) } })
    const token = await loginAs(app)
    // Only 429 matters here; a route may turn the call down for its own reasons, such as a wrong
    // captcha, and the call still counts.
    for (let i = 0; i < 3; i++) expect((await app.inject(call(token))).statusCode).not.toBe(429)
    const refused = await app.inject(call(token))
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ code: 0, msg: '请求过于频繁，请10分钟后再试', data: null })
    // Given in whole seconds rounded up, so 599.9 seconds left still reads 600.
    expect(refused.headers['retry-after']).toBe('600')
    // Same request and token, but remoteAddress makes it come from another client.
    const elsewhere = await app.inject({ ...call(token), remoteAddress: '203.0.113.9' })
    expect(elsewhere.statusCode).not.toBe(429)
  })

  test('the exam channel carries the refusal as its message', async () => {
    app = await buildTestApp()
    app.post('/addons/exam/probe/limited', { config: rateLimited({ max: 1, windowSeconds: 30 }) }, async () => ({
      code: 1,
      msg: 'ok',
      data: null,
    }))
    await app.inject({ method: 'POST', url: '/addons/exam/probe/limited' })
    const refused = await app.inject({ method: 'POST', url: '/addons/exam/probe/limited' })
    expect(refused.statusCode).toBe(429)
    expect(refused.json()).toEqual({ message: '请求过于频繁，请30秒后再试' })
  })

  test('the defaults leave room for a student and refuse a flood', async () => {
    app = await buildTestApp({ config: { rateLimits: defaultRateLimits } })
    const answers = []
    for (let i = 0; i < 30; i++) answers.push((await app.inject(calls[0][1](''))).statusCode)
    expect(answers.slice(0, defaultRateLimits.sms.max).every((status) => status === 200)).toBe(true)
    // every is true for an empty list, so this line tests something only while the default SMS
    // maximum is below 30.
    expect(answers.slice(defaultRateLimits.sms.max).every((status) => status === 429)).toBe(true)
  })
})

// Milliseconds are rounded up to seconds before the unit is chosen: 59,001 becomes 60 seconds and
// so 1 minute, while 59,000 stays 59 seconds. Minutes round up too, so 61 seconds reads 2 minutes.
test.each([
  [1_000, '请求过于频繁，请1秒后再试'],
  [59_001, '请求过于频繁，请1分钟后再试'],
  [59_000, '请求过于频繁，请59秒后再试'],
  [60_000, '请求过于频繁，请1分钟后再试'],
  [61_000, '请求过于频繁，请2分钟后再试'],
  [7_200_000, '请求过于频繁，请2小时后再试'],
])('a wait of %i ms reads %s', (ms, text) => {
  expect(tooManyMessage(ms)).toBe(text)
})
