/*
 * Runs the SMS code routes against an in-process app: a test asks for a code, reads it back from
 * the dev outbox over HTTP, and logs in with it. Only the clock is faked, so the time limits (60
 * seconds between sends, an hour for the cap, five minutes for a code's life) are crossed by
 * advancing it rather than waiting. Each test gets its own app, while the counter that makes phone
 * numbers runs on through the file. The last group puts further instances on the same database to
 * show which state is shared there and which part depends on configuration.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildApp } from '../../app'
import { testConfig } from '../../config'
import { recentDevSms, recordDevSms } from '../../repositories/devSmsOutbox'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
let mobileSeq = 0
/**
 * Gives 138 plus an eight-digit counter, so the first is 13800000001. The counter is not reset
 * between tests, so a number never carries over another test's sends or tries.
 */
const newMobile = () => `138${String(++mobileSeq).padStart(8, '0')}`

const send = (mobile: string, event = 'mobilelogin', token?: string) =>
  app.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile, event }, headers: token ? { token } : {} })
const login = (mobile: string, captcha: string) =>
  app.inject({ method: 'POST', url: '/api/user/mobilelogin', payload: { mobile, captcha } })

/**
 * Returns the first outbox entry for the mobile. That is the latest code only because the outbox
 * lists the newest first. `through` picks the instance whose outbox is read.
 */
async function lastCode(mobile: string, through: FastifyInstance = app): Promise<string> {
  const outbox = (await through.inject({ method: 'GET', url: '/dev/sms.json' })).json() as { mobile: string; code: string }[]
  const message = outbox.find((m) => m.mobile === mobile)
  if (!message) throw new Error('no code sent to ' + mobile)
  return message.code
}

/**
 * Adds one and wraps, so the result keeps six digits and always differs from the input: 000041
 * gives 000042, and 999999 gives 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')

beforeEach(async () => {
  // Only Date is faked. Faking setTimeout and its kin as well could stall the app's asynchronous
  // work, which still has to run in real time.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
  app = await buildTestApp()
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

describe('POST /api/sms/send', () => {
  test('sends a six-digit code that never appears in the reply', async () => {
    const mobile = newMobile()
    const reply = await send(mobile)
    expect(reply.json()).toEqual({ code: 1, msg: '验证码已发送', data: null })
    const code = await lastCode(mobile)
    expect(code).toMatch(/^\d{6}$/)
    expect(reply.body).not.toContain(code)
  })

  test.each([[''], ['12345678901'], ['1381234567'], ['138123456789'], ['1381234567a'], ['+8613812345678']])(
    'refuses the malformed mobile %j',
    async (mobile) => {
      expect((await send(mobile)).json()).toMatchObject({ code: 0, msg: '手机号格式不正确' })
    },
  )

  test('refuses an unknown event', async () => {
    expect((await send(newMobile(), 'register')).json()).toMatchObject({ code: 0, msg: '不支持的短信类型' })
  })

  test('allows one send per mobile per 60 s', async () => {
    const mobile = newMobile()
    await send(mobile)
    // At 59 s the second send is refused. The other event is refused too, so the gap is counted
    // per mobile and not per event. At 61 s a send passes, which shows that the refused attempts
    // did not restart the wait.
    vi.advanceTimersByTime(59_000)
    expect((await send(mobile)).json()).toMatchObject({ code: 0, msg: '发送过于频繁，请60秒后再试' })
    expect((await send(mobile, 'changemobile', await loginAs(app))).json().code).toBe(0)
    vi.advanceTimersByTime(2_000)
    expect((await send(mobile)).json().code).toBe(1)
  })

  test('caps the sends of a mobile at five an hour', async () => {
    const mobile = newMobile()
    for (let i = 0; i < 5; i++) {
      expect((await send(mobile)).json().code).toBe(1)
      // 61 s clears the 60 s gap, leaving the hourly cap as the only limit in play. The five sends
      // fall at 0, 61, 122, 183 and 244 s, and the sixth is tried at 305 s.
      vi.advanceTimersByTime(61_000)
    }
    expect((await send(mobile)).json()).toMatchObject({ code: 0, msg: '发送次数过多，请一小时后再试' })
    // Moves the clock to 3905 s, when even the last accepted send, at 244 s, is more than an hour
    // old.
    vi.advanceTimersByTime(3600_000)
    expect((await send(mobile)).json().code).toBe(1)
  })

  test('answers a number with an account exactly like a new one', async () => {
    const known = newMobile()
    await send(known)
    // Logging in creates the account, which makes this number a known one. The clock then has to
    // pass the 60 s gap, or the next send would be refused for its timing and the comparison would
    // fail.
    await login(known, await lastCode(known))
    vi.advanceTimersByTime(61_000)
    const a = await send(known)
    const b = await send(newMobile())
    expect(a.statusCode).toBe(b.statusCode)
    expect(a.json()).toEqual(b.json())
  })

  test('a code for changing the number needs a login', async () => {
    expect((await send(newMobile(), 'changemobile')).statusCode).toBe(401)
  })

  test('stores the code only as a hash', async () => {
    const mobile = newMobile()
    await send(mobile)
    const code = await lastCode(mobile)
    // Reads the table directly and searches the whole serialised row, so the plain code would be
    // noticed in whichever column it turned up.
    const rows = await app.db.selectFrom('sms_codes').selectAll().where('mobile', '=', mobile).execute()
    expect(rows).toHaveLength(1)
    expect(JSON.stringify(rows)).not.toContain(code)
  })
})

describe('POST /api/user/mobilelogin', () => {
  // The reply to the send is not checked. Calling this twice for one mobile within 60 s would
  // quietly return the earlier code, so tests that need a second one advance the clock by 61 s
  // first.
  async function codeFor(mobile: string) {
    await send(mobile)
    return lastCode(mobile)
  }

  test('the first login creates the account and returns a working token', async () => {
    const mobile = newMobile()
    const reply = (await login(mobile, await codeFor(mobile))).json()
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { mobile, openid: '' } } })
    const me = await app.inject({ method: 'POST', url: '/api/user/index', headers: { token: reply.data.userinfo.token } })
    // `uerinfo` is the key this route really answers with, unlike the `userinfo` of the login
    // reply.
    expect(me.json().data.uerinfo).toMatchObject({ mobile })
  })

  test('a second login of the number reaches the same account', async () => {
    const mobile = newMobile()
    const first = (await login(mobile, await codeFor(mobile))).json().data.userinfo
    vi.advanceTimersByTime(61_000)
    const second = (await login(mobile, await codeFor(mobile))).json().data.userinfo
    expect(second.id).toBe(first.id)
    expect(second.token).not.toBe(first.token)
  })

  test('a code works once', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    expect((await login(mobile, code)).json().code).toBe(1)
    expect((await login(mobile, code)).json()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  test('a code dies after five minutes', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    // Exactly 300 s counts as expired. Together with the next test, where 299 s still works, this
    // pins the boundary.
    vi.advanceTimersByTime(5 * 60_000)
    expect((await login(mobile, code)).json()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  test('a code still works just before five minutes', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    vi.advanceTimersByTime(5 * 60_000 - 1_000)
    expect((await login(mobile, code)).json().code).toBe(1)
  })

  test('five wrong tries kill the code, the right one included', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    // The fifth wrong try still answers that the code is incorrect. Only the attempt after it,
    // even with the right code, is told that the code is no longer valid.
    for (let i = 0; i < 5; i++) expect((await login(mobile, wrongCode(code))).json()).toMatchObject({ code: 0, msg: '验证码不正确' })
    expect((await login(mobile, code)).json()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  test('four wrong tries leave the code usable', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    for (let i = 0; i < 4; i++) await login(mobile, wrongCode(code))
    expect((await login(mobile, code)).json().code).toBe(1)
  })

  test('a code is bound to its mobile and its event', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile)
    // First the code is tried with another mobile, then with its own mobile but for changing the
    // number. It was sent for `mobilelogin`, so the second must fail although mobile and code
    // match.
    expect((await login(newMobile(), code)).json().code).toBe(0)
    const token = await loginAs(app)
    const change = await app.inject({
      method: 'POST',
      url: '/api/user/changemobile',
      headers: { token },
      payload: { mobile, captcha: code },
    })
    expect(change.json().code).toBe(0)
  })

  test('sending again retires the older code', async () => {
    const mobile = newMobile()
    const old = await codeFor(mobile)
    vi.advanceTimersByTime(61_000)
    const fresh = await codeFor(mobile)
    // Two random codes can coincide, about once in a million runs. The old one would then rightly
    // be accepted, so the check is skipped.
    if (old !== fresh) expect((await login(mobile, old)).json().code).toBe(0)
    expect((await login(mobile, fresh)).json().code).toBe(1)
  })

  test("an empty mobile gets the server's own message", async () => {
    // An empty string has to get past the body schema and reach the handler's own check, or the
    // reply would carry a validation error instead of this message.
    expect((await login('', '123456')).json()).toMatchObject({ code: 0, msg: '手机号格式不正确' })
  })
})

describe('several instances on one database', () => {
  let other: FastifyInstance
  beforeEach(async () => {
    // Shares only the database with `app`. The outer hook has already run by now, so `app.db` is
    // ready.
    other = await buildApp({ db: app.db, config: testConfig() })
  })
  afterEach(() => other.close())

  const loginThrough = (through: FastifyInstance, mobile: string, captcha: string) =>
    through.inject({ method: 'POST', url: '/api/user/mobilelogin', payload: { mobile, captcha } })

  test("a code sent through one instance is in the other's dev outbox and logs in there", async () => {
    const mobile = newMobile()
    await send(mobile)
    const code = await lastCode(mobile, other)
    expect((await other.inject({ method: 'GET', url: '/dev/sms' })).body).toContain(code)
    expect((await loginThrough(other, mobile, code)).json()).toMatchObject({ code: 1, msg: '登录成功' })
  })

  test('wrong tries count across instances: three on one and two on the other kill the code on both', async () => {
    const mobile = newMobile()
    await send(mobile)
    const code = await lastCode(mobile)
    // Three tries on one instance and two on the other make five, the limit. A count kept in each
    // process would stand at 3 and 2 and leave the code alive.
    for (const through of [app, app, app, other, other]) expect((await loginThrough(through, mobile, wrongCode(code))).json().code).toBe(0)
    for (const through of [app, other])
      expect((await loginThrough(through, mobile, code)).json()).toMatchObject({ msg: '验证码已失效，请重新获取' })
  })

  test('an instance with another MEDIA_SECRET refuses the codes the first sent, which is why they must share it', async () => {
    const stranger = await buildApp({ db: app.db, config: testConfig({ mediaSecret: 'another-media-secret-9876543210' }) })
    try {
      const mobile = newMobile()
      await send(mobile)
      // The stranger finds the right code in the shared outbox, yet answers that it is incorrect
      // rather than expired. It sees the stored row, but the hash it computes with its own secret
      // does not match.
      expect((await loginThrough(stranger, mobile, await lastCode(mobile, stranger))).json()).toMatchObject({ msg: '验证码不正确' })
    } finally {
      await stranger.close()
    }
  })

  test('the outbox keeps the newest 50 codes, newest first', async () => {
    // Records 53 codes with a cap of 50, so numbers 1 to 3 drop out and 4 is the oldest left.
    for (let i = 1; i <= 53; i++)
      await recordDevSms(
        app.db,
        { mobile: `1390000${String(i).padStart(4, '0')}`, event: 'mobilelogin', code: String(i).padStart(6, '0'), sentAt: i },
        50,
      )
    // Asks for 100 so that the count of 50 comes from the trimming on write and not from the limit
    // of this read.
    const kept = await recentDevSms(app.db, 100)
    expect(kept).toHaveLength(50)
    expect(kept[0]).toEqual({ mobile: '13900000053', event: 'mobilelogin', code: '000053', sentAt: 53 })
    expect(kept.at(-1)?.code).toBe('000004')
  })
})
