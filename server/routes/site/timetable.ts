/*
 * Returns the logged-in user's lessons for one calendar day. The date and the zone offset are
 * turned into a start and an end, which select the lessons.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { nowSeconds } from '../../db/database'
import { dayBounds, SCHOOL_TZ_MINUTES } from '../../learning/rules'
import { lessonsBetween } from '../../repositories/myLearning/timetable'

const TimetableLesson = Type.Object({
  id: Type.Integer(),
  curriculum_id: Type.Integer(),
  type: Type.Integer(),
  name: Type.String(),
  teachers: Type.Object({ name: Type.String() }),
  starttime: Type.Integer(),
  endtime: Type.Integer(),
  live_status: Type.Integer(),
})

export const timetableRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/curriculum/myCurriculum1',
    {
      preHandler: app.requireUser,
      schema: {
        body: Type.Object({
          upperDay: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', maxLength: 10 }),
          // minutes east of UTC of the device, so its day is the one it shows; the school's own zone when absent
          tz: Type.Optional(Type.Integer({ minimum: -840, maximum: 840 })),
        }),
        response: { 200: SiteEnvelope(Type.Union([Type.Array(TimetableLesson), Type.Null()])) },
      },
    },
    async (request) => {
      // `??` keeps an offset of 0, a device on UTC, where `||` would swap in the school's zone.
      // With 480, the day 2026-03-01 starts at 16:00 UTC on 28 February.
      const day = dayBounds(request.body.upperDay, request.body.tz ?? SCHOOL_TZ_MINUTES)
      // The schema's pattern checks digits only, so '2026-13-45' gets as far as this step.
      if (!day) return fail('日期不正确')
      // `request.user!` relies on the `requireUser` preHandler having run.
      return ok(await lessonsBetween(app.db, request.user!.id, day.from, day.to, nowSeconds()))
    },
  )
}
