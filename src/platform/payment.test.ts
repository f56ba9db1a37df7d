import { describe, expect, test, vi } from 'vitest'
import { useFakeTransport } from '@/testing/fakeTransport'
import { requestPayment, PaymentFailure } from './payment'
import { configurePaymentStandIn } from './paymentStandIn'

vi.mock('./ui', async (importActual) => ({
  ...(await importActual<typeof import('./ui')>()),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))

const net = useFakeTransport()
const order = { code: 1, data: { business_order: 'BR1', name: '考研政治', pay_price: '9.90', status: 0 } }

describe('payment stand-in', () => {
  test('asks the site it was configured with for the order and its confirmation', async () => {
    configurePaymentStandIn({ base: 'https://school.test' })
    net.on('GET', /\/dev\/payment\/order$/, { body: order }).on('POST', /\/dev\/payment\/confirm$/, { body: { code: 1 } })
    await requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } })
    expect(net.calls.map((c) => c.url.split('?')[0])).toEqual([
      'https://school.test/dev/payment/order',
      'https://school.test/dev/payment/confirm',
    ])
    expect(net.calls[1].body).toEqual({ prepayid: 'P1' })
  })

  test('a confirmation the site refuses is a failed payment', async () => {
    configurePaymentStandIn({ base: '' })
    net.on('GET', '/dev/payment/order', { body: order }).on('POST', '/dev/payment/confirm', { body: { code: 0, msg: 'no' } })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } })).rejects.toBeInstanceOf(PaymentFailure)
  })

  test('a site without the stand-in (a server outside dev mode answers 404) is a failed payment, and nothing is confirmed', async () => {
    configurePaymentStandIn({ base: '' })
    net.on('GET', '/dev/payment/order', { status: 404, body: { code: 0, msg: '接口不存在', data: null } })
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'P1' } })).rejects.toBeInstanceOf(PaymentFailure)
    expect(net.callsTo('/dev/payment/confirm')).toEqual([])
  })
})
