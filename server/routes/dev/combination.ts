/*
 * Exposes the bundle grant over HTTP: the schema checks the mobile and id, the repository does the
 * grant, and its result becomes a success or failure envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok } from '../../http/envelope'
import { nowSeconds } from '../../db/database'
import { grantBundleByMobile } from '../../repositories/myLearning/combinations'

/**
 * Keyed by the result kinds other than "granted", so the handler can look a refusal up directly; a
 * new kind needs a text here.
 */
export const GRANT_REFUSALS = { 'unknown-student': '没有这个学员', 'unknown-bundle': '没有这个组合班型' } as const

/** Dev mode only: gives a student a bundle as an operator's `npm run grant-bundle` does, for browser tests. */
export const devCombinationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dev/combination/grant',
    {
      config: { channel: 'site' },
      schema: {
        body: Type.Object({
          mobile: Type.String({ pattern: '^1[0-9]{10}$' }),
          combination_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
        }),
      },
    },
    async (request) => {
      // The current time is passed in, in seconds, and a successful grant answers with the expiry
      // the repository returns.
      const result = await grantBundleByMobile(app.db, request.body.mobile, request.body.combination_id, nowSeconds())
      return result.kind === 'granted' ? ok({ expires_at: result.expires_at }) : fail(GRANT_REFUSALS[result.kind])
    },
  )
}
