// The course and package purchases every selling page runs: the server makes the order, the platform pays it.
import { ref } from 'vue'
import $ from '@/assets/js'
import { storedText } from '@/assets/js/store'
import utils from '@/common/js/utils'
import { requestPayment } from '@/platform/payment'
import { isObject } from '@/api/records'

export interface CoursePurchase {
  /** course kind: 0 live, 1 recorded, 2 in-person */
  type: number
  source_id: number | string
  /** course and live pages test the WeChat binding first; the orders page does not */
  checkBinding: boolean
  /** the orders page pays the very order it shows, so the server never makes a second one */
  order_id?: number | string
}

/** How a purchase ended; only "paid" means the page should ask the server again. */
export type PurchaseOutcome = 'paid' | 'payment-failed' | 'refused' | 'not-bound' | 'busy'

export const NOT_BOUND_MSG = '请先绑定微信号'
export const ORDER_REFUSED_MSG = '下单失败，请稍后再试'
export const BAD_ORDER_MSG = '订单信息有误，请稍后再试'

/** The order information inside `data`: a JSON text holding an object (an object as such is taken too). */
export function parseOrderInfo(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return isObject(value) ? value : null
}

export async function runCoursePurchase(p: CoursePurchase): Promise<PurchaseOutcome> {
  const openid = storedText('openid')
  if (p.checkBinding && openid === '') {
    $.ti_shi(NOT_BOUND_MSG)
    return 'not-bound'
  }
  const params = {
    type: p.type,
    source_id: p.source_id,
    openid,
    method: 'app',
    ...(p.order_id === undefined ? {} : { order_id: p.order_id }),
  }
  const reply = await $.site('POST', '/api/curriculum/paymentCurriculum', params)
  if (reply.code !== 1) {
    $.ti_shi(reply.msg || ORDER_REFUSED_MSG)
    return 'refused'
  }
  const orderInfo = parseOrderInfo(reply.data)
  if (orderInfo === null) {
    $.ti_shi(BAD_ORDER_MSG)
    return 'refused'
  }
  try {
    await requestPayment({ provider: 'wxpay', orderInfo })
  } catch {
    utils.toast('支付失败')
    return 'payment-failed'
  }
  utils.toast('支付成功', 'success')
  return 'paid'
}

/** Package purchase is not open yet: the server is asked, and the user told so whatever it answers. */
export async function runPackagePurchase(source_id: number | string): Promise<PurchaseOutcome> {
  const openid = storedText('openid')
  if (openid === '') {
    $.ti_shi(NOT_BOUND_MSG)
    return 'not-bound'
  }
  await $.site('POST', '/api/combination/paymentCombination', { source_id, openid })
  $.ti_shi('暂未开通')
  return 'refused'
}

/**
 * One purchase at a time per page: taps that arrive before the payment's answer are ignored,
 * so a double tap never makes a second order or a second payment.
 */
export function usePurchase() {
  const busy = ref(false)
  async function guarded(run: () => Promise<PurchaseOutcome>): Promise<PurchaseOutcome> {
    if (busy.value) return 'busy'
    busy.value = true
    try {
      return await run()
    } finally {
      busy.value = false
    }
  }
  return {
    busy,
    buyCourse: (p: CoursePurchase) => guarded(() => runCoursePurchase(p)),
    buyPackage: (source_id: number | string) => guarded(() => runPackagePurchase(source_id)),
  }
}
