// Per-client limits on the costly routes (codes sent, codes checked, WeChat bindings, uploads). Counters live in the
// database, so every instance on it counts a client's calls together and a restart forgets none.
import rateLimit from '@fastify/rate-limit'
import type { FastifyContextConfig, FastifyInstance } from 'fastify'
import type { RateLimit } from '../config'
import { ApiError } from './errors'
import { databaseRateLimitStore } from './rateLimitStore'

/** "请求过于频繁，请3分钟后再试": how long until the client may try again, in the largest whole unit. */
export function tooManyMessage(retryAfterMs: number): string {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
  const wait = seconds < 60 ? `${seconds}秒` : seconds < 3600 ? `${Math.ceil(seconds / 60)}分钟` : `${Math.ceil(seconds / 3600)}小时`
  return `请求过于频繁，请${wait}后再试`
}

/** The route config that puts a route under `limit`, counted per client address. */
export function rateLimited(limit: RateLimit): FastifyContextConfig {
  return { rateLimit: { max: limit.max, timeWindow: limit.windowSeconds * 1000 } }
}

/** Registers the limiter on the root instance, before the routes; only routes that ask are limited. */
export async function registerRateLimits(app: FastifyInstance) {
  await app.register(rateLimit, {
    global: false,
    store: databaseRateLimitStore(app.db),
    // the refusal goes out through the error handler, in the envelope of the route's channel
    errorResponseBuilder: (_request, context) => new ApiError(429, tooManyMessage(context.ttl)),
  })
}
