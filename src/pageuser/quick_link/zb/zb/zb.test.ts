import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { requestPayment } from '@/platform/payment'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'
import PlainVideo from '@/components/video-player/plain-video.vue'
import type { LiveLessonRecord } from '@/api/live'
import { liveLessonAction, liveStateTag } from './liveLessonTap'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
vi.mock('@/platform/payment', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

const net = useFakeTransport()
const DETAILS = '/api/curriculum/direct_details'
const MATERIALS = '/api/curriculum/materials'
const LESSON_PAGE = '/pageuser/quick_link/courseDetailPurchased/index'

function lesson(id: number, overrides: Partial<LiveLessonRecord> = {}): LiveLessonRecord {
  return { id, name: `第${id}讲`, duration: '90分钟', is_free: 0, live_status: 1, video: '', ...overrides }
}

const LESSONS = [
  lesson(1, { is_free: 1, live_status: 3, video: 'media/t/1.m3u8' }),
  lesson(2, { live_status: 3 }),
  lesson(3, { is_free: 1, live_status: 2 }),
  lesson(4, { live_status: 1 }),
]

function details(info: Record<string, unknown> = {}, lessons = LESSONS) {
  return siteReply({
    info: {
      id: 8,
      name: '政治时政热点串讲·冲刺班',
      image: 'cover/8.svg',
      type: 0,
      buy: 296,
      base: 224,
      period: 9,
      discount_price: '799.00',
      fixed_price: '999.00',
      day: 0,
      details: '<p>直播好课</p><img src="x" onerror="alert(1)">',
      is_shop: 0,
      is_trove: 0,
      ...info,
    },
    list: [{ name: '第一章', tree: lessons }],
  })
}

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
const tabs = (app: MountedApp) =>
  app
    .top()
    .findAll('.van-tab')
    .map((t) => t.text())

async function open() {
  return mountPage('/pageuser/quick_link/zb/zb?id=8')
}

async function showCatalogue(app: MountedApp) {
  await app
    .top()
    .findAll('.van-tab')
    .find((t) => t.text() === '目录')!
    .trigger('click')
  await app.flush()
  await app.top().find('.van-collapse-item__title').trigger('click')
  await app.flush()
  return app.top().findAll('[data-testid="lesson"]')
}

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
  setStorage('openid', 'oid_1')
  vi.mocked(showToast).mockClear()
  vi.mocked(requestPayment).mockReset()
})

describe('lesson tap', () => {
  const open = (id: number) => ({ kind: 'open', address: `${LESSON_PAGE}?id=${id}&type=1` })
  test.each([
    ['not bought, free, on air', 0, lesson(1, { is_free: 1, live_status: 2 }), open(1)],
    ['not bought, free, not started', 0, lesson(1, { is_free: 1, live_status: 1 }), open(1)],
    [
      'not bought, free, over with a recording',
      0,
      lesson(1, { is_free: 1, live_status: 3, video: 'r.m3u8' }),
      { kind: 'play', path: 'r.m3u8' },
    ],
    ['not bought, paid, on air', 0, lesson(1, { live_status: 2 }), { kind: 'toast', text: '请购买课程' }],
    ['not bought, paid, over with a recording', 0, lesson(1, { live_status: 3, video: 'r.m3u8' }), { kind: 'toast', text: '请购买课程' }],
    ['bought, not started', 1, lesson(1, { live_status: 1 }), open(1)],
    ['bought, on air', 1, lesson(1, { live_status: 2 }), open(1)],
    ['bought, over without a recording', 1, lesson(1, { live_status: 3 }), open(1)],
    ['bought, over with a recording', 1, lesson(1, { live_status: 3, video: 'r.m3u8' }), { kind: 'play', path: 'r.m3u8' }],
    ['bought, an unknown state', 1, lesson(1, { live_status: 7 }), { kind: 'none' }],
  ])('%s', (_name, isShop, l, action) => {
    expect(liveLessonAction(isShop, l)).toEqual(action)
  })

  test.each([
    [1, '未开始', 'red'],
    [2, '直播中', 'plain'],
    [3, '已直播', 'grey'],
  ])('state %i is tagged "%s"', (status, text, tone) => {
    expect(liveStateTag(status)).toEqual({ text, tone })
  })
})

describe('live-course page', () => {
  test('before the details arrive the bar shows the filled star and "开始学习"', async () => {
    net.on('*', DETAILS, 'hang')
    const app = await open()
    expect(net.last(DETAILS)?.body).toEqual({ curriculum_id: '8' })
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain('van-icon-star')
    expect(app.top().find('.buy-bar__buy').text()).toBe('开始学习')
  })

  test('not bought: the course block, details first through the cleaner, the price on the button, free lessons marked', async () => {
    net.site(DETAILS, details())
    const app = await open()
    expect(tabs(app)).toEqual(['详情', '目录'])
    const block = app.top().find('[data-testid="course-block"]').text()
    expect(block).toContain('购买人数:520')
    expect(block).toContain('课时数:9')
    expect(block).toContain('￥999.00')
    expect(block).toContain('课程有效期:不限天数')
    expect(app.top().find('[data-testid="course-details"]').html()).not.toContain('onerror')
    expect(app.top().text()).toContain('直播好课')
    expect(app.top().find('.buy-bar__buy').text()).toBe('￥799.00 购买')
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain('van-icon-star-o')
    const rows = await showCatalogue(app)
    expect(rows.map((r) => r.text())).toEqual(['1第1讲时长:90分钟免费', '2第2讲时长:90分钟', '3第3讲时长:90分钟免费', '4第4讲时长:90分钟'])
    expect(net.callsTo(MATERIALS)).toHaveLength(0)
  })

  test('not bought: a free lesson on air opens the lesson page as a live lesson; a paid one asks to buy', async () => {
    net.site(DETAILS, details())
    const app = await open()
    const rows = await showCatalogue(app)
    await rows[1].trigger('click')
    expect(toastTitles()).toEqual(['请购买课程'])
    await rows[2].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(`${LESSON_PAGE}?id=3&type=1`)
  })

  test('bought: states on every lesson, a recording plays in the page, a broadcast over without one opens the lesson page', async () => {
    net.site(DETAILS, details({ is_shop: 1 })).site(MATERIALS, siteReply([{ title: '讲义', tree: [{ name: '讲义.pdf', url: 'm/a.pdf' }] }]))
    const app = await open()
    expect(tabs(app)).toEqual(['目录', '详情', '资料'])
    expect(app.top().find('[data-testid="course-block"]').exists()).toBe(false)
    expect(app.top().find('.buy-bar__buy').text()).toBe('开始学习')
    const rows = await showCatalogue(app)
    expect(rows.map((r) => r.find('[data-testid="live-state"]').text())).toEqual(['已直播', '已直播', '直播中', '未开始'])
    expect(app.top().text()).not.toContain('免费')

    expect(app.wrapper.findComponent(PlainVideo).exists()).toBe(false)
    await rows[0].trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(PlainVideo).props('src')).toBe('/oss/media/t/1.m3u8')
    expect(app.top().find('.zb__cover').exists()).toBe(false)

    await rows[1].trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe(`${LESSON_PAGE}?id=2&type=1`)
  })

  test('bought: the materials tab lists the groups the server gives', async () => {
    net.site(DETAILS, details({ is_shop: 1 })).site(MATERIALS, siteReply([{ title: '讲义', tree: [{ name: '讲义.pdf', url: 'm/a.pdf' }] }]))
    const app = await open()
    expect(net.last(MATERIALS)?.body).toEqual({ curriculum_id: '8' })
    await app.top().findAll('.van-tab')[2].trigger('click')
    await app.flush()
    expect(app.top().find('.material-groups__group').text()).toBe('讲义')
    expect(app.top().find('.material-files__file').text()).toBe('讲义.pdf')
  })

  test('buying sends type 0; after the payment the block goes and the bought tabs come', async () => {
    net.site(DETAILS, details()).site(MATERIALS, siteReply([]))
    net.site('/api/curriculum/paymentCurriculum', siteReply(JSON.stringify({ prepayid: 'BR1' })))
    vi.mocked(requestPayment).mockImplementation(async () => {
      net.site(DETAILS, details({ is_shop: 1 }))
    })
    const app = await open()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    expect(net.last('/api/curriculum/paymentCurriculum')?.body).toEqual({ type: 0, source_id: 8, openid: 'oid_1', method: 'app' })
    expect(toastTitles()).toContain('支付成功')
    expect(net.callsTo(DETAILS)).toHaveLength(2)
    expect(app.top().find('[data-testid="course-block"]').exists()).toBe(false)
    expect(tabs(app)).toEqual(['目录', '详情', '资料'])
    expect(app.top().find('.buy-bar__buy').text()).toBe('开始学习')
  })

  test.each([
    [0, 'add', 1, '已收藏', 'van-icon-star'],
    [1, 'del', 1, '已取消收藏', 'van-icon-star-o'],
    [0, 'add', 0, undefined, 'van-icon-star-o'],
  ])('a mark of %i sends "%s"; a reply with code %i shows %s', async (trove, event, code, toast, icon) => {
    net.site(DETAILS, details({ is_trove: trove })).site('/api/curriculum/collection', siteReply(null, { code }))
    const app = await open()
    await app.top().find('.buy-bar__fav').trigger('click')
    await app.flush()
    expect(net.last('/api/curriculum/collection')?.body).toEqual({ curriculum_id: '8', event })
    expect(toastTitles()[0]).toBe(toast)
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain(icon)
  })

  test.each([
    ['a refusal', { body: { code: 0, msg: '课程不存在', data: null } }],
    ['an error status', { status: 500, body: '<html><body>500</body></html>' }],
    ['a lost request', 'fail' as const],
  ])('%s shows that the course did not come, without the bar, and 重试 brings it', async (_name, reply) => {
    net.on('POST', DETAILS, reply)
    const app = await open()
    expect(app.top().find('.buy-bar').exists()).toBe(false)
    await expectRetryShows(app, net, DETAILS, details())
    expect(tabs(app)).toEqual(['详情', '目录'])
    expect(app.top().find('.buy-bar__buy').text()).toContain('购买')
  })

  test('a catalogue without chapters says "暂无数据"', async () => {
    net.site(DETAILS, siteReply({ ...details().data, list: [] }))
    const app = await open()
    await app.top().findAll('.van-tab')[1].trigger('click')
    await app.flush()
    expect(app.top().find('[data-testid="chapter-list"]').text()).toContain('暂无数据')
  })
})
