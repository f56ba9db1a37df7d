import type { FastifyRequest } from 'fastify'
import { countCall } from '../repositories/rateLimitWindows'
import { ApiError } from './errors'

export interface PerUserLimitOptions {
  /** the limit's own name: routes given the same name share one count; by default the route's method and address */
  name?: string
  /** calls allowed per window */
  max: number
  windowMs: number
  /** the clock, for tests */
  now?: () => number
}

/**
 * A preHandler, placed after `requireUser`, that refuses a logged-in user's calls beyond `max` per window with a
 * 429. Counts are kept in the database (`rate_limit_windows`), so every instance on it counts the same student's
 * calls together.
 */
export function perUserLimit({ name, max, windowMs, now = Date.now }: PerUserLimitOptions) {
  return async (request: FastifyRequest) => {
    const userId = request.user?.id
    if (userId === undefined) return
    const limit = name ?? `${request.routeOptions.method} ${request.routeOptions.url}`
    const { hits } = await countCall(request.server.db, `user ${limit} ${userId}`, windowMs, now())
    if (hits > max) throw new ApiError(429, '请求过于频繁，请稍后再试')
  }
}
