/*
 * Mounts the mine page on a fake transport with platform spies, then checks what it shows, where
 * its taps lead, and what logout, account cancellation and cache clearing leave in storage. A test
 * first writes the login keys and registers replies, and mounts only afterwards, because the page
 * reads both as it loads. The lookup helpers read the top page of the stack, so they follow
 * navigation. The tap helpers wait for the transport and then for the app, so the assertions after
 * them see the settled page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, hideLoading, setStorage, showLoading, showModal, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

// Vitest hoists this call above the imports, so the platform functions imported above are already
// the spied ones. The factory loads its helper with a dynamic import because a hoisted factory
// can't rely on this file's static imports.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

const account = (overrides: Record<string, string> = {}) => ({
  avatar: '/oss/a.png',
  nickname: '小明',
  mobile: '13812345678',
  openid: '',
  ...overrides,
})

/**
 * `show` is unknown because the switch is answered with a number in some rows and a boolean in
 * another. It is handed over bare, while the account travels in a site reply under `uerinfo`.
 */
function serve({ show = 1 as unknown, user = account() } = {}) {
  net.site('/api/common/getshow', show)
  net.site('/api/user/index', siteReply({ uerinfo: user }))
}

/**
 * Fills the three keys that `forgetLogin` changes, with values that differ from the logged-out
 * ones, so a later check can tell a cleared key from one that was never set.
 */
function logIn() {
  setStorage('token', 'tok-1')
  setStorage('user', true)
  setStorage('openid', 'wx-1')
}

const el = (app: MountedApp, id: string) => app.top().find(`[data-testid="${id}"]`)
const entries = (app: MountedApp) =>
  app
    .top()
    .findAll('.mine__entry')
    .map((e) => e.text())
const tabs = (app: MountedApp) =>
  app
    .top()
    .findAll('.tabbar__item')
    .map((t) => t.text())
const dialogOpen = (app: MountedApp) => el(app, 'login-dialog').exists()
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

/**
 * The click starts work that outlives its own promise. Replies are let through first, then the app
 * gets to act on them; an assertion made straight after the click could still see the old page.
 */
async function tap(app: MountedApp, id: string) {
  await el(app, id).trigger('click')
  await net.flush()
  await app.flush()
}
/**
 * Entries are found by their exact label. A label that isn't on the page, such as a hidden course
 * entry, makes `find` return undefined and the test throws here instead of passing without a tap.
 */
async function tapEntry(app: MountedApp, name: string) {
  await app
    .top()
    .findAll('.mine__entry')
    .find((e) => e.text() === name)!
    .trigger('click')
  await net.flush()
  await app.flush()
}

// Clearing a mock drops its recorded calls but keeps its answer. The confirming answer is
// therefore set again before each test; otherwise one that cancels the dialog would make the next
// one cancel too.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
})

describe('switch and login state', () => {
  // The last two columns are the expected numbers of grid entries and tabs. The two "off" rows
  // answer with 0 and with false, so both values have to hide the whole grid and leave two tabs.
  test.each([
    ['on, logged in', 1, true, 12, 4],
    ['on, logged out', 1, false, 12, 4],
    ['off, logged in', 0, true, 0, 2],
    ['off, logged out', false, false, 0, 2],
  ])('switch %s', async (_name, show, loggedIn, entryCount, tabCount) => {
    if (loggedIn) logIn()
    serve({ show })
    const app = await mountPage('/pages/user/user')
    expect(entries(app)).toHaveLength(entryCount)
    expect(tabs(app)).toHaveLength(tabCount)
    expect(el(app, 'logout').exists()).toBe(loggedIn)
    expect(el(app, 'cancel-account').exists()).toBe(loggedIn)
    expect(dialogOpen(app)).toBe(!loggedIn)
    expect(el(app, 'mine-header').text()).toBe(loggedIn ? '小明13812345678' : '注册/登录')
  })

  // Without an answer the page stays with the flags from `menuEntries`: twelve entries less the
  // four marked hidden leaves these eight, in list order. An "off" answer is a different case and
  // leaves none.
  test.each([['hang' as const], ['fail' as const]])(
    'with a switch request that does %s, only the four course entries are hidden',
    async (outcome) => {
      logIn()
      net.on('GET', '/api/common/getshow', outcome)
      net.site('/api/user/index', siteReply({ uerinfo: account() }))
      const app = await mountPage('/pages/user/user')
      expect(entries(app)).toEqual(['我的错题', '我的题库', '我的考试', '模拟考试', '题目收藏', '考场记录', '隐私政策', '清除缓存'])
    },
  )

  // The stored open id is the same for both mounts, so the button can only differ through the
  // account reply. The second `serve` replaces the first reply, and the page is mounted anew to
  // fetch it.
  test('"绑定微信" shows only for an account without an open id', async () => {
    logIn()
    serve({ user: account({ openid: 'wx-1' }) })
    const bound = await mountPage('/pages/user/user')
    expect(el(bound, 'bind-wechat').exists()).toBe(false)
    serve({ user: account({ openid: '' }) })
    const unbound = await mountPage('/pages/user/user')
    expect(el(unbound, 'bind-wechat').exists()).toBe(true)
  })

  test('the customer-service line is text only', async () => {
    serve()
    const app = await mountPage('/pages/user/user')
    expect(el(app, 'kfphone').text()).toMatch(/^客服电话：/)
  })
})

describe('taps', () => {
  test.each([['mine-header'], ['隐私政策'], ['我的错题'], ['清除缓存']])(
    'logged out, %s opens the dialog again and navigates nowhere',
    async (target) => {
      serve()
      const app = await mountPage('/pages/user/user')
      // The dialog is already open when a logged-out page mounts. It has to be dismissed, and seen
      // to be gone, before the tap; otherwise the last check would pass even if the tap did
      // nothing.
      await app
        .top()
        .findAll('button')
        .find((b) => b.text() === '暂不登录')!
        .trigger('click')
      await app.flush()
      expect(dialogOpen(app)).toBe(false)
      // The header has a test id, while grid entries can only be found by their text.
      if (target === 'mine-header') await tap(app, target)
      else await tapEntry(app, target)
      expect(dialogOpen(app)).toBe(true)
      expect(app.stack()).toEqual(['/pages/user/user'])
    },
  )

  test.each([
    ['我的错题', '/pageuser/user/wrong'],
    ['隐私政策', '/pages/document?variable=yszc'],
  ])('logged in, %s pushes %s', async (name, route) => {
    logIn()
    serve()
    const app = await mountPage('/pages/user/user')
    await tapEntry(app, name)
    expect(app.stack()).toEqual(['/pages/user/user', route])
  })

  test('logged in, the header opens the profile', async () => {
    logIn()
    serve()
    const app = await mountPage('/pages/user/user')
    await tap(app, 'mine-header')
    expect(app.stack()).toEqual(['/pages/user/user', '/pageuser/user/user_text'])
  })
})

describe('logout', () => {
  // `logOut` doesn't wait for the reply, so success, error, failure and a request that never
  // settles must all end in the same state. Awaiting the request there would break the hanging
  // row.
  test.each([
    ['a success reply', siteReply(null)],
    ['an error reply', { code: 0, msg: '出错了', data: null }],
    ['no reply at all', 'fail' as const],
    ['a request that hangs', 'hang' as const],
  ])('with %s the device forgets the login and the login screen replaces the page', async (_name, reply) => {
    logIn()
    serve()
    // The outcomes given as strings go to the transport as they are; a reply object has to be
    // wrapped as a body first.
    net.on('POST', '/api/user/logout', typeof reply === 'string' ? reply : { body: reply })
    const app = await mountPage('/pages/user/user')
    await tap(app, 'logout')
    // The token must still be on the request although the device forgets it in the same tap. This
    // holds only while `logOut` sends the request before it calls `forgetLogin`.
    expect(net.last('/api/user/logout')?.headers.token).toBe('tok-1')
    // Removed keys read back as an empty string, whereas `user` is written as false, so the two
    // kinds need different expectations.
    expect(getStorage('token')).toBe('')
    expect(getStorage('openid')).toBe('')
    expect(getStorage('user')).toBe(false)
    // One address in the stack means the mine page was replaced, so going back can't return to it.
    expect(app.stack()).toEqual(['/pages/login/login'])
  })
})

describe('account cancellation', () => {
  test('asks first, with the red confirm button', async () => {
    logIn()
    serve()
    // Overrides the confirming default for this test, and must come before the tap that opens the
    // dialog.
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const app = await mountPage('/pages/user/user')
    await tap(app, 'cancel-account')
    expect(showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '提示', content: '是否确认注销账号？', confirmColor: '#CC0000', showCancel: true }),
    )
    // The request is made only in the confirm callback, so a cancelled dialog must leave the
    // transport without a call and the token in place.
    expect(net.callsTo('/api/user/logoff')).toEqual([])
    expect(getStorage('token')).toBe('tok-1')
  })

  test('a confirmed cancellation logs out', async () => {
    logIn()
    serve()
    // `cancelAccount` goes on to forget the login only for code 1, so this reply must carry the
    // success code; its message alone changes nothing.
    net.site('/api/user/logoff', siteReply(null, { msg: '账号已注销' }))
    const app = await mountPage('/pages/user/user')
    await tap(app, 'cancel-account')
    expect(getStorage('token')).toBe('')
    expect(getStorage('user')).toBe(false)
    expect(app.stack()).toEqual(['/pages/login/login'])
  })

  // Both rows must end before `forgetLogin`. The refusal has code 0 and shows the server's own
  // message; the lost request has no server message, so the expected text is the app's.
  test.each([
    ['a refusal', { body: { code: 0, msg: '账号有未完成的订单', data: null } }, '账号有未完成的订单'],
    ['a lost request', 'fail' as const, '网络连接失败'],
  ])('%s shows why and keeps the user logged in', async (_name, reply, message) => {
    logIn()
    serve()
    net.on('POST', '/api/user/logoff', reply)
    const app = await mountPage('/pages/user/user')
    await tap(app, 'cancel-account')
    expect(toasts()).toContain(message)
    expect(getStorage('token')).toBe('tok-1')
    expect(getStorage('user')).toBe(true)
    expect(app.stack()).toEqual(['/pages/user/user'])
  })
})

describe('cache clearing', () => {
  test('empties the store, writes the logged-out keys and pushes the login screen over the page', async () => {
    // The fake clock has to be in place before the tap, so that the timer hiding the loading
    // notice is caught by it. The `finally` brings back real time even when an assertion fails,
    // which keeps later tests from hanging.
    vi.useFakeTimers()
    try {
      logIn()
      // A key that has nothing to do with the login shows that the whole store is emptied, not
      // just the login keys.
      setStorage('default_cate-QUESTION', { value: 3 })
      serve()
      const app = await mountPage('/pages/user/user')
      // Forgets any hide call made while the page was mounting, so the checks below count only
      // those after the tap.
      vi.mocked(hideLoading).mockClear()
      await tapEntry(app, '清除缓存')
      expect(showModal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '提醒', content: '是否确认要清理缓存吗？（将清理用户登录信息及练题记忆模式等数据）' }),
      )
      expect(showLoading).toHaveBeenCalledWith({ title: '正在清除缓存...', mask: true })
      expect(getStorage('token')).toBe('')
      expect(getStorage('default_cate-QUESTION')).toBe('')
      expect(getStorage('user')).toBe(false)
      expect(getStorage('user_id')).toBe('')
      expect(getStorage('openid')).toBe('')
      // The login screen lies on top of the mine page here, unlike after logout, where it takes
      // its place.
      expect(app.stack()).toEqual(['/pages/user/user', '/pages/login/login'])
      expect(hideLoading).not.toHaveBeenCalled()
      // Exactly `CLEAR_LOADING_MS`. The login screen is already open by now, so the notice
      // outlasts the navigation; at 999 the timer would not have fired yet.
      vi.advanceTimersByTime(1000)
      expect(hideLoading).toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })

  test('cancelled, it keeps everything', async () => {
    logIn()
    serve()
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const app = await mountPage('/pages/user/user')
    await tapEntry(app, '清除缓存')
    expect(getStorage('token')).toBe('tok-1')
    expect(app.stack()).toEqual(['/pages/user/user'])
  })
})
