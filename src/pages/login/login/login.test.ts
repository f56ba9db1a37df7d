/*
 * Drives the mounted login page through its data-testid elements and checks what the user sees,
 * what reaches the fake transport and what lands in storage. Each test starts on a freshly mounted
 * page with an emptied toast log; it registers the replies it needs, fills the fields, taps, and
 * then reads toasts, requests and the page stack. Sending a code and logging in are covered apart,
 * followed by the document links and the fate of a running count-down.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

// vi.mock is hoisted above the imports, so the factory has to import the spy module itself rather
// than use a top-level import.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
/**
 * Reassigned by every mount. The helpers read it when they are called, so after a second mount
 * they look at the new page.
 */
let app: MountedApp

const toasts = () => vi.mocked(showToast).mock.calls.map(([options]) => options.title)
const el = (id: string) => app.top().find(`[data-testid="${id}"]`)

async function type(id: string, value: string) {
  await el(id).setValue(value)
}
/**
 * Lets the request triggered by the click settle first, then the page's reaction to it, so
 * assertions can follow directly.
 */
async function tap(id: string) {
  await el(id).trigger('click')
  await net.flush()
  await app.flush()
}
async function tick() {
  await el('agree').trigger('click')
  await app.flush()
}

beforeEach(async () => {
  // The spy is shared by the whole file; without clearing it, the exact toast lists below would
  // include those of earlier tests.
  vi.mocked(showToast).mockClear()
  app = await mountPage('/pages/login/login')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('asking for a code', () => {
  test('an empty number is refused without a request or a count-down', async () => {
    await tap('send-code')
    expect(toasts()).toEqual(['手机号不能为空'])
    expect(net.callsTo('/api/sms/send')).toEqual([])
    expect(el('send-code').exists()).toBe(true)
  })

  test('a sent code starts the 60-second count-down, which then gives the button back', async () => {
    // Fake timers go in after the mount but before the tap, so the count-down is started on the
    // fake clock and can be advanced.
    vi.useFakeTimers()
    net.site('/api/sms/send', siteReply(null, { msg: '验证码已发送' }))
    await type('mobile', '13812345678')
    await tap('send-code')
    expect(net.last('/api/sms/send')?.body).toEqual({ mobile: '13812345678', event: 'mobilelogin' })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(el('count-down').text()).toBe('60重新获取')
    // 60 - 51 leaves 9, shown with two digits as 09. The further 9 seconds complete the 60 and
    // bring the button back.
    vi.advanceTimersByTime(51_000)
    await app.flush()
    expect(el('count-down').text()).toBe('09重新获取')
    vi.advanceTimersByTime(9_000)
    await app.flush()
    expect(el('count-down').exists()).toBe(false)
    expect(el('send-code').exists()).toBe(true)
  })

  test.each([
    ['a refused send', 200, '发送过于频繁，请60秒后再试'],
    ['a send past the per-client limit (HTTP 429)', 429, '请求过于频繁，请10分钟后再试'],
  ])('%s shows the message and keeps the button', async (_name, status, msg) => {
    net.site('/api/sms/send', { code: 0, msg, data: null }, status)
    await type('mobile', '13812345678')
    await tap('send-code')
    expect(toasts()).toEqual([msg])
    expect(el('send-code').exists()).toBe(true)
  })

  test('a lost request shows nothing and keeps the button', async () => {
    net.on('POST', '/api/sms/send', 'fail')
    await type('mobile', '13812345678')
    await tap('send-code')
    expect(toasts()).toEqual([])
    expect(el('send-code').exists()).toBe(true)
  })
})

describe('logging in', () => {
  // The first row breaks both rules and expects the code message, which fixes the order of the
  // checks: code first, then the privacy box.
  test.each([
    ['no code, box not ticked', '', false, '验证码不能为空'],
    ['no code, box ticked', '', true, '验证码不能为空'],
    ['a code, box not ticked', '123456', false, '请勾选隐私协议'],
  ])('%s: refused before any request', async (_name, captcha, ticked, message) => {
    await type('mobile', '13812345678')
    await type('captcha', captcha)
    if (ticked) await tick()
    await tap('login')
    expect(toasts()).toEqual([message])
    expect(net.callsTo('/api/user/mobilelogin')).toEqual([])
  })

  test('a good code stores the login and leaves the home page as the only page', async () => {
    net.site('/api/user/mobilelogin', siteReply({ userinfo: { token: 'tok-1', openid: 'wx-9' } }, { msg: '登录成功' }))
    await type('mobile', '13812345678')
    // The leading zero matters: a code turned into a number on its way would arrive as 12345.
    await type('captcha', '012345')
    await tick()
    await tap('login')
    expect(net.last('/api/user/mobilelogin')?.body).toEqual({ mobile: '13812345678', captcha: '012345' })
    expect(getStorage('user')).toBe(true)
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('openid')).toBe('wx-9')
    expect(toasts()).toContain('登录成功')
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  // Unlike asking for a code, logging in does not check the number on the page, so the request
  // leaves with an empty mobile.
  test('an empty number with a code goes to the server, whose message is shown', async () => {
    net.site('/api/user/mobilelogin', { code: 0, msg: '手机号格式不正确', data: null })
    await type('captcha', '123456')
    await tick()
    await tap('login')
    expect(net.last('/api/user/mobilelogin')?.body).toEqual({ mobile: '', captcha: '123456' })
    expect(toasts()).toEqual(['手机号格式不正确'])
  })

  test.each([
    ['a refused code', 200, '验证码不正确'],
    ['a login past the per-client limit (HTTP 429)', 429, '请求过于频繁，请10分钟后再试'],
  ])('%s shows the message, stores nothing and keeps the fields', async (_name, status, msg) => {
    net.site('/api/user/mobilelogin', { code: 0, msg, data: null }, status)
    await type('mobile', '13812345678')
    await type('captcha', '111111')
    await tick()
    await tap('login')
    expect(toasts()).toEqual([msg])
    // An earlier test stores tok-1, so these empty reads also need storage not to carry over from
    // one test to the next.
    expect(getStorage('token')).toBe('')
    expect(getStorage('user')).toBe('')
    expect((el('mobile').element as HTMLInputElement).value).toBe('13812345678')
    expect((el('captcha').element as HTMLInputElement).value).toBe('111111')
    expect(app.stack()).toEqual(['/pages/login/login'])
  })

  test('a success reply without a token is not taken as a login', async () => {
    // A reply that counts as successful but has an empty userinfo: the token decides, not the
    // success code.
    net.site('/api/user/mobilelogin', siteReply({ userinfo: {} }))
    await type('captcha', '123456')
    await tick()
    await tap('login')
    expect(getStorage('user')).toBe('')
    expect(app.stack()).toEqual(['/pages/login/login'])
  })
})

test.each([
  ['link-yhxy', '/pages/document?variable=yhxy'],
  ['link-yszc', '/pages/document?variable=yszc'],
])('%s opens its document without changing the tick', async (link, route) => {
  net.site('/api/document/content', siteReply({ title: 't', content: '' }))
  await tap(link)
  expect(app.stack()).toEqual(['/pages/login/login', route])
  await app.back()
  expect(el('agree').attributes('aria-checked')).toBe('false')
})

test('leaving drops the count-down: coming back starts with the button', async () => {
  setStorage('user', false)
  net.site('/api/sms/send', siteReply(null))
  await type('mobile', '13812345678')
  await tap('send-code')
  expect(el('count-down').exists()).toBe(true)
  // Mounting anew stands for coming back. Since app is replaced, the next line queries the new
  // page and not the one still counting.
  app = await mountPage('/pages/login/login')
  expect(el('send-code').exists()).toBe(true)
})
