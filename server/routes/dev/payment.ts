/*
 * Lets a browser look up an order by its business number and then confirm payment for it. Both
 * routes take the same prepayid and report a missing order through the failed envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { LineText } from '../../http/schemas'
import { fail, ok } from '../../http/envelope'
import { courseById } from '../../repositories/lessons'
import { confirmPayment, fenText, orderByBusinessNo } from '../../repositories/orders'
import { nowSeconds } from '../../db/database'

const Prepay = Type.Object({ prepayid: LineText(40, { minLength: 1 }) })

/** Dev mode only: the browser's payment stand-in shows the order and confirms it as a provider's notice would. */
export const devPaymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/dev/payment/order', { config: { channel: 'site' }, schema: { querystring: Prepay } }, async (request) => {
    const order = await orderByBusinessNo(app.db, request.query.prepayid)
    // With no order the `&&` stops before the course lookup, so the curriculum id is never read
    // from nothing.
    const course = order && (await courseById(app.db, order.curriculum_id))
    if (!order || !course) return fail('订单不存在')
    return ok({ business_order: order.business_order, name: course.name, pay_price: fenText(order.pay_price_fen), status: order.status })
  })

  app.post('/dev/payment/confirm', { config: { channel: 'site' }, schema: { body: Prepay } }, async (request) => {
    const result = await confirmPayment(app.db, request.body.prepayid, nowSeconds())
    if (result.kind === 'unknown') return fail('订单不存在')
    // An order already at status 1 passes here, so confirming twice succeeds and the second reply
    // says changed: false. An unchanged order at another status is refused.
    if (result.kind === 'unchanged' && result.order.status !== 1) return fail('订单已失效')
    return ok({ status: result.order.status, changed: result.kind === 'paid' })
  })
}
