/*
 * Tests what a student can do with an order after it is made: cancel it, pay it again from the
 * orders page, and list it. Orders are put straight into the database in a chosen state by
 * orderCourse, then the HTTP routes are called with the student's token. Results are checked both
 * in the reply and in the orders table, since a refusal must leave the rows alone. The app,
 * student and courses are made anew for each test, so exact row counts hold.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { ORDER_PAID, ORDER_PENDING, ORDER_VOID } from '../../repositories/orders'
import { buildTestApp } from '../../testing/app'
import { coursesOfType, newStudent, orderCourse, post, type Student } from '../../testing/myLearning'

let app: FastifyInstance
let me: Student
let courses: number[] = []

beforeEach(async () => {
  app = await buildTestApp()
  me = await newStudent(app, 'oid_me')
  courses = await coursesOfType(app, 1, 3)
})
afterEach(async () => {
  await app.close()
})

/**
 * Reads app and me when called, so it sees the values set by the current beforeEach. The fixed
 * order by id lets two snapshots be compared directly.
 */
const orderRows = () => app.db.selectFrom('orders').selectAll().where('user_id', '=', me.userId).orderBy('id').execute()
const statusOf = async (id: number) =>
  (await app.db.selectFrom('orders').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

describe('cancelPay', () => {
  // One row for each order state. Both refusals have code 0, so the message is what tells a paid
  // order from a void one, and the stored status shows that nothing moved.
  test.each([
    { name: 'a pending order is cancelled', status: ORDER_PENDING, reply: { code: 1, msg: '订单已取消' }, after: ORDER_VOID },
    {
      name: 'a paid order is refused and stays paid',
      status: ORDER_PAID,
      reply: { code: 0, msg: '订单已支付，不能取消' },
      after: ORDER_PAID,
    },
    {
      name: 'a cancelled order is refused and stays so',
      status: ORDER_VOID,
      reply: { code: 0, msg: '订单已失效，无需取消' },
      after: ORDER_VOID,
    },
  ])('$name', async ({ status, reply, after }) => {
    const order = await orderCourse(app, me.userId, courses[0], { status })
    expect((await post(app, '/api/curriculum/cancelPay', me.token, { order_id: order.id })).json()).toMatchObject(reply)
    expect(await statusOf(order.id)).toBe(after)
  })

  test('a refused cancellation leaves the course bought', async () => {
    // With no status given, orderCourse makes a paid order, which is why the cancellation below is
    // refused.
    const order = await orderCourse(app, me.userId, courses[0])
    await post(app, '/api/curriculum/cancelPay', me.token, { order_id: order.id })
    const details = (await post(app, '/api/curriculum/videoke_details', me.token, { curriculum_id: courses[0] })).json()
    expect(details.data.info.is_shop).toBe(1)
  })

  // The values miss the id range on each side: 0 is too small, 2147483648 is one above the largest
  // signed 32-bit integer, and 'x' is no number. Validation stops them with 400 before the handler
  // runs.
  test.each([0, 2147483648, 'x'])('order_id %s is refused by the schema', async (order_id) => {
    expect((await post(app, '/api/curriculum/cancelPay', me.token, { order_id })).statusCode).toBe(400)
  })

  test('an unknown order', async () => {
    // The largest signed 32-bit integer still passes the schema, so this request reaches the
    // lookup and gets an envelope message instead of a 400.
    expect((await post(app, '/api/curriculum/cancelPay', me.token, { order_id: 2147483647 })).json()).toMatchObject({
      code: 0,
      msg: '订单不存在',
    })
  })
})

describe('paying an order again from the orders page', () => {
  // The course defaults to the one on the order. Passing another source_id makes the mismatch that
  // the route must refuse.
  const pay = (order: { id: number; curriculum_id: number }, source_id = order.curriculum_id) =>
    post(app, '/api/curriculum/paymentCurriculum', me.token, {
      type: 1,
      source_id,
      openid: 'oid_me',
      method: 'app',
      order_id: order.id,
    }).then((r) => r.json())

  test('a pending order is paid as itself: the same number, no second order, and the confirmation completes it', async () => {
    const order = await orderCourse(app, me.userId, courses[0], { status: ORDER_PENDING })
    const first = await pay(order)
    // Paying twice imitates a student who leaves the payment and comes back; both replies must
    // name the same order.
    const again = await pay(order)
    expect(first.code).toBe(1)
    // The data field is JSON text, so it needs a second parse. Its prepayid is the order number in
    // dev mode.
    expect(JSON.parse(first.data).prepayid).toBe(order.business_order)
    expect(JSON.parse(again.data).prepayid).toBe(order.business_order)
    expect(await orderRows()).toHaveLength(1)
    await app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { prepayid: order.business_order } })
    expect(await statusOf(order.id)).toBe(ORDER_PAID)
  })

  // The source column is an index into courses: 0 is the course the order was made for, 1 is a
  // different one.
  test.each([
    { name: 'a cancelled order', status: ORDER_VOID, source: 0, msg: '订单已失效，请重新下单' },
    { name: 'a paid order', status: ORDER_PAID, source: 0, msg: '订单已支付，无需重复付款' },
    { name: 'an order sent with another course', status: ORDER_PENDING, source: 1, msg: '订单与课程不符' },
  ])('$name is refused and nothing is ordered', async ({ status, source, msg }) => {
    const order = await orderCourse(app, me.userId, courses[0], { status })
    // Whole rows are compared, so a changed status or time would fail the test as well as an added
    // order.
    const before = await orderRows()
    expect(await pay(order, courses[source])).toMatchObject({ code: 0, msg, data: null })
    expect(await orderRows()).toEqual(before)
  })

  test('without order_id the course page way still reuses the pending order', async () => {
    const order = await orderCourse(app, me.userId, courses[0], { status: ORDER_PENDING })
    const reply = (
      await post(app, '/api/curriculum/paymentCurriculum', me.token, { type: 1, source_id: courses[0], openid: 'oid_me', method: 'app' })
    ).json()
    expect(JSON.parse(reply.data).prepayid).toBe(order.business_order)
  })
})

describe('myOrder', () => {
  // The three orders are placed 100 seconds apart, which makes newest first a definite sequence:
  // cancelled, pending, paid.
  test('each tab lists its orders, newest first, with both amounts and the course; total counts the orders', async () => {
    const paid = await orderCourse(app, me.userId, courses[0], { placetime: 1_800_000_000 })
    const pending = await orderCourse(app, me.userId, courses[1], { status: ORDER_PENDING, placetime: 1_800_000_100 })
    const cancelled = await orderCourse(app, me.userId, courses[2], { status: ORDER_VOID, placetime: 1_800_000_200 })
    // Leaves status out of the body when none is given, which is how the tab with every state is
    // requested. Status 0 must still be sent, hence the comparison with undefined.
    const list = async (status?: number) => {
      const body = { page: 1, ...(status === undefined ? {} : { status }) }
      const data = (await post(app, '/api/curriculum/myOrder', me.token, body)).json().data
      return { total: data.total, ids: data.list.map((o: { id: number }) => o.id) }
    }
    expect(await list()).toEqual({ total: 3, ids: [cancelled.id, pending.id, paid.id] })
    expect(await list(1)).toEqual({ total: 1, ids: [paid.id] })
    expect(await list(0)).toEqual({ total: 1, ids: [pending.id] })
    expect(await list(3)).toEqual({ total: 1, ids: [cancelled.id] })

    const course = await app.db.selectFrom('courses').select(['name', 'type']).where('id', '=', courses[0]).executeTakeFirstOrThrow()
    const [shown] = (await post(app, '/api/curriculum/myOrder', me.token, { status: 1 })).json().data.list
    // An exact match, so an extra field in the reply fails too. Amounts are text with two
    // decimals, while times stay numbers in seconds.
    expect(shown).toEqual({
      id: paid.id,
      business_order: paid.business_order,
      placetime: 1_800_000_000,
      price: '299.00',
      pay_price: '199.00',
      status: 1,
      paytime: 1_800_000_000,
      source_id: courses[0],
      curriculum: { name: course.name, type: course.type },
    })
  })

  test('pages hold ten orders', async () => {
    const ids = await coursesOfType(app, 1, 25)
    // Each order gets its own second, so no two tie on placetime and the page borders are stable.
    for (const [i, id] of ids.entries()) await orderCourse(app, me.userId, id, { status: ORDER_VOID, placetime: 1_800_000_000 + i })
    const page = async (n: number) => (await post(app, '/api/curriculum/myOrder', me.token, { page: n })).json().data
    const pages = [await page(1), await page(2), await page(3), await page(4)]
    // 25 orders fill two pages of ten and leave five for the third. Page 4 is past the end and
    // gives an empty list, yet total still reads 25.
    expect(pages.map((p) => p.list.length)).toEqual([10, 10, 5, 0])
    expect(pages.every((p) => p.total === 25)).toBe(true)
  })
})
