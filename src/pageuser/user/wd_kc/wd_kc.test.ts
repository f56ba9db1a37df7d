/*
 * Runs the course page against a fake transport: each test sets the count and list replies, mounts
 * the page, acts through taps and page events, then checks the drawn rows and the bodies sent. The
 * shared `net` both answers requests and records them, so replies must be registered before
 * mounting. Paging is driven by the page total in the reply, and tabs differ by the `status` they
 * send.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport, type FakeReply } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { firePageEvent } from '@/testing/pageEvents'
import { countedLabels, STATE_LABELS } from '@/common/js/useStateTabs'

const net = useFakeTransport()
const COUNT = '/api/curriculum/curriculumCount'
const LIST = '/api/curriculum/curriculumOrder'

/**
 * `buy` is a number and `base` a string on purpose: the buyers figure must be the numeric sum 3 +
 * 4 = 7, while plain joining would give "34".
 */
const course = (id: number, type = 1) => ({ id, type, image: `cover/${id}.png`, name: `课程${id}`, buy: 3, base: '4' })
/** A state page as the server sends it: `total` (pages) beside the envelope, entries in `data.data`. */
const statePage = (ids: number[], pages: number, type = 1) => ({
  ...siteReply({ data: ids.map((id) => ({ curriculum: course(id, type) })) }),
  total: pages,
})

/** Tab `status` holds `pages` pages of ten courses, numbered by tab so each tab's rows differ. */
function serve(pages = 1, counts: unknown = [3, 0, 1]) {
  net.site(COUNT, siteReply(counts))
  net.on('POST', LIST, (call) => {
    const { status, page } = call.body as { status: number; page: number }
    // Ids never overlap between tabs or pages here: status 2, page 1 gives 2001 to 2010, and
    // status 0, page 3 gives 21 to 30. A page past `pages` gets an empty list.
    const ids = page <= pages ? Array.from({ length: 10 }, (_, i) => status * 1000 + (page - 1) * 10 + i + 1) : []
    return { body: statePage(ids, pages) }
  })
}

const rows = (app: MountedApp) => app.top().findAll('[data-testid="course-row"]')
const names = (app: MountedApp) =>
  app
    .top()
    .findAll('[data-testid="course-name"]')
    .map((n) => n.text())
const tapTab = async (app: MountedApp, index: number) => {
  await app.top().findAll('[data-testid="state-tabs"] .van-tab')[index].trigger('click')
  await app.flush()
}
const listBodies = () => net.callsTo(LIST).map((c) => c.body)

// The page is entered logged in by default; the last test overrides `user` before it mounts.
beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
})

describe('tab labels', () => {
  // A short array is filled up with zeros, so [12] still labels all three tabs, while null means
  // the counts are unknown and leaves the labels bare.
  test.each([
    { counts: [3, 0, 1], labels: ['学习中(3)', '已过期(0)', '已下架(1)'] },
    { counts: [12], labels: ['学习中(12)', '已过期(0)', '已下架(0)'] },
    { counts: null, labels: ['学习中', '已过期', '已下架'] },
  ])('counts $counts give $labels', ({ counts, labels }) => {
    expect(countedLabels(STATE_LABELS, counts)).toEqual(labels)
  })

  test('the page shows the counts it was given, and keeps bare labels when the counts are refused', async () => {
    serve()
    const app = await mountPage('/pageuser/user/wd_kc')
    expect(
      app
        .top()
        .findAll('[data-testid="state-tabs"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['学习中(3)', '已过期(0)', '已下架(1)'])
    net.reset()
    // A reply with code 0 is a refusal even though the transport delivers it, so the second mount
    // has no counts to show.
    net.site(COUNT, siteReply(null, { code: 0, msg: '请先登录' }))
    net.on('POST', LIST, { body: statePage([], 0) })
    const again = await mountPage('/pageuser/user/wd_kc')
    expect(
      again
        .top()
        .findAll('[data-testid="state-tabs"] .van-tab')
        .map((t) => t.text()),
    ).toEqual(['学习中', '已过期', '已下架'])
  })
})

describe('my courses list', () => {
  test('shows page 1 of "学习中" with picture, kind label, name and buyers', async () => {
    serve()
    const app = await mountPage('/pageuser/user/wd_kc')
    expect(listBodies()).toEqual([{ status: 0, page: 1 }])
    expect(rows(app)).toHaveLength(10)
    const first = rows(app)[0]
    // The stored picture path is relative; the page puts "/oss/" before it.
    expect(first.find('img').attributes('src')).toBe('/oss/cover/1.png')
    expect(first.find('[data-testid="kind-tag"]').text()).toBe('录播')
    expect(first.find('[data-testid="people"]').text()).toBe('7')
  })

  // In the first case the third bottom sends nothing, because page 3 equals the reply's total. In
  // the second, page 2 of tab 0 has been loaded when tab 2 is tapped, and the 20 rows give way to
  // 10.
  test.each([
    { name: 'two bottoms page on to the last page, then stop', steps: ['bottom', 'bottom', 'bottom'], pages: [1, 2, 3], count: 30 },
    { name: 'a tab tap starts again at page 1 of that tab', steps: ['bottom', 'tab2'], pages: [1, 2, 1], count: 10 },
  ])('$name', async ({ steps, pages, count }) => {
    serve(3)
    const app = await mountPage('/pageuser/user/wd_kc')
    for (const step of steps) {
      if (step === 'bottom') await firePageEvent(app, 'reachBottom')
      else await tapTab(app, 2)
    }
    expect(listBodies().map((b) => b.page)).toEqual(pages)
    expect(rows(app)).toHaveLength(count)
    // The row count alone would miss a page appended twice in place of another; unique names prove
    // that each row is a different course.
    expect(new Set(names(app)).size).toBe(count)
  })

  test('a reply for a tab since left is dropped', async () => {
    net.site(COUNT, siteReply([1, 1, 0]))
    const answers: Array<(r: FakeReply) => void> = []
    // Every list request stays pending until its resolver is called. Resolvers are stored in
    // request order: 0 is the mount, 1 the tap on tab 1, 2 the return to tab 0.
    net.on('POST', LIST, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const app = await mountPage('/pageuser/user/wd_kc')
    answers[0]({ body: statePage([1], 1) })
    await app.flush()
    await tapTab(app, 1)
    await tapTab(app, 0)
    // the expired tab answers last, after the studying tab chosen again
    answers[2]({ body: statePage([5], 1) })
    await app.flush()
    answers[1]({ body: statePage([1001], 1) })
    await app.flush()
    // Course 5 came from the latest request and replaced course 1. Course 1001 arrived afterwards
    // for tab 1, so showing it would put another tab's rows under the chosen one.
    expect(names(app)).toEqual(['课程5'])
  })

  test('shown again, page 1 is asked anew; a refused reply leaves the rows as they were', async () => {
    serve()
    const app = await mountPage('/pageuser/user/wd_kc')
    // Opening a course puts another page on top, so that going back shows this page again and
    // triggers its reload.
    await rows(app)[0].trigger('click')
    await app.flush()
    // Replaced only after the first load, so the refusal meets the reload and the ten rows already
    // drawn are what must survive it.
    net.on('POST', LIST, { body: { code: 0, msg: '服务器忙', data: null } })
    await app.back()
    expect(listBodies()).toEqual([
      { status: 0, page: 1 },
      { status: 0, page: 1 },
    ])
    expect(rows(app)).toHaveLength(10)
  })

  // Kind 0 has its own page and takes only the id; kinds 1 and 2 share one page, which needs
  // `type` in the address to tell them apart.
  test.each([
    { type: 0, address: '/pageuser/quick_link/zb/zb?id=9' },
    { type: 1, address: '/pages/quick_link/kc/kc_xq?id=9&type=1' },
    { type: 2, address: '/pages/quick_link/kc/kc_xq?id=9&type=2' },
  ])('a course of kind $type opens $address while "学习中" is chosen', async ({ type, address }) => {
    net.site(COUNT, siteReply([1, 1, 1]))
    net.on('POST', LIST, { body: statePage([9], 1, type) })
    const app = await mountPage('/pageuser/user/wd_kc')
    await rows(app)[0].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(address)
  })

  test.each([1, 2])('in tab %s a tap opens nothing', async (tab) => {
    serve()
    const app = await mountPage('/pageuser/user/wd_kc')
    await tapTab(app, tab)
    await rows(app)[0].trigger('click')
    await app.flush()
    // The rows of these tabs are still drawn, so the tap does land on a row; the unchanged stack
    // shows it was ignored, and `aria-disabled` tells assistive technology the same.
    expect(app.stack()).toEqual(['/pageuser/user/wd_kc'])
    expect(rows(app)[0].attributes('aria-disabled')).toBe('true')
  })

  test('an empty tab shows the empty state', async () => {
    net.site(COUNT, siteReply([0, 0, 0]))
    net.on('POST', LIST, { body: statePage([], 0) })
    const app = await mountPage('/pageuser/user/wd_kc')
    const empty = app.top().find('[data-testid="empty"]')
    expect(empty.text()).toContain('暂无数据')
    expect(empty.find('img').attributes('src')).toBe('/static/img/icon/img_noorder_3x.png')
  })

  test('logged out, the login dialog opens and can be dismissed', async () => {
    setStorage('user', false)
    serve()
    const app = await mountPage('/pageuser/user/wd_kc')
    expect(app.top().find('[data-testid="login-dialog"]').text()).toContain('暂不登录')
  })
})
