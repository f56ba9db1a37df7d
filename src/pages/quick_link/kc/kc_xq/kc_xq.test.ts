import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showToast } from '@/platform'
import { requestPayment } from '@/platform/payment'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage } from '@/testing/mountPage'
import { expectRetryShows } from '@/testing/loadFailed'
import { lessonAction } from './lessonTap'
import { tabsFor } from '@/common/js/courseLayout'
import type { LessonRecord } from '@/api/courseDetail'
import VideoPlayer from '@/components/VideoPlayer/VideoPlayer.vue'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
vi.mock('@/platform/payment', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

const net = useFakeTransport()

const DETAILS = '/api/curriculum/videoke_details'
const FACE = '/api/curriculum/face_details'
const MATERIALS = '/api/curriculum/materials'

function lesson(id: number, overrides: Partial<LessonRecord> = {}): LessonRecord {
  return { id, name: `第${id}讲`, url: `media/t/${id}.m3u8`, is_free: 0, is_see: 0, status: 0, video: '', materials: [], ...overrides }
}

function details(
  info: Record<string, unknown> = {},
  lessons: LessonRecord[] = [lesson(1, { is_free: 1 }), lesson(2, { is_see: 1 }), lesson(3, { url: '' })],
) {
  return siteReply({
    info: {
      id: 9,
      name: '考研政治强化班',
      image: 'cover/9.svg',
      type: 1,
      buy: 10,
      base: 5,
      period: 24,
      discount_price: '199.00',
      fixed_price: '399.00',
      day: 365,
      details: '<p>好课</p>',
      is_shop: 0,
      is_trove: 0,
      ...info,
    },
    list: [{ name: '第一章', tree: lessons }],
  })
}

const groups = siteReply([
  { title: '讲义', tree: [{ name: '讲义.pdf', url: 'materials/a.pdf' }] },
  { title: '真题', tree: [{ name: '真题.PNG', url: 'materials/b.PNG' }] },
])

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

async function open(address = '/pages/quick_link/kc/kc_xq?id=9&type=1') {
  const app = await mountPage(address)
  return app
}

const tabs = (app: Awaited<ReturnType<typeof open>>) =>
  app
    .top()
    .findAll('.van-tab')
    .map((t) => t.text())

async function openCatalogue(app: Awaited<ReturnType<typeof open>>) {
  const catalogue = app
    .top()
    .findAll('.van-tab')
    .find((t) => t.text() === '目录')!
  await catalogue.trigger('click')
  await app.flush()
  await app.top().find('.van-collapse-item__title').trigger('click')
  await app.flush()
}

beforeEach(() => {
  setStorage('user', 1)
  setStorage('token', 't')
  setStorage('openid', 'oid_1')
  vi.mocked(showToast).mockClear()
  vi.mocked(requestPayment).mockReset()
})

describe('arrangement before and after purchase', () => {
  test.each([
    [0, ['详情', '目录'], '￥199.00 购买', false],
    [1, ['目录', '详情', '资料'], '已购买', true],
  ])('is_shop %s shows the tabs %j and the button "%s"', async (isShop, expectedTabs, button, materialsAsked) => {
    net.site(DETAILS, details({ is_shop: isShop })).site(MATERIALS, groups)
    const app = await open()
    expect(tabs(app)).toEqual(expectedTabs)
    expect(app.top().find('.buy-bar__buy').text()).toBe(button)
    // the bought button does nothing, so it is no active control
    expect(app.top().find('.buy-bar__buy').attributes('disabled')).toBe(isShop === 1 ? '' : undefined)
    expect(net.callsTo(MATERIALS)).toHaveLength(materialsAsked ? 1 : 0)
    expect(app.top().find('.course-block__list-price').classes('course-block__list-price--struck')).toBe(isShop === 1)
    expect(app.top().text()).toContain('购买人数:15')
    expect(app.top().text()).toContain('课程有效期:365天')
  })

  test.each([
    [1, '/pages/quick_link/kc/kc_xq?id=9&type=1', DETAILS],
    [2, '/pages/quick_link/kc/kc_xq?id=9&type=2', FACE],
  ])('type %s asks its own detail call with curriculum_id and shows the course name as title', async (_t, address, path) => {
    net.site(path, details())
    const app = await open(address)
    expect(net.last(path)?.body).toEqual({ curriculum_id: '9' })
    expect(app.top().find('.title-bar').text()).toContain('考研政治强化班')
  })

  test('opened with type 0, the page loads nothing and says the course did not come', async () => {
    const app = await open('/pages/quick_link/kc/kc_xq?id=9&type=0')
    expect(net.calls.filter((c) => c.path.startsWith('/api/curriculum'))).toHaveLength(0)
    expect(app.top().find('.course-block').exists()).toBe(false)
    expect(app.top().find('[data-testid="load-failed"]').exists()).toBe(true)
  })

  test.each([
    ['a refusal', { body: { code: 0, msg: '课程不存在', data: null } }],
    ['a reply whose course has no id', { body: siteReply({ info: { name: '考研政治强化班' }, list: [] }) }],
    ['a lost request', 'fail' as const],
  ])('%s shows that the course did not come, and 重试 asks again', async (_name, reply) => {
    net.on('POST', DETAILS, reply)
    const app = await open()
    expect(app.top().find('.course-block').exists()).toBe(false)
    await expectRetryShows(app, net, DETAILS, details())
    expect(app.top().find('.course-block').exists()).toBe(true)
  })

  test('fixed_price 0 shows one price and day 0 an unlimited validity', async () => {
    net.site(DETAILS, details({ fixed_price: '0.00', day: 0 }))
    const app = await open()
    expect(app.top().find('.course-block__list-price').exists()).toBe(false)
    expect(app.top().text()).toContain('课程有效期:不限天数')
  })
})

describe('lesson tap', () => {
  const free = lesson(1, { is_free: 1, url: 'f.mp4' })
  const trial = lesson(2, { is_see: 1, url: 't.m3u8' })
  const paid = lesson(3, { url: '' })
  const ended = lesson(4, { status: 2, video: 'r.mp4', url: '' })
  test.each([
    ['recorded, not bought, free', 1, false, free, { kind: 'play', path: 'f.mp4', trial: false }],
    ['recorded, not bought, trial', 1, false, trial, { kind: 'play', path: 't.m3u8', trial: true }],
    ['recorded, not bought, neither', 1, false, paid, { kind: 'toast', text: '请购买课程' }],
    ['recorded, bought', 1, true, trial, { kind: 'play', path: 't.m3u8', trial: false }],
    [
      'in-person, bought, ended with recording',
      2,
      true,
      ended,
      { kind: 'open', address: '/pageuser/quick_link/courseDetailPurchased/index?id=4&type=2' },
    ],
    [
      'in-person, not bought, ended with recording',
      2,
      false,
      ended,
      { kind: 'open', address: '/pageuser/quick_link/courseDetailPurchased/index?id=4&type=2' },
    ],
    [
      'in-person, not bought, not started',
      2,
      false,
      lesson(5),
      { kind: 'open', address: '/pageuser/quick_link/courseDetailPurchased/index?id=5&type=2' },
    ],
  ])('%s', (_name, type, bought, l, action) => {
    expect(lessonAction(type, bought, l)).toEqual(action)
  })

  test.each([
    [0, ['详情', '目录']],
    [1, ['目录', '详情', '资料']],
    [2, ['目录', '详情', '资料']],
  ])('is_shop %s arranges the tabs %j', (isShop, expected) => {
    expect(tabsFor(isShop)).toEqual(expected)
  })

  test('a free lesson plays whole, a trial one as a trial, a paid one asks to buy', async () => {
    net.site(DETAILS, details())
    const app = await open()
    await openCatalogue(app)
    const rows = app.top().findAll('.chapter-list__lesson')
    expect(rows[0].text()).toContain('免费')
    expect(rows[1].text()).toContain('试看')

    await rows[1].trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(VideoPlayer).props()).toMatchObject({ url: '/oss/media/t/2.m3u8', trySee: true })
    await rows[0].trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(VideoPlayer).props()).toMatchObject({ url: '/oss/media/t/1.m3u8', trySee: false })
    await rows[2].trigger('click')
    expect(toastTitles()).toContain('请购买课程')
  })

  test('an in-person lesson opens the lesson page', async () => {
    net.site(FACE, details({ type: 2 }, [lesson(4, { status: 2, url: '' })]))
    const app = await open('/pages/quick_link/kc/kc_xq?id=9&type=2')
    await openCatalogue(app)
    await app.top().find('.chapter-list__lesson').trigger('click')
    await app.flush()
    expect(app.stack().at(-1)).toBe('/pageuser/quick_link/courseDetailPurchased/index?id=4&type=2')
  })
})

describe('purchase', () => {
  test('after the payment the page asks again and shows the bought arrangement the server reports', async () => {
    net.site(DETAILS, details()).site(MATERIALS, groups)
    net.site('/api/curriculum/paymentCurriculum', siteReply(JSON.stringify({ prepayid: 'BR1' })))
    vi.mocked(requestPayment).mockImplementation(async () => {
      net.site(DETAILS, details({ is_shop: 1 }))
    })
    const app = await open()
    await openCatalogue(app)
    await app.top().findAll('.chapter-list__lesson')[1].trigger('click')
    await app.flush()
    expect(app.wrapper.findComponent(VideoPlayer).props('trySee')).toBe(true)
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    expect(net.last('/api/curriculum/paymentCurriculum')?.body).toEqual({ type: 1, source_id: 9, openid: 'oid_1', method: 'app' })
    // the lesson tried before buying now plays whole
    expect(app.wrapper.findComponent(VideoPlayer).props('trySee')).toBe(false)
    expect(toastTitles()).toContain('支付成功')
    expect(net.callsTo(DETAILS)).toHaveLength(2)
    expect(tabs(app)).toEqual(['目录', '详情', '资料'])
    expect(app.top().find('.buy-bar__buy').text()).toBe('已购买')
    expect(net.callsTo(MATERIALS)).toHaveLength(1)
  })

  test('a payment the server has not confirmed leaves the buy button', async () => {
    net.site(DETAILS, details())
    net.site('/api/curriculum/paymentCurriculum', siteReply(JSON.stringify({ prepayid: 'BR1' })))
    vi.mocked(requestPayment).mockResolvedValue()
    const app = await open()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    expect(app.top().find('.buy-bar__buy').text()).toBe('￥199.00 购买')
    expect(toastTitles()).toContain('支付结果确认中，请稍后刷新')
  })

  test('a double tap makes one order', async () => {
    net.site(DETAILS, details())
    net.site('/api/curriculum/paymentCurriculum', siteReply(JSON.stringify({ prepayid: 'BR1' })))
    vi.mocked(requestPayment).mockImplementation(() => new Promise(() => {}))
    const app = await open()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    await app.top().find('.buy-bar__buy').trigger('click')
    await app.flush()
    expect(net.callsTo('/api/curriculum/paymentCurriculum')).toHaveLength(1)
    expect(requestPayment).toHaveBeenCalledTimes(1)
  })
})

describe('favourite and materials', () => {
  test.each([
    [1, 'star', '已收藏'],
    [0, 'star-o', undefined],
  ])('a favourite reply with code %s leaves the star %s', async (code, icon, toast) => {
    net.site(DETAILS, details()).site('/api/curriculum/collection', siteReply(null, { code }))
    const app = await open()
    await app.top().find('.buy-bar__fav').trigger('click')
    await app.flush()
    expect(net.last('/api/curriculum/collection')?.body).toEqual({ curriculum_id: '9', event: 'add' })
    expect(app.top().find('.buy-bar__fav .van-icon').classes()).toContain(`van-icon-${icon}`)
    expect(toastTitles()[0]).toBe(toast)
  })

  test('the materials tab lists the chosen group and switches groups', async () => {
    net.site(DETAILS, details({ is_shop: 1 })).site(MATERIALS, groups)
    const app = await open()
    await app.top().findAll('.van-tab')[2].trigger('click')
    await app.flush()
    expect(
      app
        .top()
        .findAll('.material-files__file')
        .map((f) => f.text()),
    ).toEqual(['讲义.pdf'])
    await app.top().findAll('.material-groups__group')[1].trigger('click')
    expect(
      app
        .top()
        .findAll('.material-files__file')
        .map((f) => f.text()),
    ).toEqual(['真题.PNG'])
  })

  test('the popup opens from a lesson, closes with "取消" and opens again with the second lesson\'s files', async () => {
    const a = lesson(1, { materials: [{ name: 'A.pdf', url: 'a.pdf' }] })
    const b = lesson(2, { materials: [{ name: 'B.pdf', url: 'b.pdf' }] })
    net.site(DETAILS, details({ is_shop: 1 }, [a, b])).site(MATERIALS, siteReply([]))
    const app = await open()
    await openCatalogue(app)
    const body = () => document.body
    await app.top().findAll('.kc-xq__more')[0].trigger('click')
    await app.flush()
    const cancel = [...body().querySelectorAll<HTMLButtonElement>('.information__choice-button')].find((x) => x.textContent === '取消')!
    cancel.click()
    await app.flush()
    await app.top().findAll('.kc-xq__more')[1].trigger('click')
    await app.flush()
    const view = [...body().querySelectorAll<HTMLButtonElement>('.information__choice-button')].find((x) => x.textContent === '查看资料')!
    view.click()
    await app.flush()
    expect([...body().querySelectorAll('.material-files__file')].map((r) => r.textContent?.trim())).toEqual(['B.pdf'])
  })
})
