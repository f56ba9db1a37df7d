/*
 * Runs `wechatAppLogin` against a fake transport, with the WeChat calls and the platform name
 * replaced by mocks. The tests follow the flow from the installed check through authorisation to
 * the binding request, and stop it at each step in turn. They assert on the toasts shown, the
 * requests sent, the stored keys and, for a successful binding, the page stack. One test takes the
 * iOS branch, which posts to another path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, getSystemInfo, setStorage, showToast } from '@/platform'
import { isWechatInstalled, oauthAuthorize } from '@/platform/wechat'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { HOME_AFTER_BIND_MS, wechatAppLogin } from './wechat'

// Vitest lifts `vi.mock` above the imports, so the factory loads its helper with a dynamic import.
// `getSystemInfo` comes after the spread to override it with a mock whose platform a test can
// change.
vi.mock('@/platform', async () => {
  const spies = await (await import('@/testing/uiSpies')).platformWithUiSpies()
  return { ...spies, getSystemInfo: vi.fn(() => ({ ...spies.getSystemInfo(), platform: 'android' })) }
})
// Only these two functions are replaced; the module's other exports stay real.
vi.mock('@/platform/wechat', async () => ({
  ...(await vi.importActual<typeof import('@/platform/wechat')>('@/platform/wechat')),
  isWechatInstalled: vi.fn(async () => true),
  oauthAuthorize: vi.fn(async () => ({ code: 'devwx_abcdefabcdefabcd' })),
}))

const net = useFakeTransport()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const platform = (name: 'ios' | 'android' | 'web') =>
  vi
    .mocked(getSystemInfo)
    .mockReturnValue({ windowHeight: 844, windowWidth: 390, platform: name, safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 } })

// `mockReturnValue` outlives a test, so the platform is set back to Android each time; otherwise
// the iOS choice would carry over. The stored token is the one the binding request must send in
// its header.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  platform('android')
  setStorage('token', 'tok-1')
  setStorage('user', true)
})
// The first test fakes the timers; left in place, they would stall any later test that waits on a
// real one.
afterEach(() => {
  vi.useRealTimers()
})

describe('wechatAppLogin', () => {
  test('binds with the authorisation code, stores the reply and replaces the page with home 1500 ms later', async () => {
    // Must come before `wechatAppLogin`, so that the timeout it sets for going home is a fake one.
    vi.useFakeTimers()
    net.site('/api/user/wxOpenPlatformOauth', siteReply({ userinfo: { token: 'tok-1', openid: 'wx-77' } }))
    const app = await mountPage('/pages/user/user')
    await wechatAppLogin()
    const call = net.last('/api/user/wxOpenPlatformOauth')!
    expect(call.body).toEqual({ code: 'devwx_abcdefabcdefabcd', event: 'bind' })
    expect(call.headers.token).toBe('tok-1')
    expect(getStorage('openid')).toBe('wx-77')
    expect(toasts()).toContain('微信绑定成功')
    // Stops at 1499 ms, where the user page must still be showing; the one millisecond added below
    // fires the change to home.
    vi.advanceTimersByTime(HOME_AFTER_BIND_MS - 1)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/user/user'])
    vi.advanceTimersByTime(1)
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  test('without WeChat it asks for the app and sends nothing', async () => {
    vi.mocked(isWechatInstalled).mockResolvedValueOnce(false)
    await wechatAppLogin()
    expect(toasts()).toEqual(['请安装微信客户端'])
    expect(net.calls).toEqual([])
  })

  test('a refused authorisation shows the platform message', async () => {
    // Rejects with a plain object, not an Error: the message shown is read from its `errMsg`
    // field.
    vi.mocked(oauthAuthorize).mockRejectedValueOnce({ errMsg: 'login:fail 用户取消授权' })
    await wechatAppLogin()
    expect(toasts()).toEqual(['login:fail 用户取消授权'])
    expect(net.calls).toEqual([])
  })

  test('a refused binding shows the server message and keeps the stored keys', async () => {
    setStorage('openid', '')
    // A code other than 1 shows `msg` and returns before `storeLogin`, so no key is written.
    net.site('/api/user/wxOpenPlatformOauth', { code: 0, msg: '该微信已绑定其他账号', data: null })
    await wechatAppLogin()
    await net.flush()
    expect(toasts()).toEqual(['该微信已绑定其他账号'])
    expect(getStorage('openid')).toBe('')
  })

  test('on iOS it takes the Apple path and shows that it is not open', async () => {
    platform('ios')
    net.site('/api/user/appleIdOauth', { code: 0, msg: '苹果登录未开放', data: null })
    await wechatAppLogin()
    await net.flush()
    expect(net.callsTo('/api/user/wxOpenPlatformOauth')).toEqual([])
    expect(net.last('/api/user/appleIdOauth')?.body.userInfo).toMatchObject({ openId: expect.any(String) })
    // The same text appears twice for two reasons: `wechatAppLogin` shows it before posting, and
    // `handleLogin` then shows the `msg` of the refused reply.
    expect(toasts()).toEqual(['苹果登录未开放', '苹果登录未开放'])
  })
})
