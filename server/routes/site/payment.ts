/*
 * Handles paying for a course, cancelling an order and listing a student's orders. A payment
 * request is checked step by step, then either reuses the order named in the body or goes through
 * placeOrder; both ways end in devOrderInfo, sent as JSON text. Nothing here marks an order paid:
 * that happens when the payment is confirmed. Repository functions report outcomes as kinds, and
 * the tables here turn these into messages. Refusals by the handlers are envelopes with status
 * 200, while bad bodies and missing logins are stopped earlier.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id, LineText, Page } from '../../http/schemas'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { courseById } from '../../repositories/lessons'
import {
  cancelOrder,
  fenText,
  listOrders,
  placeOrder,
  reuseOrder,
  type CancelResult,
  type OrderRow,
  type ReuseResult,
} from '../../repositories/orders'
import { boundOpenid } from '../../repositories/users'
import { nowSeconds } from '../../db/database'

/**
 * Order information for the app payment. Only the development provider exists so far: it names the order
 * by its number, and the dev confirmation route stands in for the provider's payment notice.
 */
export function devOrderInfo(order: OrderRow, now: number) {
  // Asking again for the same order gives a new noncestr but the same prepayid, so compare orders
  // by prepayid and not by the whole text.
  return {
    appid: 'dev-wxpay',
    partnerid: 'dev',
    prepayid: order.business_order,
    package: 'Sign=WXPay',
    noncestr: randomBytes(12).toString('hex'),
    timestamp: String(now),
  }
}

/**
 * Shared by payment and cancelling, so both accept the same range of order ids.
 */
const ORDER_ID = Id

/** Why an order cannot be cancelled, in the student's words. */
const CANCEL_REFUSALS: Record<Exclude<CancelResult, 'cancelled'>, string> = {
  unknown: '订单不存在',
  paid: '订单已支付，不能取消',
  void: '订单已失效，无需取消',
}

/** Why an order cannot be paid again. */
const REUSE_REFUSALS: Record<Exclude<ReuseResult['kind'], 'order'>, string> = {
  unknown: '订单不存在',
  paid: '订单已支付，无需重复付款',
  void: '订单已失效，请重新下单',
  'other-course': '订单与课程不符',
  bought: '您已购买该课程',
}

export const paymentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/curriculum/paymentCurriculum',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          type: Type.Integer({ minimum: 0, maximum: 2 }),
          source_id: Id,
          openid: LineText(128),
          method: Type.Optional(LineText(20)),
          // the orders page pays the very order it shows
          order_id: Type.Optional(ORDER_ID),
        }),
        response: { 200: SiteEnvelope(Type.Union([Type.String(), Type.Null()])) },
      },
    },
    async (request) => {
      const { source_id, openid, order_id } = request.body
      const userId = request.user!.id
      // the payer must be the WeChat account bound to this user
      const bound = await boundOpenid(app.db, userId)
      // An account with no bound id and one with a different id get the same message. This comes
      // first, so such a request learns nothing about the course or the order.
      if (bound === '' || bound !== openid) return fail('请先绑定微信号')
      const course = await courseById(app.db, source_id)
      if (!course) return fail('课程不存在')
      // Must stay ahead of reuseOrder and placeOrder: without a provider, an order made here would
      // be left pending with no way to pay it.
      if (!app.config.devMode) return fail('暂未开通在线支付')
      // Read once, so the order handling and the timestamp in the reply use the same second.
      const now = nowSeconds()
      // A named order is either paid as itself or refused. Falling through to placeOrder would
      // give the student a second order they did not ask for.
      if (order_id !== undefined) {
        // The course id goes along so that an order for one course cannot be paid under another.
        const reused = await reuseOrder(app.db, userId, order_id, course.id, now)
        if (reused.kind !== 'order') return fail(REUSE_REFUSALS[reused.kind])
        // The schema declares data as a string, so the object is turned into text here and the
        // client parses it again.
        return ok(JSON.stringify(devOrderInfo(reused.order, now)))
      }
      // A pending order for the same course comes back from here too, so repeated requests do not
      // pile up orders.
      const placed = await placeOrder(app.db, userId, course, now)
      if (placed.kind === 'bought') return fail('您已购买该课程')
      return ok(JSON.stringify(devOrderInfo(placed.order, now)))
    },
  )

  // Packages cannot be bought yet: no order is made, so nothing is left pending for the student to pay.
  app.post(
    '/api/combination/paymentCombination',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({ source_id: Id, openid: Type.Optional(LineText(128)) }),
        response: { 200: SiteEnvelope(Type.Null()) },
      },
    },
    async () => fail('暂未开通'),
  )

  app.post(
    '/api/curriculum/cancelPay',
    {
      preHandler: app.requireUser,
      schema: { body: Type.Object({ order_id: ORDER_ID }), response: { 200: SiteEnvelope(Type.Null()) } },
    },
    async (request) => {
      // The user id is part of the call, and somebody else's order comes back as unknown, just
      // like an id that does not exist.
      const result = await cancelOrder(app.db, request.user!.id, request.body.order_id)
      return result === 'cancelled' ? ok(null, '订单已取消') : fail(CANCEL_REFUSALS[result])
    },
  )

  // Amounts are text and times are integers. paytime may be null, for an order with no payment
  // time.
  const Order = Type.Object({
    id: Type.Integer(),
    business_order: Type.String(),
    placetime: Type.Integer(),
    price: Type.String(),
    pay_price: Type.String(),
    status: Type.Integer(),
    paytime: Type.Union([Type.Integer(), Type.Null()]),
    source_id: Type.Integer(),
    curriculum: Type.Object({ name: Type.String(), type: Type.Integer() }),
  })

  app.post(
    '/api/curriculum/myOrder',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
          page: Type.Optional(Page),
        }),
        response: { 200: SiteEnvelope(Type.Object({ total: Type.Integer(), list: Type.Array(Order) })) },
      },
    },
    async (request) => {
      // A missing status is passed on as undefined and lists every state. This differs from status
      // 0, which selects the pending orders.
      const { total, rows } = await listOrders(app.db, request.user!.id, request.body.status, request.body.page ?? 1)
      // Rows are mapped field by field: amounts kept in fen become text such as '299.00' for
      // 29900, and times become plain numbers. A null paytime is kept apart because Number(null)
      // is 0, which would read as a payment in 1970.
      return ok({
        total,
        list: rows.map((r) => ({
          id: r.id,
          business_order: r.business_order,
          placetime: Number(r.placetime),
          price: fenText(r.price_fen),
          pay_price: fenText(r.pay_price_fen),
          status: r.status,
          paytime: r.paytime === null ? null : Number(r.paytime),
          source_id: r.curriculum_id,
          curriculum: { name: r.name, type: r.type },
        })),
      })
    },
  )
}
