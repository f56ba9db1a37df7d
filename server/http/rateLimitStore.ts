import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { countCall } from '../repositories/rateLimitWindows'

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void

/**
 * The limiter's store over the database (`rate_limit_windows`), so every instance on one database counts a client's
 * calls together: N instances behind a balancer still allow the limit, not N times it. Each limited route counts
 * apart (its method and address lead the key). `now` is the clock, for tests.
 */
export function databaseRateLimitStore(db: Kysely<Database>, now: () => number = Date.now): FastifyRateLimitStoreCtor {
  class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Counted, timeWindow: number) {
      const t = now()
      countCall(db, `${this.prefix}${key}`, timeWindow, t).then(
        ({ hits, endsAt }) => callback(null, { current: hits, ttl: Math.max(0, endsAt - t) }),
        (error: Error) => callback(error),
      )
    }

    child(routeOptions: Parameters<FastifyRateLimitStore['child']>[0]) {
      // the limiter hands over the route's merged limit options, with the route itself as `routeInfo`
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {}
      return new DatabaseStore(routeOptions, `${this.prefix}${String(route.method ?? '')} ${String(route.url ?? '')} `)
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor
}
