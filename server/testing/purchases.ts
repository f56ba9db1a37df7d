import type { FastifyInstance } from 'fastify'
import { nowSeconds } from '../db/database'
import { courseById } from '../repositories/lessons'
import { confirmPayment, placeOrder } from '../repositories/orders'

/** The user buys the course the way a paid order does: an order placed, then its payment confirmed. */
export async function buyCourse(app: FastifyInstance, userId: number, courseId: number): Promise<void> {
  const course = await courseById(app.db, courseId)
  if (!course) throw new Error(`no course ${courseId} on sale`)
  const now = nowSeconds()
  const placed = await placeOrder(app.db, userId, course, now)
  if (placed.kind === 'order') await confirmPayment(app.db, placed.order.business_order, now)
}
