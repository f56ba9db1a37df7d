// What the orders page shows of an order: its tab filters, its state, its times.
import { pad2 } from '@/assets/js/format'
import { timestampToTime } from '@/common/js/time'
import { ORDER_FAILED, ORDER_PAID, ORDER_PENDING } from '@/api/orders'

/** The tabs and the `status` each sends; "全部" leaves the field out. */
export const ORDER_TABS: ReadonlyArray<{ label: string; status: number | undefined }> = [
  { label: '全部', status: undefined },
  { label: '已完成', status: ORDER_PAID },
  { label: '未完成', status: ORDER_PENDING },
  { label: '已失效', status: ORDER_FAILED },
]

export interface OrderState {
  text: string
  tone: 'red' | 'green' | 'grey'
  /** "取消订单" and "付款" */
  actions: boolean
  /** the "支付时间:" line */
  paid: boolean
}

const STATES: Record<number, OrderState> = {
  [ORDER_PENDING]: { text: '待支付', tone: 'red', actions: true, paid: false },
  [ORDER_PAID]: { text: '已完成', tone: 'green', actions: false, paid: true },
  [ORDER_FAILED]: { text: '支付失败', tone: 'grey', actions: false, paid: false },
}

/** A state the page does not know shows no text and offers nothing. */
export function orderState(status: number): OrderState {
  return STATES[status] ?? { text: '', tone: 'grey', actions: false, paid: false }
}

/** "2026-12-24 14:05:09" */
export const placedText = timestampToTime

/** "2026-12-24-14-05-09": every part joined by "-". */
export function paidText(seconds: number): string {
  const d = new Date(seconds * 1000)
  return [d.getFullYear(), ...[d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(pad2)].join('-')
}
