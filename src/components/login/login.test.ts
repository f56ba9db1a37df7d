/*
 * Exercises the login dialog inside a small test page, so that its opening, its dismissal and its
 * link to the login screen are seen as a real page would show them. Each test prepares the stored
 * flag and any exam reply, mounts the page, taps through the dialog or the ask button and then
 * looks at whether the dialog exists. The stored flag decides the state at mount, while a 401
 * reply opens the dialog afterwards whatever the flag says.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageSpec } from '@/platform'
import { pageTable } from '@/pageTable'
import { setStorage } from '@/platform'
import { usePageContext } from '@/common/js/pageContext'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examError, examReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import Login from './login.vue'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/** A page that embeds the dialog and makes one exam call on a tap. */
const hostPage = (forceLogin: boolean) =>
  defineComponent({
    // http is taken from the page context during setup, so the call belongs to this page and a 401
    // on it concerns the dialog embedded here. The result is ignored, as the tests look at the
    // dialog alone.
    setup() {
      const { http } = usePageContext()
      return () => h('div', [h('button', { class: 'ask', onClick: () => void http('question/list', {}) }, 'ask'), h(Login, { forceLogin })])
    },
  })

/**
 * The app knows just two pages: the host and the real login screen, taken from the page table so
 * that "账号登录" has somewhere to go.
 */
const pages = (forceLogin: boolean): PageSpec[] => [
  { path: 'test/host', title: 'host', titleBar: 'platform', pullDown: false, load: async () => ({ default: hostPage(forceLogin) }) },
  ...pageTable.filter((p) => p.path === 'pages/login/login'),
]

const dialog = (app: MountedApp) => app.top().find('[data-testid="login-dialog"]')
/**
 * Gives undefined when no button has exactly this text, which is how the tests check that "暂不登录"
 * is absent.
 */
const button = (app: MountedApp, text: string) =>
  app
    .top()
    .findAll('button')
    .find((b) => b.text() === text)

describe('login dialog', () => {
  test.each([
    [false, true],
    [true, false],
  ])('forceLogin %s: the choice line and "暂不登录" shown: %s', async (forceLogin, dismissible) => {
    const app = await mountPage('/test/host', { pages: pages(forceLogin) })
    expect(dialog(app).text()).toContain('你还没登录')
    expect(dialog(app).text()).toContain('登录后再进行操作')
    expect(dialog(app).text().includes('请选择以下任一登录方式')).toBe(dismissible)
    expect(button(app, '暂不登录') !== undefined).toBe(dismissible)
    expect(button(app, '账号登录')).toBeDefined()
  })

  // A stored false and a missing flag must behave alike: both count as logged out and open the
  // dialog.
  test.each([
    ['true', true, false],
    ['false', false, true],
    ['missing', undefined, true],
  ])('logged-in flag %s: opens by itself: %s', async (_name, flag, opens) => {
    // For the missing case nothing is written at all, so the key is truly absent and not stored as
    // undefined.
    if (flag !== undefined) setStorage('user', flag)
    const app = await mountPage('/test/host', { pages: pages(false) })
    expect(dialog(app).exists()).toBe(opens)
  })

  test('"账号登录" pushes the login screen and the dialog stays on the page below', async () => {
    const app = await mountPage('/test/host', { pages: pages(true) })
    await button(app, '账号登录')!.trigger('click')
    await app.flush()
    expect(app.stack()).toEqual(['/test/host', '/pages/login/login'])
    // Going back uncovers the host page, where the dialog must still be open because nobody has
    // logged in.
    await app.back()
    expect(dialog(app).exists()).toBe(true)
  })

  test('dismissed with "暂不登录", it opens again on an exam 401 of its page', async () => {
    net.exam('question/list', examError('请先登录'), 401)
    const app = await mountPage('/test/host', { pages: pages(false) })
    await button(app, '暂不登录')!.trigger('click')
    await app.flush()
    // The dialog has to be gone first; otherwise the last expectation would hold without the 401
    // doing anything.
    expect(dialog(app).exists()).toBe(false)
    await app.top().find('.ask').trigger('click')
    // The reply must arrive before the page can react to it, so the transport is flushed first and
    // the app after it.
    await net.flush()
    await app.flush()
    expect(dialog(app).exists()).toBe(true)
  })

  test('an exam 401 opens it even with the logged-in flag set (expired token)', async () => {
    // With the flag set the dialog starts closed, so its later opening can come from nothing but
    // the 401.
    setStorage('user', true)
    net.exam('question/list', examError('请先登录'), 401)
    const app = await mountPage('/test/host', { pages: pages(true) })
    expect(dialog(app).exists()).toBe(false)
    await app.top().find('.ask').trigger('click')
    await net.flush()
    await app.flush()
    expect(dialog(app).exists()).toBe(true)
  })

  test('a successful exam reply leaves it closed', async () => {
    // The flag keeps the dialog closed at mount, which leaves the exam reply as the one thing that
    // could open it.
    setStorage('user', true)
    net.exam('question/list', examReply([]))
    const app = await mountPage('/test/host', { pages: pages(false) })
    await app.top().find('.ask').trigger('click')
    await net.flush()
    await app.flush()
    expect(dialog(app).exists()).toBe(false)
  })
})
