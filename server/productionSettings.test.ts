// The server as production settings start it (no DEV_MODE): none of the dev stand-ins exists or answers.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { loadConfig } from './config'
import { startNotices } from './startNotice'
import { buildTestApp } from './testing/app'
import { newStudent, coursesOfType } from './testing/myLearning'

/**
 * The one setting loadConfig insists on outside dev mode; the last test of the first group shows
 * it throwing without it.
 */
const PRODUCTION_ENV = { MEDIA_SECRET: 'a-production-media-secret' }

let app: FastifyInstance
beforeAll(async () => {
  // Port, database, public folder and oss folder are taken out, so the test app is not handed the
  // production values for them; everything else, devMode included, stays as loadConfig gave it.
  const { port: _port, databaseUrl: _db, publicDir: _dist, ossDir: _oss, ...settings } = loadConfig(PRODUCTION_ENV)
  app = await buildTestApp({ config: settings })
})
afterAll(async () => {
  await app.close()
})

describe('production settings', () => {
  // Near misses matter here: values that look like "on", such as 'true' and 'yes', must leave dev
  // mode off just as an absent variable does.
  test.each([
    ['no DEV_MODE', {}],
    ['DEV_MODE=true', { DEV_MODE: 'true' }],
    ['DEV_MODE=yes', { DEV_MODE: 'yes' }],
    ['DEV_MODE=0', { DEV_MODE: '0' }],
  ])('%s leaves dev mode off, listens on every interface and announces nothing', (_name, env) => {
    const config = loadConfig({ ...PRODUCTION_ENV, ...env })
    expect(config.devMode).toBe(false)
    expect(config.host).toBe('0.0.0.0')
    // no built-in password for the demo rooms: they get one nobody knows
    expect(config.demoRoomPassword).toBe('')
    expect(startNotices(config)).toEqual([])
  })

  test('without a media secret the server does not start', () => {
    expect(() => loadConfig({})).toThrow('MEDIA_SECRET is required unless DEV_MODE=1')
  })
})

describe('outside dev mode the stand-ins are gone', () => {
  test('no route under /dev is registered', () => {
    // Matches /dev itself and paths below it; the slash keeps a path such as /device from
    // counting.
    const devRoutes = app.registeredRoutes.filter((r) => r.url === '/dev' || r.url.startsWith('/dev/'))
    expect(devRoutes).toEqual([])
  })

  // Requests complement the route list above by going through URL decoding: in the last row %64 is
  // the letter d, so the path decodes to /dev/sms.json.
  test.each([
    ['GET', '/dev/sms'],
    ['GET', '/dev/sms.json'],
    ['GET', '/dev/payment/order?prepayid=BR1'],
    ['POST', '/dev/payment/confirm'],
    ['POST', '/dev/settings'],
    ['POST', '/dev/combination/grant'],
    ['GET', '/%64ev/sms.json'],
  ])('%s %s answers 404 even from this machine', async (method, url) => {
    // The loopback address makes the request look local, so a route open to local callers alone
    // would answer here and fail the test.
    const reply = await app.inject({
      method: method as 'GET',
      url,
      remoteAddress: '127.0.0.1',
      payload: method === 'POST' ? {} : undefined,
    })
    expect(reply.statusCode).toBe(404)
  })

  test('sending a code fails openly instead of pretending', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile: '13912340000', event: 'mobilelogin' } })
    // The failure is carried in the body as code 0, so the test compares the whole envelope rather
    // than an HTTP status.
    expect(reply.json()).toEqual({ code: 0, msg: '短信发送失败，请稍后再试', data: null })
  })

  test("the WeChat stand-in's codes are refused", async () => {
    const student = await newStudent(app)
    // Sent with a real student's token, so the refusal concerns the code and not a missing login.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/wxOpenPlatformOauth',
      headers: { token: student.token },
      payload: { code: 'devwx_0123456789abcdef', event: 'bind' },
    })
    expect(reply.json()).toMatchObject({ code: 0, msg: '微信授权无效，请重试' })
  })

  test('a purchase makes no order, since no payment provider is configured', async () => {
    const student = await newStudent(app, 'oid_production')
    const [course] = await coursesOfType(app, 1, 1)
    const reply = await app.inject({
      method: 'POST',
      url: '/api/curriculum/paymentCurriculum',
      headers: { token: student.token },
      payload: { type: 1, source_id: course, openid: 'oid_production', method: 'app' },
    })
    expect(reply.json()).toMatchObject({ code: 0, msg: '暂未开通在线支付' })
    // The reply alone would not show a row written before the refusal. The student is new, so an
    // order found here could come from this request alone.
    expect(await app.db.selectFrom('orders').select('id').where('user_id', '=', student.userId).execute()).toEqual([])
  })
})
