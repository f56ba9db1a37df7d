/*
 * Turns a business order number into a job that marks the order paid and tells the operator how it
 * ended. The argument is checked before the job exists, so a malformed number never reaches the
 * database. The job confirms first and reads the order's overview afterwards; the kind of result
 * and the order's status then decide between an error, an "already paid" line and a confirmation
 * line.
 */
import { nowSeconds } from '../../server/db/database'
import { confirmPayment, fenText, ORDER_PAID, orderOverview } from '../../server/repositories/orders'
import { badUsage, failure, type AdminCommand } from './command'
import { schoolTime, validUntil } from './format'
import { orderStatusName } from './orderStatus'

/**
 * Spaces and dashes fail too; the example number below passes with 22 characters.
 */
const BUSINESS_ORDER = /^[A-Za-z0-9]{1,40}$/

/**
 * Confirms a paid order by hand, through the same step as the payment provider's notice: the order is paid and the
 * course bought (or its validity renewed). Confirming again changes nothing; a cancelled order is refused.
 */
export const confirmOrderCommand: AdminCommand = {
  name: 'confirm-order',
  synopsis: '<business order>',
  summary: 'marks a pending order paid as the payment notice does, so the student holds the course; again: changes nothing',
  example: 'npm run admin -- confirm-order BR1735689600A1B2C3D4E5',
  prepare(args) {
    const [businessOrder, ...extra] = args
    if (!businessOrder || !BUSINESS_ORDER.test(businessOrder))
      throw badUsage('the argument is the business order number (letters and digits, as the orders list shows it)')
    if (extra.length > 0) throw badUsage(`unexpected argument "${extra[0]}"`)
    return async (db, output) => {
      const result = await confirmPayment(db, businessOrder, nowSeconds())
      if (result.kind === 'unknown') throw failure(`no order with the number ${businessOrder}`)
      // Read after the confirmation, so the validity end printed below is the one in force now. It
      // may come back empty, hence the fallbacks for the name and the mobile.
      const order = await orderOverview(db, businessOrder)
      const course = `course ${result.order.curriculum_id} ${order?.name ?? '(course removed)'}`
      // An unchanged order is either already paid, which counts as success, or in a status that
      // can't be paid. This test has to come before the next one, or a cancelled order would be
      // reported as already paid.
      if (result.kind === 'unchanged' && result.order.status !== ORDER_PAID) {
        throw failure(
          `order ${businessOrder} is ${orderStatusName(result.order.status)} and was not confirmed; ` +
            'the student places a new order for the course, which can then be confirmed',
        )
      }
      if (result.kind === 'unchanged') {
        output.out(`order ${businessOrder} was already paid at ${schoolTime(result.order.paytime)} (UTC+8); nothing changed`)
        return
      }
      output.out(
        `order ${businessOrder} confirmed: ${fenText(result.order.pay_price_fen)} yuan paid; ` +
          `${order?.mobile ?? `user ${result.order.user_id}`} holds ${course} ${validUntil(order?.expires_at ?? null)}`,
      )
    }
  },
}
