/*
 * Tests tabRoute as plain text building, then the mounted bar: which items it shows, which one is
 * current and what a tap does to the page stack. Most bar tests run on small pages from barPage,
 * while the last group mounts addresses without passing any pages of its own.
 */
import { describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageSpec } from '@/platform'
import { mountPage } from '@/testing/mountPage'
import Tabbar from './tabbar.vue'
import { tabRoute } from './tabItems'

// Small stand-in pages that hold the bar, so the test is about the bar alone.
function barPage(path: string, showAll: boolean): PageSpec {
  const component = defineComponent({ render: () => h('div', [h('p', path), h(Tabbar, { showAll })]) })
  return { path, title: path, titleBar: 'own', pullDown: false, load: async () => ({ default: component }) }
}
/**
 * The last page hides the course tabs, so both forms of the bar can be mounted from this one
 * table.
 */
const pages = [
  barPage('pages/index/index', true),
  barPage('pages/quick_link/kc/kc', true),
  barPage('pages/user/kcb', true),
  barPage('pages/user/user', false),
]

/**
 * Reads the current item from aria-current, the state told to assistive technology, so these
 * checks don't depend on colours.
 */
function labels(top: ReturnType<Awaited<ReturnType<typeof mountPage>>['top']>) {
  return top.findAll('.tabbar__item').map((item) => ({ text: item.text(), current: item.attributes('aria-current') === 'page' }))
}

describe('tab route', () => {
  test.each([
    ['pages/index/index', {}, '/pages/index/index'],
    ['pages/quick_link/kc/kc', { id: '5' }, '/pages/quick_link/kc/kc?id=5'],
    ['pages/user/kcb', { a: '1', b: '2' }, '/pages/user/kcb?a=1&b=2'],
  ])('%s %j → %s', (path, query, route) => {
    expect(tabRoute(path, query)).toBe(route)
  })
})

describe('tab bar', () => {
  test('four items with the course tabs, the current one highlighted', async () => {
    const app = await mountPage('/pages/quick_link/kc/kc', { pages })
    expect(labels(app.top())).toEqual([
      { text: '首页', current: false },
      { text: '课程', current: true },
      { text: '课程表', current: false },
      { text: '我的', current: false },
    ])
    const colours = app
      .top()
      .findAll('.tabbar__text')
      .map((t) => (t.element as HTMLElement).style.color)
    // Lower-cased first, so the letter case of the hex codes doesn't matter. The second item is
    // the current one and has the different colour.
    expect(colours.map((c) => c.toLowerCase())).toEqual(['#9b9b9b', '#0b8deb', '#9b9b9b', '#9b9b9b'])
  })

  test('two items without the course tabs', async () => {
    const app = await mountPage('/pages/user/user', { pages })
    expect(labels(app.top())).toEqual([
      { text: '首页', current: false },
      { text: '我的', current: true },
    ])
  })

  test('a page opened with a query selects no item', async () => {
    const app = await mountPage('/pages/index/index?from=share', { pages })
    // The route here is "/pages/index/index?from=share", which is not equal to the home item's url
    // "/pages/index/index".
    expect(labels(app.top()).some((item) => item.current)).toBe(false)
  })

  test('tapping another item leaves only that page; tapping the current one does nothing', async () => {
    const app = await mountPage('/pages/index/index', { pages })
    await app.top().findAll('.tabbar__item')[0].trigger('click')
    await app.flush()
    // Item 0 is the page already open, so the stack must stay as it was.
    expect(app.stack()).toEqual(['/pages/index/index'])

    await app.top().findAll('.tabbar__item')[2].trigger('click')
    await app.flush()
    // One entry means the home page was replaced; a page pushed on top would leave two.
    expect(app.stack()).toEqual(['/pages/user/kcb'])
    expect(labels(app.top())[2].current).toBe(true)
  })
})

describe('pages that hold the bar', () => {
  test.each([
    ['/pages/user/kcb', ['首页', '课程', '课程表', '我的'], '课程表'],
    ['/pages/paper/index', ['首页', '我的'], undefined],
  ])('%s shows %j', async (address, texts, current) => {
    const app = await mountPage(address)
    const items = labels(app.top())
    expect(items.map((item) => item.text)).toEqual(texts)
    // The paper list holds the bar without being one of its items, so find returns undefined,
    // matching that row.
    expect(items.find((item) => item.current)?.text).toBe(current)
  })
})
