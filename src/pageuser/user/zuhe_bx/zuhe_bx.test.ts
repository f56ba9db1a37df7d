/*
 * Checks the bundle page, which uses the same state tabs and page-by-page list as a course list
 * but with bundle entries. Replies for the counts and the list are set first, then the page is
 * mounted and driven by bottoms and taps. The reply's total decides when paging ends, and the
 * chosen tab decides whether a row opens anything.
 */
import { beforeEach, expect, test } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { firePageEvent } from '@/testing/pageEvents'

const net = useFakeTransport()
const COUNT = '/api/combination/combinationCount'
const LIST = '/api/combination/combinationOrder'

/**
 * Overrides are merged at the top level only, so passing `combination` replaces the whole nested
 * object, not single fields of it.
 */
const entry = (id: number, overrides: Record<string, unknown> = {}) => ({
  combination: { id, image: `pack/${id}.png`, name: `套餐${id}`, buy: 12, base: 30 },
  stage_count: 3,
  curriculum_count: 5,
  schedule: 40,
  ...overrides,
})
/**
 * `total` counts pages, not entries, and sits beside `data` rather than inside it.
 */
const statePage = (entries: unknown[], pages: number) => ({ ...siteReply({ data: entries }), total: pages })

function serve(pages: number) {
  net.site(COUNT, siteReply([2, 0, 0]))
  net.on('POST', LIST, (call) => {
    const { page } = call.body as { page: number }
    // Page 2 gives ids 11 to 20, and a page past the end gives none. The status isn't looked at,
    // so every tab has rows to tap.
    const ids = page <= pages ? Array.from({ length: 10 }, (_, i) => (page - 1) * 10 + i + 1) : []
    return {
      body: statePage(
        ids.map((id) => entry(id)),
        pages,
      ),
    }
  })
}

const rows = (app: MountedApp) => app.top().findAll('[data-testid="course-row"]')

beforeEach(() => {
  setStorage('user', true)
  setStorage('token', 't')
})

test('counts are asked with type 1 and each row tells its buyers, stages, courses and progress', async () => {
  serve(1)
  const app = await mountPage('/pageuser/user/zuhe_bx')
  expect(net.last(COUNT)?.body).toEqual({ type: 1 })
  expect(
    app
      .top()
      .findAll('[data-testid="state-tabs"] .van-tab')
      .map((t) => t.text()),
  ).toEqual(['学习中(2)', '已过期(0)', '已下架(0)'])
  const first = rows(app)[0]
  expect(first.find('img').attributes('src')).toBe('/oss/pack/1.png')
  // Only `buy` is shown here; the `base` of 30 is not added, which would have read 42.
  expect(first.find('[data-testid="people"]').text()).toBe('12')
  expect(['stages', 'courses', 'progress'].map((id) => first.find(`[data-testid="${id}"]`).text())).toEqual([
    '阶段 3',
    '课程 5',
    '学习进度:40%',
  ])
})

test('a second page is appended after the first, each bundle once, and paging stops at the last', async () => {
  serve(2)
  const app = await mountPage('/pageuser/user/zuhe_bx')
  await firePageEvent(app, 'reachBottom')
  // Page 2 is the last of two, so this bottom must not ask for page 3.
  await firePageEvent(app, 'reachBottom')
  expect(net.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2])
  const names = app
    .top()
    .findAll('[data-testid="course-name"]')
    .map((n) => n.text())
  expect(names).toHaveLength(20)
  expect(new Set(names).size).toBe(20)
})

test('a bundle without a name shows none', async () => {
  net.site(COUNT, siteReply([1, 0, 0]))
  // The spread entry's `combination` is replaced by one that lacks `name`; the cell must stay
  // empty instead of printing "undefined".
  net.on('POST', LIST, { body: statePage([{ ...entry(1), combination: { id: 1, image: 'p.png' } }], 1) })
  const app = await mountPage('/pageuser/user/zuhe_bx')
  expect(app.top().find('[data-testid="course-name"]').text()).toBe('')
})

// Only the first tab lets a row open its bundle; in the others the stack keeps its single page.
test.each([
  { tab: 0, stack: ['/pageuser/user/zuhe_bx', '/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1'] },
  { tab: 1, stack: ['/pageuser/user/zuhe_bx'] },
  { tab: 2, stack: ['/pageuser/user/zuhe_bx'] },
])('a tap in tab $tab leads to $stack', async ({ tab, stack }) => {
  serve(1)
  const app = await mountPage('/pageuser/user/zuhe_bx')
  await app.top().findAll('[data-testid="state-tabs"] .van-tab')[tab].trigger('click')
  await app.flush()
  await rows(app)[0].trigger('click')
  await app.flush()
  expect(app.stack()).toEqual(stack)
})
