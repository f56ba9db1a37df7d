/*
 * Passes a decision on a student's sign-up for an exam room to the repository and translates its
 * outcome. The schema bounds the input first, then the reply is either the sign-up row or a
 * refusal text.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok } from '../../http/envelope'
import { nowSeconds } from '../../db/database'
import { reviewSignup } from '../../repositories/rooms/signups'

/**
 * Keyed by the `kind` of a refused review, so a new kind in the repository needs a text here too.
 */
const REFUSALS = { 'unknown-room': '没有这个考场', 'unknown-student': '没有这个学员', 'no-signup': '该学员没有报名这个考场' } as const

/** Dev mode only: approves or rejects a sign-up as an operator's `npm run admin -- approve` / `reject` does, for browser tests. */
export const devRoomRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dev/room/review',
    {
      config: { channel: 'site' },
      schema: {
        body: Type.Object({
          room_id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
          mobile: Type.String({ pattern: '^1[0-9]{10}$' }),
          decision: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
          message: Type.Optional(Type.String({ maxLength: 500, pattern: '^[^\\u0000]*$' })),
        }),
      },
    },
    async (request) => {
      const { room_id, mobile, decision, message } = request.body
      // A decision without a message is handed on with an empty one.
      const result = await reviewSignup(app.db, { roomId: room_id, mobile, decision, message: message ?? '', now: nowSeconds() })
      return 'signup' in result ? ok(result.signup) : fail(REFUSALS[result.kind])
    },
  )
}
