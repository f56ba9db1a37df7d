// The orders page's calls and the order record.
import $ from '@/assets/js'
import type { SiteReply } from '@/assets/js/site'
import type { ListPage } from '@/common/js/usePagedList'
import { id, isObject, listOf, num, text, type Raw } from './records'

export const ORDER_PENDING = 0
export const ORDER_PAID = 1
export const ORDER_FAILED = 3

export interface OrderRecord {
  id: number | string
  business_order: string
  /** Unix seconds */
  placetime: number
  price: string
  pay_price: string
  /** 0 awaiting payment, 1 completed, 3 payment failed */
  status: number
  paytime: number
  source_id: number | string
  curriculum: { name: string; type: number }
}

function parseOrder(raw: Raw): OrderRecord | null {
  const orderId = id(raw.id)
  if (orderId === null) return null
  const course = isObject(raw.curriculum) ? raw.curriculum : {}
  return {
    id: orderId,
    business_order: text(raw.business_order),
    placetime: num(raw.placetime),
    price: text(raw.price, '0'),
    pay_price: text(raw.pay_price, '0'),
    status: num(raw.status),
    paytime: num(raw.paytime),
    source_id: id(raw.source_id) ?? '',
    curriculum: { name: text(course.name), type: num(course.type, 1) },
  }
}

/** `data` of `/api/curriculum/myOrder`; null when it holds no list, so the page keeps what it shows. */
export function parseOrderPage(data: unknown): ListPage<OrderRecord> | null {
  if (!isObject(data) || !Array.isArray(data.list)) return null
  return { total: num(data.total), list: listOf(data.list, parseOrder) }
}

/** `status` undefined lists every order: the field is then left out. */
export async function fetchOrders(status: number | undefined, page: number): Promise<ListPage<OrderRecord> | null> {
  const params = status === undefined ? { page } : { status, page }
  return parseOrderPage((await $.site('POST', '/api/curriculum/myOrder', params)).data)
}

export function cancelOrder(orderId: number | string): Promise<SiteReply> {
  return $.site('POST', '/api/curriculum/cancelPay', { order_id: orderId })
}
