import { beforeEach, describe, expect, test, vi } from 'vitest'
import { showToast, setStorage } from '@/platform'
import { requestPayment, PaymentFailure } from '@/platform/payment'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { parseOrderInfo, runCoursePurchase, usePurchase } from './purchase'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())
vi.mock('@/platform/payment', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/payment')>()),
  requestPayment: vi.fn(),
}))

const net = useFakeTransport()
const PAY = '/api/curriculum/paymentCurriculum'
const orderText = JSON.stringify({ prepayid: 'BR1', package: 'Sign=WXPay' })
const course = { type: 1, source_id: 7, checkBinding: true }

const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => [o.title, o.icon])

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.mocked(requestPayment).mockReset()
  setStorage('openid', 'oid_1')
})

describe('course purchase', () => {
  test('sends type, source_id, openid and method "app", and pays the parsed order with provider "wxpay"', async () => {
    net.site(PAY, siteReply(orderText))
    vi.mocked(requestPayment).mockResolvedValue()
    expect(await runCoursePurchase(course)).toBe('paid')
    expect(net.last(PAY)?.body).toEqual({ type: 1, source_id: 7, openid: 'oid_1', method: 'app' })
    expect(requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: { prepayid: 'BR1', package: 'Sign=WXPay' } })
    expect(toasts()).toEqual([['支付成功', 'success']])
  })

  test.each([
    ['no openid', () => setStorage('openid', ''), undefined, 'not-bound', '请先绑定微信号', false],
    ['a server refusal', null, siteReply(null, { code: 0, msg: '课程已下架' }), 'refused', '课程已下架', true],
    ['data that is no JSON text', null, siteReply('<html>oops'), 'refused', '订单信息有误，请稍后再试', true],
    ['JSON text that is no object', null, siteReply('[1,2]'), 'refused', '订单信息有误，请稍后再试', true],
    ['no reply at all', null, 'fail' as const, 'refused', '网络连接失败', true],
  ])('%s ends with a message and starts no payment', async (_name, arrange, reply, outcome, message, sent) => {
    arrange?.()
    if (reply) net.on('POST', PAY, reply === 'fail' ? 'fail' : { body: reply })
    expect(await runCoursePurchase(course)).toBe(outcome)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(net.callsTo(PAY)).toHaveLength(sent ? 1 : 0)
    expect(toasts()).toEqual([[message, 'none']])
  })

  test('a user who backs out of the payment sees "支付失败" without icon', async () => {
    net.site(PAY, siteReply(orderText))
    vi.mocked(requestPayment).mockRejectedValue(new PaymentFailure('cancelled by the user'))
    expect(await runCoursePurchase(course)).toBe('payment-failed')
    expect(toasts()).toEqual([['支付失败', 'none']])
  })

  test('the orders page has no binding test and sends the empty openid', async () => {
    setStorage('openid', '')
    net.site(PAY, siteReply(orderText))
    vi.mocked(requestPayment).mockResolvedValue()
    expect(await runCoursePurchase({ ...course, checkBinding: false })).toBe('paid')
    expect(net.last(PAY)?.body.openid).toBe('')
  })

  test('taps while a purchase runs are ignored until the payment answers', async () => {
    net.site(PAY, siteReply(orderText))
    let answer!: () => void
    vi.mocked(requestPayment).mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)))
    const { buyCourse, busy } = usePurchase()
    const first = buyCourse(course)
    await net.flush()
    expect(await buyCourse(course)).toBe('busy')
    expect(busy.value).toBe(true)
    answer()
    expect(await first).toBe('paid')
    expect(net.callsTo(PAY)).toHaveLength(1)
    expect(busy.value).toBe(false)
    // once answered, the button works again
    vi.mocked(requestPayment).mockResolvedValue()
    expect(await buyCourse(course)).toBe('paid')
  })
})

describe('package purchase', () => {
  test.each([
    ['an order', siteReply(orderText)],
    ['a refusal', siteReply(null, { code: 0, msg: 'x' })],
  ])('answers "暂未开通" even when the server answers with %s', async (_name, reply) => {
    net.site('/api/combination/paymentCombination', reply)
    const { buyPackage } = usePurchase()
    await buyPackage(3)
    expect(net.last('/api/combination/paymentCombination')?.body).toEqual({ source_id: 3, openid: 'oid_1' })
    expect(requestPayment).not.toHaveBeenCalled()
    expect(toasts()).toEqual([['暂未开通', 'none']])
  })

  test('without openid asks for the binding and sends nothing', async () => {
    setStorage('openid', '')
    await usePurchase().buyPackage(3)
    expect(net.calls).toHaveLength(0)
    expect(toasts()).toEqual([['请先绑定微信号', 'none']])
  })
})

test.each([
  ['a JSON object text', '{"a":1}', { a: 1 }],
  ['an object as such', { a: 1 }, { a: 1 }],
  ['broken JSON', '{"a":', null],
  ['a JSON number', '5', null],
  ['nothing', null, null],
])('parseOrderInfo of %s', (_name, data, expected) => {
  expect(parseOrderInfo(data)).toEqual(expected)
})

test('the orders page names the order it pays; other pages send no order_id', async () => {
  net.site(PAY, siteReply(orderText))
  vi.mocked(requestPayment).mockResolvedValue()
  await runCoursePurchase({ ...course, checkBinding: false, order_id: 42 })
  expect(net.last(PAY)?.body).toEqual({ type: 1, source_id: 7, openid: 'oid_1', method: 'app', order_id: 42 })
  await runCoursePurchase(course)
  expect(net.last(PAY)?.body).not.toHaveProperty('order_id')
})
