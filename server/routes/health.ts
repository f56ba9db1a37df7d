import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql, type Kysely } from 'kysely'
import { Type } from 'typebox'
import type { Database } from '../db/schema'

const Health = Type.Object({ status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]) })

/** How long readiness waits for the database: a hung connection must not hang the probe with it. */
export const READINESS_TIMEOUT_MS = 2000

export type Probe = { ok: true } | { ok: false; reason: string }

/** Asks the database for `select 1`; a failure, or no answer within `timeoutMs`, counts as unreachable. */
export async function probeDatabase(db: Kysely<Database>, timeoutMs = READINESS_TIMEOUT_MS): Promise<Probe> {
  let timer: NodeJS.Timeout | undefined
  const timeout = new Promise<Probe>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, reason: `no answer within ${timeoutMs} ms` }), timeoutMs)
  })
  const query = sql`select 1`.execute(db).then(
    (): Probe => ({ ok: true }),
    (error: unknown): Probe => ({ ok: false, reason: error instanceof Error ? error.message : String(error) }),
  )
  try {
    return await Promise.race([query, timeout])
  } finally {
    clearTimeout(timer)
  }
}

/**
 * Liveness (`/livez`) says the process answers and never touches the database, so a database outage does not get
 * healthy instances restarted. Readiness (`/readyz`, and `/healthz` for the tools that already wait on it) says the
 * instance can serve: 503 while the database is unreachable, so a load balancer sends its requests elsewhere.
 */
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: Health, 503: Health } }

  app.get('/livez', { schema }, async () => ({ status: 'ok' as const }))

  for (const url of ['/readyz', '/healthz']) {
    app.get(url, { schema }, async (request, reply) => {
      const probe = await probeDatabase(app.db)
      if (probe.ok) return { status: 'ok' as const }
      request.log.error({ reason: probe.reason }, 'database unreachable')
      return reply.status(503).send({ status: 'unavailable' as const })
    })
  }
}
