// The platform's payment service. No WeChat app runs in a browser, so a stand-in shows the order and lets the
// tester pay or cancel; paying asks the reference server's dev confirmation to act as the provider's notice.
import { request } from './http'
import { paymentStandInBase } from './paymentStandIn'
import { showModal } from './ui'

export interface PaymentRequest {
  provider: 'wxpay'
  /** the order information the server made, passed on unread by the pages */
  orderInfo: Record<string, unknown>
}

export class PaymentFailure extends Error {}

interface DevOrder {
  business_order: string
  name: string
  pay_price: string
  status: number
}

function readDevOrder(body: unknown): DevOrder | null {
  if (typeof body !== 'object' || body === null) return null
  const data = (body as { code?: unknown; data?: unknown }).code === 1 ? (body as { data: unknown }).data : null
  if (typeof data !== 'object' || data === null) return null
  const d = data as Record<string, unknown>
  return {
    business_order: String(d.business_order ?? ''),
    name: String(d.name ?? ''),
    pay_price: String(d.pay_price ?? ''),
    status: Number(d.status),
  }
}

/** Resolves when the payment went through; rejects with PaymentFailure when it failed or the user backed out. */
export async function requestPayment(req: PaymentRequest): Promise<void> {
  if (req.provider !== 'wxpay') throw new PaymentFailure(`unknown payment provider ${String(req.provider)}`)
  const prepayid = typeof req.orderInfo.prepayid === 'string' ? req.orderInfo.prepayid : ''
  if (prepayid === '') throw new PaymentFailure('order information without prepayid')

  const looked = await request({ url: paymentStandInBase() + '/dev/payment/order', method: 'GET', data: { prepayid } }).catch(() => null)
  const order = looked && looked.status === 200 ? readDevOrder(looked.body) : null
  if (order === null) throw new PaymentFailure('order unknown to the payment stand-in')

  const answer = await showModal({
    title: '微信支付（模拟）',
    content: `${order.name}\n订单号：${order.business_order}\n金额：￥${order.pay_price}`,
    confirmText: '确认支付',
    cancelText: '取消',
  })
  if (!answer.confirm) throw new PaymentFailure('cancelled by the user')

  const paid = await request({ url: paymentStandInBase() + '/dev/payment/confirm', method: 'POST', data: { prepayid } }).catch(() => null)
  const ok = paid !== null && paid.status === 200 && (paid.body as { code?: unknown } | null)?.code === 1
  if (!ok) throw new PaymentFailure('the payment stand-in could not confirm the order')
}
