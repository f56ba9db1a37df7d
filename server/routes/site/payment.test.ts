/*
 * Follows a course purchase through the HTTP routes, from ordering and dev confirmation to the
 * course showing as bought. Each test starts with a fresh app and makes its students with
 * boundStudent, because the payment route demands an open id that matches the account. The order
 * helper returns the envelope, whose data is JSON text; the prepayid inside is what confirm needs.
 * Other tests cover refusals, repeated requests, the order list and the bundle route, which makes
 * no order.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { buildTestApp, loginAs } from '../../testing/app'

let app: FastifyInstance
/**
 * Filled in before each test. The default arguments below read it at call time, so they get the
 * current id and not 0.
 */
let COURSE = 0
let OTHER = 0

beforeEach(async () => {
  app = await buildTestApp()
  // Takes two type 1 courses with a discount price above zero. The second exists so that one
  // student can hold orders for different courses.
  const recorded = await app.db
    .selectFrom('courses')
    .select('id')
    .where('type', '=', 1)
    .where('discount_price', '>', 0)
    .orderBy('id')
    .limit(2)
    .execute()
  COURSE = recorded[0].id
  OTHER = recorded[1].id
})
afterEach(async () => {
  await app.close()
})

/**
 * The random default open id keeps two students in one test apart; a fixed one is passed where the
 * test needs a known mismatch.
 */
async function boundStudent(openid = `oid_${Math.random().toString(36).slice(2)}`) {
  const token = await loginAs(app)
  // Finds the user through the newest token row, so it must run straight after loginAs. Two of
  // these calls running in parallel could pick up each other's user.
  const user = await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  await app.db.updateTable('users').set({ openid }).where('id', '=', user.user_id).execute()
  return { token, openid, userId: user.user_id }
}

function site(path: string, token: string, payload: Record<string, unknown>) {
  return app.inject({ method: 'POST', url: path, headers: { token }, payload })
}

/**
 * Sends no order_id, so this takes the course page way, which places an order or reuses the
 * pending one.
 */
async function order(token: string, openid: string, source_id = COURSE) {
  const res = await site('/api/curriculum/paymentCurriculum', token, { type: 1, source_id, openid, method: 'app' })
  return res.json() as { code: number; msg: string; data: string | null }
}

/**
 * Stands for the provider's payment notice and carries no token, since it is not a request from
 * the student.
 */
const confirm = (prepayid: string) => app.inject({ method: 'POST', url: '/dev/payment/confirm', payload: { prepayid } })

async function details(token: string) {
  const res = await site('/api/curriculum/videoke_details', token, { curriculum_id: COURSE })
  return res.json().data as {
    info: { is_shop: number; buy: number }
    list: Array<{ tree: Array<{ url: string; is_free: number; is_see: number }> }>
  }
}

describe('paymentCurriculum', () => {
  test('answers the order information as JSON text for the app payment', async () => {
    const s = await boundStudent()
    const reply = await order(s.token, s.openid)
    expect(reply.code).toBe(1)
    // The exclamation mark is for the type only: a refusal would have null data, and the code
    // check above has already ruled that out.
    const info = JSON.parse(reply.data!)
    expect(info).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.stringMatching(/^BR\d+/) })
  })

  test('a second request for the same pending order returns that order, never a second one', async () => {
    const s = await boundStudent()
    const first = JSON.parse((await order(s.token, s.openid)).data!)
    // Two requests at once, after a first order exists. Both must find that pending order, and the
    // row count below shows that neither added one.
    const [a, b] = await Promise.all([order(s.token, s.openid), order(s.token, s.openid)])
    expect(JSON.parse(a.data!).prepayid).toBe(first.prepayid)
    expect(JSON.parse(b.data!).prepayid).toBe(first.prepayid)
    const rows = await app.db.selectFrom('orders').selectAll().where('user_id', '=', s.userId).execute()
    expect(rows).toHaveLength(1)
  })

  // The first case has no open id on the account at all; the second has one that differs from what
  // is sent. Both give the same message.
  test.each([
    ['no bound WeChat', null, 'any', '请先绑定微信号'],
    ["another account's open id", 'oid_mine', 'oid_other', '请先绑定微信号'],
  ])('refuses %s with a message and makes no order', async (_name, bound, sent, msg) => {
    const token = bound ? (await boundStudent(bound)).token : await loginAs(app)
    const reply = await order(token, sent)
    expect(reply).toMatchObject({ code: 0, msg })
    // The whole table can be expected empty because the app is new and nothing else has ordered.
    expect(await app.db.selectFrom('orders').selectAll().execute()).toHaveLength(0)
  })

  test('an unknown course is refused', async () => {
    const s = await boundStudent()
    expect(await order(s.token, s.openid, 999999)).toMatchObject({ code: 0, msg: '课程不存在' })
  })

  test('needs a login', async () => {
    // The body is otherwise valid, so the missing token is what causes the 401 and not the schema.
    const res = await app.inject({
      method: 'POST',
      url: '/api/curriculum/paymentCurriculum',
      payload: { type: 1, source_id: COURSE, openid: 'x', method: 'app' },
    })
    expect(res.statusCode).toBe(401)
  })

  test('outside dev mode no order is made, since no payment provider is configured', async () => {
    // The app from beforeEach is closed first and the variable is then reassigned, so afterEach
    // closes the replacement. The student must be made after the switch, since the account belongs
    // to the new app.
    await app.close()
    app = await buildTestApp({ config: { devMode: false } })
    const s = await boundStudent()
    // The open id and the course are both good, so the request passes those checks and is refused
    // at the dev mode check.
    expect(await order(s.token, s.openid)).toMatchObject({ code: 0, msg: '暂未开通在线支付' })
  })
})

describe('payment confirmation', () => {
  test('only the confirmation marks the order paid and the course bought', async () => {
    const s = await boundStudent()
    const { prepayid } = JSON.parse((await order(s.token, s.openid)).data!)
    // Placing the order must not unlock anything yet. The snapshot also gives the buyer count that
    // the confirmation should raise by exactly one.
    const before = await details(s.token)
    expect(before.info.is_shop).toBe(0)

    const res = await confirm(prepayid)
    expect(res.json()).toMatchObject({ code: 1, data: { status: 1, changed: true } })
    const after = await details(s.token)
    expect(after.info.is_shop).toBe(1)
    expect(after.info.buy).toBe(before.info.buy + 1)
    // bought: every lesson's media is handed out
    expect(after.list.flatMap((c) => c.tree).every((l) => l.url !== '')).toBe(true)
  })

  test('a repeated confirmation changes nothing', async () => {
    const s = await boundStudent()
    const { prepayid } = JSON.parse((await order(s.token, s.openid)).data!)
    await confirm(prepayid)
    // Taken after the first confirmation, so the comparison below isolates the effect of the
    // second.
    const once = await details(s.token)
    const again = await confirm(prepayid)
    expect(again.json()).toMatchObject({ code: 1, data: { status: 1, changed: false } })
    expect((await details(s.token)).info.buy).toBe(once.info.buy)
    // A payment notice may be repeated, so the purchase row must not be doubled along with the
    // reply.
    expect(await app.db.selectFrom('purchases').selectAll().where('user_id', '=', s.userId).execute()).toHaveLength(1)
  })

  test('a bought course is not ordered again', async () => {
    const s = await boundStudent()
    await confirm(JSON.parse((await order(s.token, s.openid)).data!).prepayid)
    expect(await order(s.token, s.openid)).toMatchObject({ code: 0, msg: '您已购买该课程' })
  })

  test('a cancelled order cannot be paid, and a new purchase makes a new order', async () => {
    const s = await boundStudent()
    const { prepayid } = JSON.parse((await order(s.token, s.openid)).data!)
    // The payment reply holds the order number but not the row id that cancelPay expects, so the
    // id is looked up.
    const row = await app.db.selectFrom('orders').select('id').where('business_order', '=', prepayid).executeTakeFirstOrThrow()
    expect((await site('/api/curriculum/cancelPay', s.token, { order_id: row.id })).json()).toMatchObject({ code: 1 })
    // A payment arriving after the cancellation must not bring the order back: the reply is a
    // refusal and the course stays unbought.
    expect((await confirm(prepayid)).json()).toMatchObject({ code: 0, msg: '订单已失效' })
    expect((await details(s.token)).info.is_shop).toBe(0)
    const next = JSON.parse((await order(s.token, s.openid)).data!)
    // The void order is not reused, so the student gets a new number to pay.
    expect(next.prepayid).not.toBe(prepayid)
  })

  test("another user's order cannot be cancelled", async () => {
    const owner = await boundStudent()
    const { prepayid } = JSON.parse((await order(owner.token, owner.openid)).data!)
    const row = await app.db.selectFrom('orders').select('id').where('business_order', '=', prepayid).executeTakeFirstOrThrow()
    const stranger = await boundStudent()
    expect((await site('/api/curriculum/cancelPay', stranger.token, { order_id: row.id })).json()).toMatchObject({ code: 0 })
  })

  test('the dev confirmation does not exist outside dev mode', async () => {
    await app.close()
    app = await buildTestApp({ config: { devMode: false } })
    // With dev mode off the route itself is absent, so the answer is a 404 and not an envelope
    // with a message.
    expect((await confirm('BR1')).statusCode).toBe(404)
  })
})

describe('myOrder', () => {
  test('lists the orders with their state, filtered by status', async () => {
    const s = await boundStudent()
    const { prepayid } = JSON.parse((await order(s.token, s.openid)).data!)
    // This second order is left unconfirmed. The unfiltered list therefore counts 2, and status 1
    // leaves just the confirmed one.
    await order(s.token, s.openid, OTHER)
    await confirm(prepayid)
    const all = (await site('/api/curriculum/myOrder', s.token, { page: 1 })).json().data
    expect(all.total).toBe(2)
    const paid = (await site('/api/curriculum/myOrder', s.token, { status: 1, page: 1 })).json().data
    expect(paid.list).toEqual([
      expect.objectContaining({ business_order: prepayid, status: 1, source_id: COURSE, curriculum: expect.objectContaining({ type: 1 }) }),
    ])
  })
})

describe('paymentCombination', () => {
  test('answers "暂未开通" and makes no order', async () => {
    const { token, openid } = await boundStudent()
    // Counts before and after instead of expecting zero, so the test does not depend on what the
    // database starts with.
    const before = await app.db
      .selectFrom('orders')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    const res = await site('/api/combination/paymentCombination', token, { source_id: 1, openid })
    expect(res.json()).toEqual({ code: 0, msg: '暂未开通', data: null })
    const after = await app.db
      .selectFrom('orders')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow()
    // Number() evens out the type, as some database drivers return counts as text or bigint
    // whatever the type argument says.
    expect(Number(after.n)).toBe(Number(before.n))
  })

  test('refuses a student who is not logged in', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/combination/paymentCombination', payload: { source_id: 1 } })
    expect(res.statusCode).toBe(401)
  })
})
