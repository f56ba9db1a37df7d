import { beforeEach, describe, expect, test, vi } from 'vitest'
import { setStorage, showModal, showToast } from '@/platform'
import { requestPayment, PaymentFailure } from '@/platform/payment'
import { useFakeTransport, type FakeReply } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'
import { firePageEvent } from '@/testing/pageEvents'
import { orderState, paidText, placedText } from './orderView'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
vi.mock('@/platform/payment', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

const net = useFakeTransport()
const LIST = '/api/curriculum/myOrder'
const CANCEL = '/api/curriculum/cancelPay'
const PAY = '/api/curriculum/paymentCurriculum'
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) => new Date(y, mo - 1, d, h, mi, s).getTime() / 1000

const order = (id: number, overrides: Record<string, unknown> = {}) => ({
  id,
  business_order: `BR${id}`,
  placetime: at(2026, 3, 5, 8, 4, 9),
  price: '299.00',
  pay_price: '199.00',
  status: 0,
  paytime: null,
  source_id: 100 + id,
  curriculum: { name: `课程${id}`, type: 2 },
  ...overrides,
})
const listReply = (orders: unknown[], total = orders.length) => siteReply({ total, list: orders })

/** `count` orders of every status, ten per page, newest first. */
function serveOrders(count: number, make = (id: number) => order(id)) {
  net.on('POST', LIST, (call) => {
    const { page } = call.body as { page: number }
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
    return { body: listReply(ids.map(make), count) }
  })
}

const cards = (app: MountedApp) => app.top().findAll('[data-testid="order-card"]')
const tapTab = async (app: MountedApp, index: number) => {
  await app.top().findAll('[data-testid="state-tabs"] .van-tab')[index].trigger('click')
  await app.flush()
}
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(showModal).mockClear()
  vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
  vi.mocked(requestPayment).mockReset()
  setStorage('token', 't')
  setStorage('openid', 'oid_1')
})

describe('order display', () => {
  test.each([
    { status: 0, text: '待支付', tone: 'red', actions: true, paid: false },
    { status: 1, text: '已完成', tone: 'green', actions: false, paid: true },
    { status: 3, text: '支付失败', tone: 'grey', actions: false, paid: false },
  ])('status $status reads "$text"', ({ status, ...state }) => {
    expect(orderState(status)).toEqual(state)
  })

  test('the order time is a date and a clock, the payment time every part joined by "-"', () => {
    expect(placedText(at(2026, 3, 5, 8, 4, 9))).toBe('2026-03-05 08:04:09')
    expect(paidText(at(2026, 3, 5, 8, 4, 9))).toBe('2026-03-05-08-04-09')
  })

  test('a card shows the course, number, times, both prices and the state; a paid one its payment time', async () => {
    net.on('POST', LIST, {
      body: listReply([order(1), order(2, { status: 1, paytime: at(2026, 3, 6, 20, 0, 1) }), order(3, { status: 3 })]),
    })
    const app = await mountPage('/pageuser/user/wd_dd')
    expect(app.top().find('[data-testid="order-count"]').text()).toBe('共3个订单')
    const [pending, paid, failed] = cards(app)
    expect(pending.text()).toContain('课程1')
    expect(pending.text()).toContain('订单号:BR1')
    expect(pending.text()).toContain('下单时间:2026-03-05 08:04:09')
    expect(pending.text()).toContain('商品价:￥299.00')
    expect(pending.text()).toContain('实付款:￥199.00')
    expect(pending.find('[data-testid="order-state"]').text()).toBe('待支付')
    expect(pending.find('[data-testid="cancel-order"]').exists()).toBe(true)
    expect(pending.find('[data-testid="paid-at"]').exists()).toBe(false)
    expect(paid.find('[data-testid="paid-at"]').text()).toBe('支付时间:2026-03-06-20-00-01')
    expect(paid.find('[data-testid="pay-order"]').exists()).toBe(false)
    expect(failed.find('[data-testid="order-state"]').text()).toBe('支付失败')
    expect(failed.findAll('button')).toHaveLength(0)
  })

  test('a total of 0 hides the count line and shows the empty state', async () => {
    net.on('POST', LIST, { body: listReply([], 0) })
    const app = await mountPage('/pageuser/user/wd_dd')
    expect(app.top().find('[data-testid="order-count"]').exists()).toBe(false)
    expect(app.top().find('[data-testid="empty"]').text()).toContain('暂无数据')
  })
})

describe('order list paging and tabs', () => {
  test('with 25 orders two bottoms append pages 2 and 3, and a third says "已经到底了哦"', async () => {
    serveOrders(25)
    const app = await mountPage('/pageuser/user/wd_dd')
    await firePageEvent(app, 'reachBottom')
    await firePageEvent(app, 'reachBottom')
    expect(cards(app)).toHaveLength(25)
    await firePageEvent(app, 'reachBottom')
    expect(net.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 2, 3])
    expect(toasts()).toEqual(['已经到底了哦'])
  })

  test('the tabs send their status, "全部" none; from page 3 a tab starts again at page 1', async () => {
    serveOrders(25)
    const app = await mountPage('/pageuser/user/wd_dd')
    await firePageEvent(app, 'reachBottom')
    await firePageEvent(app, 'reachBottom')
    for (const tab of [2, 1, 3, 0]) await tapTab(app, tab)
    expect(net.callsTo(LIST).map((c) => c.body)).toEqual([
      { page: 1 },
      { page: 2 },
      { page: 3 },
      { status: 0, page: 1 },
      { status: 1, page: 1 },
      { status: 3, page: 1 },
      { page: 1 },
    ])
    expect(cards(app)).toHaveLength(10)
  })

  test('a reply of the tab left arriving late is dropped', async () => {
    const answers: Array<(r: FakeReply) => void> = []
    net.on('POST', LIST, () => new Promise<FakeReply>((resolve) => answers.push(resolve)))
    const app = await mountPage('/pageuser/user/wd_dd')
    await tapTab(app, 3)
    answers[1]({ body: listReply([order(9, { status: 3 })]) })
    await app.flush()
    answers[0]({ body: listReply([order(1), order(2)]) })
    await app.flush()
    expect(cards(app).map((c) => c.find('[data-testid="order-state"]').text())).toEqual(['支付失败'])
  })
})

describe('pending orders', () => {
  test('"取消订单" asks first, sends the order id, shows the answer and asks page 1 again', async () => {
    serveOrders(1)
    net.on('POST', CANCEL, { body: siteReply(null, { msg: '订单已取消' }) })
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="cancel-order"]').trigger('click')
    await app.flush()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定要取消这个订单吗？' }))
    expect(net.last(CANCEL)?.body).toEqual({ order_id: 1 })
    expect(toasts()).toEqual(['订单已取消'])
    expect(net.callsTo(LIST).map((c) => c.body.page)).toEqual([1, 1])
  })

  test('a refused cancellation shows why and still reloads the list', async () => {
    serveOrders(1)
    net.on('POST', CANCEL, { body: siteReply(null, { code: 0, msg: '订单已支付，不能取消' }) })
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="cancel-order"]').trigger('click')
    await app.flush()
    expect(toasts()).toEqual(['订单已支付，不能取消'])
    expect(net.callsTo(LIST)).toHaveLength(2)
  })

  test('dismissing the question sends nothing', async () => {
    serveOrders(1)
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="cancel-order"]').trigger('click')
    await app.flush()
    expect(net.callsTo(CANCEL)).toHaveLength(0)
  })

  test('"付款" pays this very order with its course kind, the stored openid and method "app", then reloads', async () => {
    serveOrders(1)
    net.on('POST', PAY, { body: siteReply(JSON.stringify({ prepayid: 'BR1' })) })
    vi.mocked(requestPayment).mockResolvedValue()
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="pay-order"]').trigger('click')
    await app.flush()
    expect(net.last(PAY)?.body).toEqual({ type: 2, source_id: 101, openid: 'oid_1', method: 'app', order_id: 1 })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'BR1' } })
    expect(toasts()).toEqual(['支付成功'])
    expect(net.callsTo(LIST)).toHaveLength(2)
  })

  test('without a bound WeChat the request still goes, with the empty openid', async () => {
    setStorage('openid', '')
    serveOrders(1)
    net.on('POST', PAY, { body: siteReply(null, { code: 0, msg: '请先绑定微信号' }) })
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="pay-order"]').trigger('click')
    await app.flush()
    expect(net.last(PAY)?.body.openid).toBe('')
    expect(toasts()).toEqual(['请先绑定微信号'])
  })

  test('a payment that fails says "支付失败" and keeps the list', async () => {
    serveOrders(1)
    net.on('POST', PAY, { body: siteReply(JSON.stringify({ prepayid: 'BR1' })) })
    vi.mocked(requestPayment).mockRejectedValue(new PaymentFailure('closed'))
    const app = await mountPage('/pageuser/user/wd_dd')
    await cards(app)[0].find('[data-testid="pay-order"]').trigger('click')
    await app.flush()
    expect(toasts()).toEqual(['支付失败'])
    expect(net.callsTo(LIST)).toHaveLength(1)
  })
})
