/*
 * Checks the favourites page with its two tabs, courses and bundles, which share one list address
 * and differ by the `type` they send. A fake server builds pages of ten entries, and the tests
 * compare the recorded request bodies with the names on screen. Scrolling is simulated with the
 * page's `reachBottom` event. Some tests hold replies back to control the order in which they
 * arrive.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeReply } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { firePageEvent } from '@/testing/pageEvents'

const net = useFakeTransport()
const LIST = '/api/curriculum/myCollect'

/**
 * The `type` inside an entry is the kind of course and is unrelated to the `type` of the request,
 * which selects the tab. The number of people shown is `buy` plus `base`, here 1 + 2 = 3.
 */
const courseEntry = (id: number, type = 1) => ({ curriculum: { id, type, image: `c/${id}.png`, name: `课程${id}`, buy: 1, base: 2 } })
/**
 * A bundle sits under `combination` and carries no `type`, which is why its row shows no kind tag.
 */
const bundleEntry = (id: number) => ({ combination: { id, image: `b/${id}.png`, name: `套餐${id}`, buy: 5, base: 6 } })
const page = (entries: unknown[], total: number) => siteReply({ total, data: entries })

/** `pages` pages of ten favourites of each kind. */
function serve(pages: number) {
  // `total` in the reply is the number of pages, not of entries: `serve(4)` offers 40 entries and
  // reports 4. Ids continue across pages, so page 2 holds 11 to 20, and a page past the last is
  // empty with the same total.
  net.on('POST', LIST, (call) => {
    const { type, page: n } = call.body as { type: number; page: number }
    const ids = n <= pages ? Array.from({ length: 10 }, (_, i) => (n - 1) * 10 + i + 1) : []
    return {
      body: page(
        ids.map((id) => (type === 1 ? bundleEntry(id) : courseEntry(id))),
        pages,
      ),
    }
  })
}

const names = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-testid="course-name"]')
    .map((n) => n.text())
const tapTab = async (app: MountedApp, index: number) => {
  await app.top().findAll('[data-testid="collect-tab"]')[index].trigger('click')
  await app.flush()
}

beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
})

describe('course favourites', () => {
  test('at load page 1 of the courses; the chosen tab is marked', async () => {
    serve(1)
    const app = await mountPage('/pageuser/user/collect')
    expect(net.callsTo(LIST).map((c) => c.body)).toEqual([{ type: 0, page: 1 }])
    expect(
      app
        .top()
        .findAll('[data-testid="collect-tab"]')
        .map((t) => [t.text(), t.attributes('aria-selected')]),
    ).toEqual([
      ['课程', 'true'],
      ['组合班型', 'false'],
    ])
    const row = app.top().find('[data-testid="course-row"]')
    expect(row.find('[data-testid="kind-tag"]').text()).toBe('录播')
    expect(row.find('[data-testid="people"]').text()).toBe('3')
  })

  test('after scrolling to page 3 the bundle tab shows page 1 of the bundle favourites', async () => {
    serve(4)
    const app = await mountPage('/pageuser/user/collect')
    await firePageEvent(app, 'reachBottom')
    // Two scrolls after the load bring pages 2 and 3, so 3 x 10 = 30 names are listed.
    await firePageEvent(app, 'reachBottom')
    expect(names(app)).toHaveLength(30)
    await tapTab(app, 1)
    // The page number has to start again at 1 on the new tab. Carrying on from 3 would ask for
    // page 4 of the bundles and skip the first thirty.
    expect(net.callsTo(LIST).map((c) => c.body)).toEqual([
      { type: 0, page: 1 },
      { type: 0, page: 2 },
      { type: 0, page: 3 },
      { type: 1, page: 1 },
    ])
    expect(names(app)).toEqual(Array.from({ length: 10 }, (_, i) => `套餐${i + 1}`))
    expect(app.top().find('[data-testid="kind-tag"]').exists()).toBe(false)
  })

  test('reaching the bottom after the last page appends nothing and keeps the entries', async () => {
    serve(1)
    const app = await mountPage('/pageuser/user/collect')
    await firePageEvent(app, 'reachBottom')
    // The second scroll checks that the list stays at ten entries and the end marker remains once
    // the end is known.
    await firePageEvent(app, 'reachBottom')
    expect(names(app)).toHaveLength(10)
    expect(app.top().find('[data-testid="end-marker"]').exists()).toBe(true)
  })

  test('a reply of the tab left arriving late is dropped', async () => {
    // Resolvers are kept in request order: index 0 belongs to the course tab, index 1 to the
    // bundle tab.
    const answers: Array<(r: FakeReply) => void> = []
    net.on('POST', LIST, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const app = await mountPage('/pageuser/user/collect')
    await tapTab(app, 1)
    // The newer request is answered first and the older one after it. Without the check for the
    // current tab, course 1 would replace or join bundle 7.
    answers[1]({ body: page([bundleEntry(7)], 1) })
    await app.flush()
    answers[0]({ body: page([courseEntry(1)], 1) })
    await app.flush()
    expect(names(app)).toEqual(['套餐7'])
  })

  // Within the course tab, the entry's own type decides the address: type 0 opens the `zb` page
  // with the id alone, type 2 the `kc_xq` page with id and type. A bundle has its own detail page.
  test.each([
    { tab: 0, entry: courseEntry(4, 0), address: '/pageuser/quick_link/zb/zb?id=4' },
    { tab: 0, entry: courseEntry(4, 2), address: '/pages/quick_link/kc/kc_xq?id=4&type=2' },
    { tab: 1, entry: bundleEntry(4), address: '/pageuser/quick_link/zuhe_tc/zhtc_xq?id=4' },
  ])('a tap opens $address', async ({ tab, entry, address }) => {
    net.on('POST', LIST, { body: page([entry], 1) })
    const app = await mountPage('/pageuser/user/collect')
    // The course tab is already open after mounting, so only bundle rows need a tap on the tab.
    if (tab === 1) await tapTab(app, 1)
    await app.top().find('[data-testid="course-row"]').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(address)
  })

  test('no favourites show the empty state', async () => {
    net.on('POST', LIST, { body: page([], 0) })
    const app = await mountPage('/pageuser/user/collect')
    expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  })
})
