import { ORDER_PAID, ORDER_PENDING, ORDER_VOID } from '../../server/repositories/orders'

const STATUS_NAMES: Record<number, string> = { [ORDER_PENDING]: 'pending', [ORDER_PAID]: 'paid', [ORDER_VOID]: 'cancelled' }

/** An order's status as an operator reads it. */
export function orderStatusName(status: number): string {
  return STATUS_NAMES[status] ?? `status ${status}`
}
