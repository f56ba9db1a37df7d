/*
 * Starts the app at different addresses and history states, and checks which page stack results.
 * An address that names no page goes through the launch hook, a known page opens alone, and a
 * reload restores the remembered stack if the history entry belongs to it. Browser history and
 * that remembered stack outlive an unmounted app, which the reload tests rely on.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick, type App } from 'vue'
import type { PageSpec } from './pageSpec'
import { startApp } from './app'
import { getPages, push, restart } from './navigation'

const Page = defineComponent({ setup: () => () => h('p', 'page') })
const spec = (path: string): PageSpec => ({ path, title: path, titleBar: 'own', pullDown: false, load: async () => ({ default: Page }) })
const pages = [spec('pages/index/startPage'), spec('pages/index/index'), spec('pages/a'), spec('pages/b')]

let app: App | undefined
afterEach(() => {
  app?.unmount()
  app = undefined
  document.body.innerHTML = ''
})

function launchAt(address: string, state: unknown = null) {
  // Address and state must be in place before `startApp`, which chooses the first stack from them.
  history.replaceState(state, '', address)
  document.body.innerHTML = '<div id="app"></div>'
  const launch = vi.fn(() => restart('/pages/index/startPage'))
  const onShow = vi.fn()
  app = startApp({ el: '#app', pages, launch, onShow })
  return { launch, onShow }
}

const routes = () => getPages().map((page) => page.route)

describe('launch', () => {
  test.each([
    ['the root address', '/'],
    ['an unknown address', '/nowhere?id=1'],
  ])('%s runs the launch hook, which restarts at the start page', async (_name, address) => {
    const { launch, onShow } = launchAt(address)
    await nextTick()
    expect(launch).toHaveBeenCalledOnce()
    expect(onShow).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/pages/index/startPage'])
    expect(location.pathname).toBe('/pages/index/startPage')
    expect(history.state).toMatchObject({ pos: 0 })
  })

  test('a page address opens that page alone, with its query', () => {
    const { launch, onShow } = launchAt('/pages/a?id=3&name=%E6%94%BF%E6%B2%BB')
    expect(launch).not.toHaveBeenCalled()
    expect(onShow).toHaveBeenCalledOnce()
    expect(routes()).toEqual(['/pages/a?id=3&name=%E6%94%BF%E6%B2%BB'])
    expect(getPages()[0].query).toEqual({ id: '3', name: '政治' })
  })

  test('a reload rebuilds the whole stack at the entry it was on', async () => {
    launchAt('/pages/index/index')
    await push('/pages/a?x=1')
    await push('/pages/b')
    // Read before the relaunch, because `launchAt` overwrites the current history entry.
    const state = history.state
    app!.unmount()
    const { launch } = launchAt('/pages/b', state)
    expect(launch).not.toHaveBeenCalled()
    // All three pages return with their queries, though the address names only the last.
    expect(routes()).toEqual(['/pages/index/index', '/pages/a?x=1', '/pages/b'])
    expect(history.state).toEqual(state)
  })

  test('an entry that does not belong to the remembered stack opens its page alone', async () => {
    launchAt('/pages/index/index')
    app!.unmount()
    // The remembered stack holds one page, so position 4 can't be part of it; the page opens alone
    // and its position is written anew as 0.
    launchAt('/pages/b', { pos: 4, pageId: 12345 })
    await nextTick()
    expect(routes()).toEqual(['/pages/b'])
    expect(history.state).toMatchObject({ pos: 0 })
  })
})
