import type { FastifyRequest } from 'fastify'
import { ApiError } from './errors'

export interface PerUserLimitOptions {
  /** calls allowed per window */
  max: number
  windowMs: number
  /** the clock, for tests */
  now?: () => number
}

// windows of users who stopped calling are dropped once this many are kept
const SWEEP_AT = 10_000

/**
 * A preHandler, placed after `requireUser`, that refuses a logged-in user's calls beyond `max` per window with a
 * 429. Counts are kept per server instance; several instances each allow `max`.
 */
export function perUserLimit({ max, windowMs, now = Date.now }: PerUserLimitOptions) {
  const windows = new Map<number, { start: number; count: number }>()
  return async (request: FastifyRequest) => {
    const userId = request.user?.id
    if (userId === undefined) return
    const t = now()
    if (windows.size >= SWEEP_AT) for (const [id, w] of windows) if (t - w.start >= windowMs) windows.delete(id)
    const w = windows.get(userId)
    if (!w || t - w.start >= windowMs) {
      windows.set(userId, { start: t, count: 1 })
      return
    }
    w.count += 1
    if (w.count > max) throw new ApiError(429, '请求过于频繁，请稍后再试')
  }
}
