import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { sql } from 'kysely'
import { Type } from 'typebox'

const Health = Type.Object({ status: Type.Union([Type.Literal('ok'), Type.Literal('unavailable')]) })

export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/healthz', { schema: { response: { 200: Health, 503: Health } } }, async (request, reply) => {
    try {
      await sql`select 1`.execute(app.db)
      return { status: 'ok' as const }
    } catch (error) {
      request.log.error({ err: error }, 'database unreachable')
      return reply.status(503).send({ status: 'unavailable' as const })
    }
  })
}
