/*
 * Drives the news list page through the fake transport and checks both the request bodies and the
 * rows on screen. Replies are registered on net before mounting, because the page asks for
 * categories and articles as soon as it shows. Article ids are computed from category and page, so
 * a title alone tells which request a row came from; that is how stale, duplicated or mixed pages
 * are noticed.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeCall } from '@/testing/fakeTransport'
import { siteReply, sitePage } from '@/testing/factories'
import { firePageEvent } from '@/testing/pageEvents'
import { mountPage, type MountedApp } from '@/testing/mountPage'

const net = useFakeTransport()
const CLASSES = '/api/news/news_class'
const LIST = '/api/news/index'

const classes = siteReply([
  { id: 1, name: '考研动态' },
  { id: 2, name: '备考经验' },
])

/**
 * Views are derived from the id, so article 111 shows 211. A new object is built on each call,
 * which lets a test alter one reply without touching later ones.
 */
function item(id: number) {
  return { id, title: `资讯${id}`, createtime: '2025-01-02', view: 100 + id, image: `cover/n${id}.svg` }
}

/** Category c, page p holds articles c*100 + p*10 + 1 and + 2; two pages each. */
function pages(call: FakeCall) {
  // Category 2, page 1 gives base 210 and articles 211 and 212. Category 0, page 1 gives 11 and
  // 12, which no real category produces.
  const base = Number(call.body.newsclass_id) * 100 + Number(call.body.page) * 10
  return { body: sitePage([item(base + 1), item(base + 2)], 2) }
}

const titles = (app: MountedApp) =>
  app
    .top()
    .findAll('.news-item__title')
    .map((t) => t.text())

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
  // The cover address ends in the current time, so the clock is pinned to make the expected src
  // exact.
  vi.spyOn(Date, 'now').mockReturnValue(1700000000000)
})

describe('news list', () => {
  test('one tab per category; the first showing asks with 0, then page 1 of the first category; rows as the server gives them', async () => {
    net.site(CLASSES, classes).on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun')
    expect(net.callsTo(LIST).map((c) => c.body)).toEqual([
      { newsclass_id: 0, page: 1, limit: 10 },
      { newsclass_id: 1, page: 1, limit: 10 },
    ])
    expect(
      app
        .top()
        .findAll('.van-tab')
        .map((t) => t.text()),
    ).toEqual(['考研动态', '备考经验'])
    expect(titles(app)).toEqual(['资讯111', '资讯112'])
    const row = app.top().find('[data-testid="news-item"]')
    expect(row.find('[data-testid="news-meta"]').text()).toBe('2025-01-02 · 浏览 211')
    expect(row.text()).toContain('推荐')
    expect(row.find('img').attributes('src')).toBe('/oss/cover/n111.svg?timestamp=1700000000000')
  })

  test('the first showing’s reply, arriving after the first category’s, is dropped', async () => {
    let late: () => void = () => {}
    // Only the reply for category 0 is held back. The resolver is stored in late once that request
    // arrives; until then late does nothing.
    net
      .site(CLASSES, classes)
      .on('*', LIST, (call) => (call.body.newsclass_id === 0 ? new Promise((resolve) => (late = () => resolve(pages(call)))) : pages(call)))
    const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun')
    expect(titles(app)).toEqual(['资讯111', '资讯112'])
    // Releases articles 11 and 12 after category 1 is already shown; the titles must not change.
    late()
    await app.flush()
    expect(titles(app)).toEqual(['资讯111', '资讯112'])
  })

  test('switching the tab after paging to page 2 shows page 1 of the new category only', async () => {
    net.site(CLASSES, classes).on('*', LIST, pages)
    const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun')
    await firePageEvent(app, 'reachBottom')
    expect(titles(app)).toEqual(['资讯111', '资讯112', '资讯121', '资讯122'])
    await app.top().findAll('.van-tab')[1].trigger('click')
    await app.flush()
    expect(net.last(LIST)?.body).toEqual({ newsclass_id: 2, page: 1, limit: 10 })
    expect(titles(app)).toEqual(['资讯211', '资讯212'])
    // Paging after the switch must continue from the new category's page 1, so this asks for page
    // 2 and not page 3.
    await firePageEvent(app, 'reachBottom')
    expect(net.last(LIST)?.body).toEqual({ newsclass_id: 2, page: 2, limit: 10 })
  })

  test('coming back from an article to two pages loaded shows page 1 again, without duplicates, with fresh counts', async () => {
    net
      .site(CLASSES, classes)
      .on('*', LIST, pages)
      .site('/api/news/details', siteReply(item(111)))
    const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun')
    await firePageEvent(app, 'reachBottom')
    await app.top().find('[data-testid="news-item"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/zi_xun/zi_xun_xq?id=111')
    // Takes over from the earlier list reply, so requests made after the return carry 999 views.
    // The old count for article 111 was 211, so seeing 999 proves that the row was loaded again
    // rather than kept.
    net.on('*', LIST, (call) => {
      const reply = pages(call)
      reply.body.data.list[0].view = 999
      return reply
    })
    await app.back()
    expect(net.last(LIST)?.body).toEqual({ newsclass_id: 1, page: 1, limit: 10 })
    expect(titles(app)).toEqual(['资讯111', '资讯112'])
    expect(app.top().find('[data-testid="news-meta"]').text()).toContain('浏览 999')
  })

  test('an empty list shows the no-data picture and "暂无数据"', async () => {
    net.site(CLASSES, classes).site(LIST, sitePage([], 0))
    const app = await mountPage('/pageuser/quick_link/zi_xun/zi_xun')
    const empty = app.top().find('[data-testid="empty"]')
    expect(empty.text()).toContain('暂无数据')
    expect(empty.find('img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  })
})
