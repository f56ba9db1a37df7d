/*
 * These tests drive the account, SMS and document routes through app.inject, against an app that
 * is built anew before each test. Logging in takes the real path: codeFor requests a code and
 * reads it back from the dev outbox, smsLogin trades it for an account and a token, and me reads
 * the account as the server now sees it. Tests that must outlast the resend interval or a token's
 * lifetime move a faked Date forward. Refusals by a handler are expected as code 0 with a message
 * in the body, while a bad token is expected as HTTP status 401.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
/**
 * This counter is not reset between tests, so no two calls of newMobile in a run give the same
 * number.
 */
let mobileSeq = 0
/**
 * The prefix and eight padded digits make eleven: the first call gives 13900000001. The increment
 * comes first, so 13900000000, used in a payload below, is never handed out.
 */
const newMobile = () => `139${String(++mobileSeq).padStart(8, '0')}`

/**
 * The token travels in a header named token, and without one the header is left out altogether
 * rather than sent empty.
 */
const post = (url: string, token?: string, payload: object = {}) =>
  app.inject({ method: 'POST', url, payload, headers: token ? { token } : {} })

/**
 * Requests a code and returns the first outbox entry for this number and event. The reply to the
 * send is not checked, so when a send is refused and nothing matches, the test fails here with a
 * TypeError on `.code`.
 */
async function codeFor(mobile: string, event: string, token?: string): Promise<string> {
  await post('/api/sms/send', token, { mobile, event })
  const outbox = (await app.inject({ method: 'GET', url: '/dev/sms.json' })).json() as { mobile: string; event: string; code: string }[]
  return outbox.find((m) => m.mobile === mobile && m.event === event)!.code
}

/**
 * Without an argument this registers a fresh number; with a known number it logs in to whichever
 * account holds it. The code is fetched before the login request is sent, because the argument is
 * awaited first.
 */
async function smsLogin(mobile = newMobile()) {
  const reply = await post('/api/user/mobilelogin', undefined, { mobile, captcha: await codeFor(mobile, 'mobilelogin') })
  return reply.json().data.userinfo as { id: number; token: string; mobile: string }
}

/**
 * Returns the whole envelope, so callers can check `.code` as well as `.data.uerinfo`.
 */
const me = async (token: string) => (await post('/api/user/index', token)).json()

beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(async () => {
  // Restoring the clock here frees the tests from doing it themselves, even when one fails halfway
  // after moving the date.
  vi.useRealTimers()
  await app.close()
})

describe('personal routes refuse a bad token', () => {
  const routes = [
    '/api/user/index',
    '/api/user/profile',
    '/api/user/changemobile',
    '/api/user/wxOpenPlatformOauth',
    '/api/user/logout',
    '/api/user/logoff',
  ]
  // Fastify validates the body before it runs preHandler hooks, so routes with a body schema need
  // a well-formed payload here; otherwise the schema would answer before the token is looked at.
  // Routes not listed are sent an empty object.
  const payloads: Record<string, object> = {
    '/api/user/profile': { avatar: '', nickname: '新名字' },
    '/api/user/changemobile': { mobile: '13900000000', captcha: '123456' },
    '/api/user/wxOpenPlatformOauth': { code: 'devwx_0123456789abcdef', event: 'bind' },
  }
  // Each entry holds a function rather than a token, because this table is read while tests are
  // being collected, before beforeEach has built the app that issues the tokens.
  const tokens: Array<[string, () => Promise<string | undefined>]> = [
    ['missing', async () => undefined],
    ['unknown', async () => 'A'.repeat(43)],
    [
      'revoked by logout',
      async () => {
        const { token } = await smsLogin()
        await post('/api/user/logout', token)
        return token
      },
    ],
    [
      'expired',
      async () => {
        const token = await loginAs(app)
        // Only Date is faked, so real timers keep running and awaited work still completes. The
        // token is issued before the jump and is then 31 days old, which has to exceed the
        // configured lifetime.
        vi.useFakeTimers({ toFake: ['Date'] })
        vi.setSystemTime(Date.now() + 31 * 86400_000)
        return token
      },
    ],
    [
      'of a cancelled account',
      async () => {
        // The account is cancelled with its own token, so the request that follows presents a
        // token whose user is gone.
        const { token } = await smsLogin()
        await post('/api/user/logoff', token)
        return token
      },
    ],
  ]
  // Crosses the six routes with the five kinds of token into thirty separate tests, each with its
  // own app.
  test.each(routes.flatMap((route) => tokens.map(([kind, make]) => [route, kind, make] as const)))(
    '%s with a %s token',
    async (route, _kind, make) => {
      const reply = await post(route, await make(), payloads[route] ?? {})
      expect(reply.statusCode).toBe(401)
      // The comparison is exact, so the reply must not say which of the five reasons applied.
      expect(reply.json()).toEqual({ code: 401, msg: '请先登录', data: null })
    },
  )
})

describe('profile', () => {
  /** A picture path as the upload records it for this user. */
  async function uploaded(userId: number, name: string): Promise<string> {
    // The row stores the path without the /oss/ prefix, while the returned address carries it, as
    // the profile route strips the prefix before its lookup. For the name ab the row holds
    // uploads/202603/ab.png and the address is /oss/uploads/202603/ab.png. No picture is written,
    // only the record.
    const path = `uploads/202603/${name}.png`
    await app.db.insertInto('uploads').values({ path, user_id: userId, mime: 'image/png', size: 10, created_at: 0 }).execute()
    return '/oss/' + path
  }

  test('saves the nickname, in NFC and trimmed, and an avatar of its own upload', async () => {
    const { id, token } = await smsLogin()
    const avatar = await uploaded(id, 'ab')
    // The e followed by the combining accent U+0301 must come back as the single character U+00E9,
    // and the outer spaces must go while the inner one stays.
    const saved = await post('/api/user/profile', token, { avatar, nickname: '  Cafe\u0301 小明 ' })
    expect(saved.json()).toMatchObject({ code: 1 })
    expect((await me(token)).data.uerinfo).toMatchObject({ nickname: 'Caf\u00e9 小明', avatar })
    // saving again with the avatar unchanged keeps it
    expect((await post('/api/user/profile', token, { avatar, nickname: '小明' })).json()).toMatchObject({ code: 1 })
  })

  // The first six rows pair a bad nickname with an empty avatar, which is acceptable, and the
  // other five pair a good nickname with a bad avatar, so each row has one reason to fail. The 21
  // characters are one over the limit but under the schema's 64, so the handler's own message is
  // reached.
  test.each([
    ['a blank nickname', { avatar: '', nickname: '   ' }, '名称不能为空'],
    ['a long nickname', { avatar: '', nickname: '名'.repeat(21) }, '名称不能超过20个字'],
    ['a nickname with a control character', { avatar: '', nickname: '小\u0007明' }, '名称含有不能使用的字符'],
    ['a nickname with a line break', { avatar: '', nickname: '小\n明' }, '名称含有不能使用的字符'],
    ['a nickname turned around by an override', { avatar: '', nickname: '小明\u202egnp.exe' }, '名称含有不能使用的字符'],
    ['a nickname with a lone surrogate', { avatar: '', nickname: '小明\ud800' }, '名称含有不能使用的字符'],
    ['a script address', { avatar: 'javascript:alert(1)', nickname: '小明' }, '头像地址不正确'],
    ['markup in the address', { avatar: '/oss/a.png"><script>', nickname: '小明' }, '头像地址不正确'],
    ['an outside address', { avatar: '//elsewhere.example/x.png', nickname: '小明' }, '头像地址不正确'],
    ['a full outside address', { avatar: 'https://elsewhere.example/x.png', nickname: '小明' }, '头像地址不正确'],
    ['a storage path nobody uploaded', { avatar: '/oss/uploads/202603/ab.png', nickname: '小明' }, '头像地址不正确'],
  ])('refuses %s and keeps the old data', async (_name, payload, msg) => {
    const { token } = await smsLogin()
    // The whole account is compared with this snapshot, so saving just the valid half of a payload
    // would also fail the test.
    const before = (await me(token)).data.uerinfo
    expect((await post('/api/user/profile', token, payload)).json()).toMatchObject({ code: 0, msg })
    expect((await me(token)).data.uerinfo).toEqual(before)
  })

  test("refuses another student's upload as the avatar", async () => {
    const other = await smsLogin()
    // The address is well formed and on record; the owner is all that differs from the accepted
    // case.
    const theirs = await uploaded(other.id, 'theirs')
    const { token } = await smsLogin()
    expect((await post('/api/user/profile', token, { avatar: theirs, nickname: '小明' })).json()).toMatchObject({
      code: 0,
      msg: '头像地址不正确',
    })
  })
})

describe('changing the mobile', () => {
  test('moves the account to the new number after its own code: the new number logs in to it, the old one to a new account', async () => {
    const before = await smsLogin()
    const mobile = newMobile()
    const captcha = await codeFor(mobile, 'changemobile', before.token)
    expect((await post('/api/user/changemobile', before.token, { mobile, captcha })).json()).toMatchObject({ code: 1 })
    // The old token still works after the change, since the session hangs on the account and not
    // on the number.
    expect((await me(before.token)).data.uerinfo.mobile).toBe(mobile)

    // past the resend interval of both numbers' last codes
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    expect((await smsLogin(mobile)).id).toBe(before.id)
    // No account holds the old number any more, so this login creates one.
    const again = await smsLogin(before.mobile)
    expect(again.id).not.toBe(before.id)
    expect((await me(again.token)).data.uerinfo.mobile).toBe(before.mobile)
  })

  test('refuses a number that another account holds', async () => {
    const other = await smsLogin()
    const { token } = await smsLogin()
    // past the resend interval of the other number's login code
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 61_000)
    const captcha = await codeFor(other.mobile, 'changemobile', token)
    // The code itself is good for this number and event, so the refusal comes from the conflict
    // between accounts.
    expect((await post('/api/user/changemobile', token, { mobile: other.mobile, captcha })).json()).toMatchObject({
      code: 0,
      msg: '该手机号已被其他账号使用',
    })
  })

  test('refuses a login code', async () => {
    const { token } = await smsLogin()
    const mobile = newMobile()
    // The code is right for the number but was issued for another event, and a code counts only
    // for the event it was sent for.
    const captcha = await codeFor(mobile, 'mobilelogin')
    expect((await post('/api/user/changemobile', token, { mobile, captcha })).json().code).toBe(0)
  })
})

describe('logout and cancellation', () => {
  test('logout revokes only its own token', async () => {
    const mobile = newMobile()
    const phone = await smsLogin(mobile)
    // loginAs opens a second session on the same account without another SMS, so the resend
    // interval plays no part.
    const tablet = await loginAs(app, phone.id)
    expect((await post('/api/user/logout', phone.token)).json().code).toBe(1)
    expect((await post('/api/user/index', phone.token)).statusCode).toBe(401)
    expect((await me(tablet)).code).toBe(1)
  })

  test('cancellation wipes the personal data and ends every session', async () => {
    const mobile = newMobile()
    const account = await smsLogin(mobile)
    const other = await loginAs(app, account.id)
    // The binding and the nickname are set first so that the later check for null and empty
    // columns proves a wipe rather than untouched defaults.
    await post('/api/user/wxOpenPlatformOauth', account.token, { code: 'devwx_cancelme0123456789', event: 'bind' })
    await post('/api/user/profile', account.token, { avatar: '', nickname: '小红' })
    const course = await app.db.selectFrom('courses').select('id').executeTakeFirstOrThrow()
    const question = await app.db.selectFrom('questions').select('id').executeTakeFirstOrThrow()
    const now = Math.floor(Date.now() / 1000)
    await app.db.insertInto('course_favourites').values({ user_id: account.id, curriculum_id: course.id, created_at: now }).execute()
    await app.db
      .insertInto('question_wrongs')
      .values({ user_id: account.id, question_id: question.id, created_at: now, updated_at: now })
      .execute()
    expect((await post('/api/user/logoff', account.token)).json().code).toBe(1)
    // This is the session that did not ask for the cancellation.
    expect((await post('/api/user/index', other)).statusCode).toBe(401)
    for (const table of ['course_favourites', 'question_wrongs'] as const) {
      expect(await app.db.selectFrom(table).select('user_id').where('user_id', '=', account.id).execute()).toEqual([])
    }
    // the codes of the number go, the dev outbox's copies too
    for (const table of ['sms_codes', 'dev_sms_outbox'] as const) {
      expect(await app.db.selectFrom(table).select('mobile').where('mobile', '=', mobile).execute()).toEqual([])
    }
    const row = await app.db.selectFrom('users').selectAll().where('id', '=', account.id).executeTakeFirstOrThrow()
    // The row itself survives with its id and a deletion time; a null mobile is what leaves the
    // number free for a new account.
    expect(row).toMatchObject({ mobile: null, nickname: '', avatar: '', openid: null })
    expect(row.deleted_at).not.toBeNull()
    // the number starts afresh as a new account
    const again = await smsLogin(mobile)
    expect(again.id).not.toBe(account.id)
  })
})

describe('WeChat binding', () => {
  // The event defaults to bind, so tests pass it just to see another one refused.
  const bind = (token: string, code: string, event = 'bind') => post('/api/user/wxOpenPlatformOauth', token, { code, event })

  test('binds the open id and answers like a login', async () => {
    const { token } = await smsLogin()
    const reply = (await bind(token, 'devwx_0123456789abcdef')).json()
    // Binding must not issue a new session: the token in the reply has to equal the one sent.
    expect(reply).toMatchObject({ code: 1, data: { userinfo: { token } } })
    expect(reply.data.userinfo.openid).toMatch(/^dev_/)
    expect((await me(token)).data.uerinfo.openid).toBe(reply.data.userinfo.openid)
  })

  test('an open id belongs to one account only', async () => {
    const first = await smsLogin()
    const second = await smsLogin()
    expect((await bind(first.token, 'devwx_sharedsharedshared')).json().code).toBe(1)
    // Both accounts send the same code, which the dev verifier turns into the same open id.
    expect((await bind(second.token, 'devwx_sharedsharedshared')).json()).toMatchObject({ code: 0, msg: '该微信已绑定其他账号' })
    // An account without a binding reports its open id as an empty string, not null.
    expect((await me(second.token)).data.uerinfo.openid).toBe('')
  })

  // The first row passes the event check and fails at the verifier; the second carries a code
  // accepted elsewhere, so the event alone is refused.
  test.each([
    ['a code the verifier refuses', 'forged-code', 'bind', '微信授权无效，请重试'],
    ['another event', 'devwx_0123456789abcdef', 'login', '不支持的操作'],
  ])('refuses %s', async (_name, code, event, msg) => {
    const { token } = await smsLogin()
    expect((await bind(token, code, event)).json()).toMatchObject({ code: 0, msg })
  })

  test('the Apple path is refused openly', async () => {
    expect((await post('/api/user/appleIdOauth', undefined, { userInfo: {} })).json()).toMatchObject({ code: 0, msg: '苹果登录未开放' })
  })
})

describe('dev SMS page', () => {
  test('shows the codes in dev mode', async () => {
    const mobile = newMobile()
    const code = await codeFor(mobile, 'mobilelogin')
    const page = await app.inject({ method: 'GET', url: '/dev/sms' })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(code)
  })

  test('does not exist outside dev mode, where sending fails openly', async () => {
    // This second app is separate from the shared one, which is why it is closed in its own
    // finally block; afterEach closes just `app`.
    const prod = await buildTestApp({ config: { devMode: false } })
    try {
      expect((await prod.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404)
      expect((await prod.inject({ method: 'GET', url: '/dev/sms.json' })).statusCode).toBe(404)
      const sent = await prod.inject({ method: 'POST', url: '/api/sms/send', payload: { mobile: newMobile(), event: 'mobilelogin' } })
      expect(sent.json()).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
    } finally {
      await prod.close()
    }
  })
})

describe('documents', () => {
  // The keys and titles must match those in the account seed, whose texts all open with a
  // paragraph tag.
  test.each([
    ['yhxy', '用户协议'],
    ['yszc', '隐私政策'],
    ['gytf', '关于退费'],
  ])('%s is seeded as %s', async (variable, title) => {
    const reply = (await post('/api/document/content', undefined, { variable })).json()
    expect(reply).toMatchObject({ code: 1, data: { title } })
    expect(reply.data.content).toMatch(/^<p>/)
  })

  test('an unknown key is refused', async () => {
    expect((await post('/api/document/content', undefined, { variable: 'nope' })).json()).toEqual({
      code: 0,
      msg: '文档不存在',
      data: null,
    })
  })
})
