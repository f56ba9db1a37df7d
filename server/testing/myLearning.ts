// Small factories for tests of a student's own lists: each makes the one row a test needs.
import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../db/database'
import { ORDER_PAID, ORDER_PENDING } from '../repositories/orders'
import { loginAs } from './app'

export interface Student {
  token: string
  userId: number
}

/** A new student with a token; `openid` binds WeChat as well. */
export async function newStudent(app: FastifyInstance, openid?: string): Promise<Student> {
  const token = await loginAs(app)
  const row = await app.db.selectFrom('tokens').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow()
  if (openid !== undefined) await app.db.updateTable('users').set({ openid }).where('id', '=', row.user_id).execute()
  return { token, userId: row.user_id }
}

let orderSeq = 0

/** An order of the student for a course; status 1 also makes the purchase. */
export async function orderCourse(
  app: FastifyInstance,
  userId: number,
  courseId: number,
  options: { status?: number; placetime?: number; expires_at?: number | null } = {},
) {
  const status = options.status ?? ORDER_PAID
  const placetime = options.placetime ?? nowSeconds()
  const course = await app.db.selectFrom('courses').select(['type']).where('id', '=', courseId).executeTakeFirstOrThrow()
  orderSeq += 1
  const order = await app.db
    .insertInto('orders')
    .values({
      business_order: `BRT${process.pid}${orderSeq}${Math.random().toString(36).slice(2, 8)}`,
      user_id: userId,
      curriculum_id: courseId,
      type: course.type,
      price_fen: 29900,
      pay_price_fen: 19900,
      status,
      placetime,
      paytime: status === ORDER_PAID ? placetime : null,
    })
    .returningAll()
    .executeTakeFirstOrThrow()
  if (status === ORDER_PAID) {
    await app.db
      .insertInto('purchases')
      .values({
        user_id: userId,
        curriculum_id: courseId,
        order_id: order.id,
        created_at: placetime,
        expires_at: options.expires_at ?? null,
      })
      .execute()
  }
  return order
}

export const pendingOrder = (app: FastifyInstance, userId: number, courseId: number) =>
  orderCourse(app, userId, courseId, { status: ORDER_PENDING })

/** A bundle held by the student, granted at `created_at`. */
export async function holdBundle(
  app: FastifyInstance,
  userId: number,
  combinationId: number,
  options: { created_at?: number; expires_at?: number | null } = {},
) {
  await app.db
    .insertInto('combination_purchases')
    .values({
      user_id: userId,
      combination_id: combinationId,
      created_at: options.created_at ?? nowSeconds(),
      expires_at: options.expires_at ?? null,
    })
    .execute()
}

export async function favouriteBundle(app: FastifyInstance, userId: number, combinationId: number, created_at = nowSeconds()) {
  await app.db.insertInto('combination_favourites').values({ user_id: userId, combination_id: combinationId, created_at }).execute()
}

/** Ids of priced courses of a kind, in id order. */
export async function coursesOfType(app: FastifyInstance, type: number, count: number): Promise<number[]> {
  const rows = await app.db
    .selectFrom('courses')
    .select('id')
    .where('type', '=', type)
    .where('discount_price', '>', 0)
    .where('on_sale', '=', 1)
    .orderBy('id')
    .limit(count)
    .execute()
  return rows.map((r) => r.id)
}

/** POST to a site path as the student (no token when `token` is null). */
export function post(app: FastifyInstance, path: string, token: string | null, payload: Record<string, unknown> = {}) {
  return app.inject({ method: 'POST', url: path, headers: token === null ? {} : { token }, payload })
}
