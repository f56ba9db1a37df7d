/*
 * Mounts small throwaway pages to check two helpers that depend on a live page: `http` from
 * `usePageContext`, which must reach its own page's login dialog, and the `login` guard, which
 * reads the page stack. `page` turns a setup function into a page spec, and `mountPage` opens it
 * by address. The setup makes its call once mounted and hands the result out through a variable of
 * the test, which is read after `mountPage` has resolved.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { usePageInstance } from '@/platform'
import type { PageSpec } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { mountPage } from '@/testing/mountPage'
import { examError, examReply } from '@/testing/factories'
import { get_data, set_data } from '@/assets/js/store'
import { usePageContext } from './pageContext'
import { login } from './loginGuard'

const net = useFakeTransport()

afterEach(() => {
  vi.restoreAllMocks()
})

function page(path: string, setup: () => void): PageSpec {
  const component = defineComponent({
    setup() {
      // Runs inside the component's own setup, where composables and `onMounted` can find the
      // current instance.
      setup()
      return () => h('div', path)
    },
  })
  return { path, title: '', titleBar: 'own', pullDown: false, load: async () => ({ default: component }) }
}

/**
 * The guard navigates to this path, so the guard tests register it beside the guarded page.
 */
const loginScreen = page('pages/login/login', () => {})

describe('usePageContext', () => {
  test.each([
    ['a page with a login dialog', true],
    ['a page without one', false],
  ])('HTTP 401 on %s', async (_name, embedsDialog) => {
    const opened = vi.fn()
    let reply: unknown
    const asking = page('test/asking', () => {
      const { http } = usePageContext()
      // Set after `usePageContext()` has returned: the channel looks up `openLogin` when the 401
      // arrives, so a dialog attached later still counts.
      if (embedsDialog) usePageInstance().owner.openLogin = opened
      onMounted(() => {
        http('question/list', { page: 1 }).then((r) => (reply = r))
      })
    })
    net.exam('question/list', examError('登录已过期'), 401)
    await mountPage('/test/asking', { pages: [asking] })
    expect(opened).toHaveBeenCalledTimes(embedsDialog ? 1 : 0)
    // The page's `then` does not run, because `http` stays pending on a 401.
    expect(reply).toBeUndefined()
  })

  test('http passes data, method and the loading choice through', async () => {
    let reply: unknown
    const asking = page('test/asking', () => {
      const { http } = usePageContext()
      onMounted(() => {
        http('paper/index', { cate_id: 3 }, 'get', false).then((r) => (reply = r))
      })
    })
    net.exam('paper/index', examReply({ list: [] }))
    await mountPage('/test/asking', { pages: [asking] })
    // A partial match, since the channel adds its timestamp to the query.
    expect(net.last('paper/index')).toMatchObject({ method: 'GET', query: { cate_id: '3' } })
    expect(reply).toEqual({ code: 1, msg: 'ok', data: { list: [] } })
  })
})

describe('the login guard', () => {
  // Token and user flag must both be present and truthy; each row breaks one of the two.
  test.each([
    ['no token', { user: true }],
    ['no user flag', { token: 't' }],
    ['a user flag of false', { token: 't', user: false }],
  ])('with %s keeps the address and replaces the page with the login screen', async (_name, stored) => {
    for (const [key, value] of Object.entries(stored)) set_data(key, value)
    let allowed: boolean | undefined
    const guarded = page('test/guarded', () => onMounted(() => (allowed = login())))
    const app = await mountPage('/test/guarded?id=5', { pages: [guarded, loginScreen] })
    expect(allowed).toBe(false)
    // The query string is kept too, so the address still identifies the record with id 5.
    expect(get_data('route')).toBe('/test/guarded?id=5')
    // One entry only: the login screen took the guarded page's place and was not stacked on top of
    // it.
    expect(app.stack()).toEqual(['/pages/login/login'])
  })

  test('with token and user lets the page stay', async () => {
    set_data('token', 't')
    set_data('user', true)
    let allowed: boolean | undefined
    const guarded = page('test/guarded', () => onMounted(() => (allowed = login())))
    const app = await mountPage('/test/guarded', { pages: [guarded, loginScreen] })
    expect(allowed).toBe(true)
    expect(app.stack()).toEqual(['/test/guarded'])
    // The guard writes `route` only when it turns the student away.
    expect(get_data('route')).toBe('')
  })
})
