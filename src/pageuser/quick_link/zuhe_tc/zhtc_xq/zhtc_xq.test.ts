/*
 * Covers the package detail page from its first unanswered moment to favouriting and buying. The
 * details helper builds the one reply that the cases vary, open mounts the page on package 1, and
 * showStages moves to the tab with the staged courses. Toasts are read from a spied platform
 * module and requests from the fake transport, so a case can check what the user saw as well as
 * what was sent. The stored login and openid are set again before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
const DETAILS = '/api/combination/details'

const stageCourse = (id: number, type: number) => ({ id, name: `阶段课程${id}`, image: `cover/${id}.svg`, type, discount_price: '199.00' })

/**
 * Fields in info replace the defaults, for example { is_trove: 1 } for a package already marked.
 * The msg goes beside the data in the reply, which is where the off-sale notice is read from.
 */
function details(info: Record<string, unknown> = {}, msg = 'ok') {
  return siteReply(
    {
      info: {
        id: 1,
        name: '政英数全程联报班',
        image: 'cover/p1.svg',
        discount_price: '3980.00',
        fixed_price: '5980.00',
        day: 0,
        details: '<p>多门课程分阶段学习</p><script>alert(1)</script>',
        is_trove: 0,
        is_shop: 0,
        ...info,
      },
      list: [
        { name: '第1阶段', tree: [stageCourse(1, 0), stageCourse(2, 2)] },
        { name: '第2阶段', tree: [stageCourse(3, 1)] },
      ],
      teachers_list: [{ avatar: 'avatar/1.svg', name: '王海峰', teachers_num: 12, teachers_usernum: 5820, introduce: '政治主讲' }],
    },
    { msg },
  )
}

/**
 * Keeps the first argument of each call, the options object, in the order the toasts were shown.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o)

async function open() {
  return mountPage('/pageuser/quick_link/zuhe_tc/zhtc_xq?id=1')
}

/**
 * Tab 1 holds the stages. The returned titles are the clickable headers that fold a stage open.
 */
async function showStages(app: MountedApp) {
  await app.top().findAll('.van-tab')[1].trigger('click')
  await app.flush()
  return app.top().findAll('.van-collapse-item__title')
}

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
  setStorage('openid', 'oid_1')
  // Clears recorded calls but keeps the spy; without it, the exact toast lists below would include
  // toasts from earlier tests.
  vi.mocked(showToast).mockClear()
})

describe('package page', () => {
  test('before the details arrive the bar shows the filled star and "已购买"', async () => {
    // The request never settles, which freezes the page in the state it has before any details
    // exist.
    net.on('*', DETAILS, 'hang')
    const app = await open()
    expect(net.last(DETAILS)?.body).toEqual({ combination_id: '1' })
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain('van-icon-star')
    expect(app.top().find('.buy-bar__buy').text()).toBe('已购买')
  })

  test.each([
    ['a refusal', { body: { code: 0, msg: '套餐不存在', data: null } }],
    ['a reply holding no package', { body: siteReply({ list: [] }) }],
    ['a lost request', 'fail' as const],
  ])('%s shows that the package did not come, without a bar claiming it bought, and 重试 brings it', async (_name, reply) => {
    net.on('POST', DETAILS, reply)
    const app = await open()
    // Unlike the pending state, a failed load must hide the bar altogether, since without details
    // it would read "已购买".
    expect(app.top().find('.buy-bar').exists()).toBe(false)
    await expectRetryShows(app, net, DETAILS, details())
    expect(app.top().find('[data-testid="package-details"]').text()).toContain('政英数全程联报班')
    expect(app.top().find('.buy-bar__buy').text()).toBe('￥3980.00 购买')
  })

  test('the details tab: name, validity, the cleaned description and the teachers; the title takes the name', async () => {
    net.site(DETAILS, details())
    const app = await open()
    expect(app.top().find('.title-bar').text()).toContain('政英数全程联报班')
    const text = app.top().find('[data-testid="package-details"]').text()
    // A day value of 0 means no time limit and must not be printed as zero days.
    expect(text).toContain('课程有效期:不限天数')
    expect(text).toContain('多门课程分阶段学习')
    expect(app.top().find('[data-testid="package-details"]').html()).not.toContain('<script')
    expect(app.top().find('[data-testid="package-teacher"]').text()).toContain('开课: 12')
    expect(app.top().find('[data-testid="package-teacher"]').text()).toContain('招生: 5820')
    expect(app.top().find('.buy-bar__buy').text()).toBe('￥3980.00 购买')
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain('van-icon-star-o')
  })

  test('stages fold open one by one; a live course opens the live page and an in-person one the detail page, both marked "zuhe"', async () => {
    net.site(DETAILS, details())
    const app = await open()
    const titles = await showStages(app)
    expect(titles.map((t) => t.text())).toEqual(['第1阶段', '第2阶段'])
    // All stages start folded, so no course card exists until a title is clicked.
    expect(app.top().findAll('[data-testid="stage-course"]')).toHaveLength(0)
    await titles[0].trigger('click')
    await app.flush()
    const cards = app.top().findAll('[data-testid="stage-course"]')
    // Only the first stage is open: its types 0 and 2 give these two tags, while the type 1 course
    // of the second stage stays out.
    expect(cards.map((c) => c.find('[data-testid="type-tag"]').text())).toEqual(['直播', '面授'])
    await cards[0].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/zb/zb?id=1&zuhe=zuhe')
    await app.back()
    // The cards are looked up again after coming back; the opened stage must still be unfolded for
    // the second one to be found.
    await app.top().findAll('[data-testid="stage-course"]')[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pages/quick_link/kc/kc_xq?id=2&type=2&zuhe=zuhe')
  })

  test('a package off sale says so for three seconds and is shown as the reply gives it', async () => {
    net.site(DETAILS, details({}, '课程已下架'))
    const app = await open()
    // Matching the whole list also proves that a single toast appeared; the notice does not stop
    // the package from rendering.
    expect(toasts()).toEqual([expect.objectContaining({ title: '课程已下架', icon: 'none', duration: 3000 })])
    expect(app.top().find('.buy-bar__buy').text()).toBe('￥3980.00 购买')
  })

  // The event is the opposite of the current mark: 0 sends add and ends with the filled star, 1
  // sends del and ends with the outline.
  test.each([
    [0, 'add', '已收藏', 'van-icon-star'],
    [1, 'del', '已取消收藏', 'van-icon-star-o'],
  ])('a mark of %i sends "%s" and, on code 1, shows "%s"', async (trove, event, toast, icon) => {
    net.site(DETAILS, details({ is_trove: trove })).site('/api/combination/collection', siteReply(null))
    const app = await open()
    await app.top().find('.buy-bar__fav').trigger('click')
    await app.flush()
    expect(net.last('/api/combination/collection')?.body).toEqual({ combination_id: '1', event })
    // Takes the last toast only, so others before it would not matter here.
    expect(toasts().at(-1)?.title).toBe(toast)
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain(icon)
  })

  test.each([
    ['an order', siteReply(JSON.stringify({ prepayid: 'x' }))],
    ['a refusal', siteReply(null, { code: 0, msg: '暂未开通' })],
  ])('the buy button ends with "暂未开通" whatever the server answers (%s)', async (_name, reply) => {
    net.site(DETAILS, details()).site('/api/combination/paymentCombination', reply)
    const app = await open()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    // source_id is the numeric id from the loaded details, whereas combination_id above is the
    // string taken from the address.
    expect(net.last('/api/combination/paymentCombination')?.body).toEqual({ source_id: 1, openid: 'oid_1' })
    expect(toasts().map((t) => t.title)).toEqual(['暂未开通'])
  })

  test('without a WeChat binding the buy button asks for it and sends nothing', async () => {
    // Overrides the openid set before each test. It must happen before the click, as the binding
    // is what decides whether an order is sent.
    setStorage('openid', '')
    net.site(DETAILS, details())
    const app = await open()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    expect(net.callsTo('/api/combination/paymentCombination')).toHaveLength(0)
    expect(toasts().map((t) => t.title)).toEqual(['请先绑定微信号'])
  })
})
