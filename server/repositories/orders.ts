import { randomBytes } from 'node:crypto'
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely'
import type { Database } from '../db/schema'
import type { OrdersTable } from '../db/tables/purchase'
import type { PriceColumn } from '../db/tables/catalogue'
import { expiryAfter } from '../learning/rules'

export type OrderRow = Selectable<OrdersTable>

export const ORDER_PENDING = 0
export const ORDER_PAID = 1
export const ORDER_VOID = 3

/** A yuan price as SQLite (number) or PostgreSQL (text) returns it, in fen. */
export function toFen(price: PriceColumn): number {
  const n = Number(price)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function fenText(fen: number): string {
  return (fen / 100).toFixed(2)
}

function newBusinessOrder(now: number): string {
  return `BR${now}${randomBytes(5).toString('hex').toUpperCase()}`
}

export async function isBought(
  db: Kysely<Database> | Transaction<Database>,
  userId: number,
  courseId: number,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('purchases')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('curriculum_id', '=', courseId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .executeTakeFirst()
  return row !== undefined
}

function pendingOrder(db: Kysely<Database>, userId: number, courseId: number) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('user_id', '=', userId)
    .where('curriculum_id', '=', courseId)
    .where('status', '=', ORDER_PENDING)
    .executeTakeFirst()
}

export interface OrderedCourse {
  id: number
  type: number
  discount_price: PriceColumn
  fixed_price: PriceColumn
}

export type PlaceOrderResult = { kind: 'bought' } | { kind: 'order'; order: OrderRow; created: boolean }

/** The order awaiting payment for this user and course: the one already open, or a new one. */
export async function placeOrder(db: Kysely<Database>, userId: number, course: OrderedCourse, now: number): Promise<PlaceOrderResult> {
  if (await isBought(db, userId, course.id, now)) return { kind: 'bought' }
  const open = await pendingOrder(db, userId, course.id)
  if (open) return { kind: 'order', order: open, created: false }
  const pay = toFen(course.discount_price)
  try {
    const order = await db
      .insertInto('orders')
      .values({
        business_order: newBusinessOrder(now),
        user_id: userId,
        curriculum_id: course.id,
        type: course.type,
        price_fen: Math.max(toFen(course.fixed_price), pay),
        pay_price_fen: pay,
        status: ORDER_PENDING,
        placetime: now,
        paytime: null,
      })
      .returningAll()
      .executeTakeFirstOrThrow()
    return { kind: 'order', order, created: true }
  } catch (error) {
    // a request racing this one opened the order first; the unique index kept it single
    const raced = await pendingOrder(db, userId, course.id)
    if (raced) return { kind: 'order', order: raced, created: false }
    throw error
  }
}

export type ReuseResult =
  | { kind: 'order'; order: OrderRow }
  | { kind: 'bought' }
  | { kind: 'unknown' }
  | { kind: 'paid' }
  | { kind: 'void' }
  | { kind: 'other-course' }

/** The user's own order `orderId` for paying it again: only while it awaits payment, and only for its own course. */
export async function reuseOrder(
  db: Kysely<Database>,
  userId: number,
  orderId: number,
  courseId: number,
  now: number,
): Promise<ReuseResult> {
  const order = await ownOrder(db, userId, orderId)
  if (!order) return { kind: 'unknown' }
  if (order.status === ORDER_PAID) return { kind: 'paid' }
  if (order.status !== ORDER_PENDING) return { kind: 'void' }
  if (order.curriculum_id !== courseId) return { kind: 'other-course' }
  if (await isBought(db, userId, courseId, now)) return { kind: 'bought' }
  return { kind: 'order', order }
}

export function orderByBusinessNo(db: Kysely<Database>, businessOrder: string) {
  return db.selectFrom('orders').selectAll().where('business_order', '=', businessOrder).executeTakeFirst()
}

export type ConfirmResult = { kind: 'unknown' } | { kind: 'unchanged'; order: OrderRow } | { kind: 'paid'; order: OrderRow }

/**
 * Marks a pending order paid and the course bought, as a verified payment notice does.
 * A repeated notice, or one for an order no longer pending, changes nothing.
 */
export function confirmPayment(db: Kysely<Database>, businessOrder: string, now: number): Promise<ConfirmResult> {
  return db.transaction().execute(async (trx): Promise<ConfirmResult> => {
    const order = await trx.selectFrom('orders').selectAll().where('business_order', '=', businessOrder).executeTakeFirst()
    if (!order) return { kind: 'unknown' }
    const updated = await trx
      .updateTable('orders')
      .set({ status: ORDER_PAID, paytime: now })
      .where('id', '=', order.id)
      .where('status', '=', ORDER_PENDING)
      .executeTakeFirst()
    if (Number(updated.numUpdatedRows) !== 1) return { kind: 'unchanged', order }

    const course = await trx.selectFrom('courses').select(['day']).where('id', '=', order.curriculum_id).executeTakeFirstOrThrow()
    const current = await trx
      .selectFrom('purchases')
      .select(['expires_at'])
      .where('user_id', '=', order.user_id)
      .where('curriculum_id', '=', order.curriculum_id)
      .executeTakeFirst()
    // a renewal counts its days from the end of the time still left
    const from = current?.expires_at != null && current.expires_at > now ? Number(current.expires_at) : now
    const expires_at = expiryAfter(course.day, from)
    if (current) {
      await trx
        .updateTable('purchases')
        .set({ order_id: order.id, created_at: now, expires_at })
        .where('user_id', '=', order.user_id)
        .where('curriculum_id', '=', order.curriculum_id)
        .execute()
    } else {
      await trx
        .insertInto('purchases')
        .values({ user_id: order.user_id, curriculum_id: order.curriculum_id, order_id: order.id, created_at: now, expires_at })
        .execute()
    }
    await trx
      .updateTable('courses')
      .set({ buy: sql`buy + 1` })
      .where('id', '=', order.curriculum_id)
      .execute()
    return { kind: 'paid', order: { ...order, status: ORDER_PAID, paytime: now } }
  })
}

export type CancelResult = 'cancelled' | 'paid' | 'void' | 'unknown'

/**
 * Voids the user's own pending order. A paid or already voided order is left as it is, and an order of
 * another user reads as unknown, so nobody learns of orders that are not theirs.
 */
export async function cancelOrder(db: Kysely<Database>, userId: number, orderId: number): Promise<CancelResult> {
  const result = await db
    .updateTable('orders')
    .set({ status: ORDER_VOID })
    .where('id', '=', orderId)
    .where('user_id', '=', userId)
    .where('status', '=', ORDER_PENDING)
    .executeTakeFirst()
  if (Number(result.numUpdatedRows) === 1) return 'cancelled'
  const order = await ownOrder(db, userId, orderId)
  if (!order) return 'unknown'
  return order.status === ORDER_PAID ? 'paid' : 'void'
}

/** The order with this id if it is the user's own. */
export function ownOrder(db: Kysely<Database>, userId: number, orderId: number) {
  return db.selectFrom('orders').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
}

export const ORDERS_PAGE_SIZE = 10

/** One page of the user's orders, newest first, with the ordered course's name and kind. */
export async function listOrders(db: Kysely<Database>, userId: number, status: number | undefined, page: number) {
  let base = db.selectFrom('orders').where('orders.user_id', '=', userId)
  if (status !== undefined) base = base.where('orders.status', '=', status)
  const { total } = await base.select((eb) => eb.fn.countAll<number | string>().as('total')).executeTakeFirstOrThrow()
  const rows = await base
    .innerJoin('courses', 'courses.id', 'orders.curriculum_id')
    .select([
      'orders.id',
      'orders.business_order',
      'orders.placetime',
      'orders.price_fen',
      'orders.pay_price_fen',
      'orders.status',
      'orders.paytime',
      'orders.curriculum_id',
      'courses.name',
      'courses.type',
    ])
    .orderBy('orders.placetime', 'desc')
    .orderBy('orders.id', 'desc')
    .limit(ORDERS_PAGE_SIZE)
    .offset((page - 1) * ORDERS_PAGE_SIZE)
    .execute()
  return { total: Number(total), rows }
}

/** An order with its student's mobile, its course's name and the validity of the student's hold on the course. */
export function orderOverview(db: Kysely<Database>, businessOrder: string) {
  return db
    .selectFrom('orders')
    .leftJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('courses', 'courses.id', 'orders.curriculum_id')
    .leftJoin('purchases', (join) =>
      join.onRef('purchases.user_id', '=', 'orders.user_id').onRef('purchases.curriculum_id', '=', 'orders.curriculum_id'),
    )
    .select([
      'orders.business_order',
      'orders.status',
      'orders.paytime',
      'orders.pay_price_fen',
      'orders.curriculum_id',
      'users.mobile',
      'courses.name',
      'purchases.expires_at',
    ])
    .where('orders.business_order', '=', businessOrder)
    .executeTakeFirst()
}
