import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { examFail, examOk } from '../../http/envelope'
import { perUserLimit } from '../../http/perUserLimit'
import { paperRanking } from '../../repositories/papers/grades'
import { gradeOverdue } from '../../repositories/papers/grading'
import { roomGradeList } from '../../repositories/rooms/roomGrades'
import { roomById } from '../../repositories/rooms/rooms'
import { signupList, signupPages } from '../../repositories/rooms/signups'
import { Page } from './params'
import { Id } from './paperParams'

const SignupQuery = Type.Object({ page: Page, status: Type.Optional(Type.String({ pattern: '^(all|[0-2])$' })) })
// the sign-up record page of the personal lists asks by tab: 0 all, 1 waiting, 2 approved, 3 rejected
const SignupTabBody = Type.Object({ page: Page, status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })) })
const GradeBody = Type.Object({ page: Page })
const RankBody = Type.Object({ room_id: Id, paper_id: Id })

export const examRoomRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // a ranking reads every grade of the room's paper
  const rankLimit = perUserLimit({ max: 60, windowMs: 60_000 })

  app.get('/addons/exam/room_signup/index', { preHandler: app.requireUser, schema: { querystring: SignupQuery } }, async (request) => {
    const status = request.query.status === undefined || request.query.status === 'all' ? null : Number(request.query.status)
    return examOk(await signupList(app.db, userOf(request).id, status, request.query.page ?? 1))
  })

  app.post(
    '/addons/exam/room_signup/index',
    { config: { channel: 'site' }, preHandler: app.requireUser, schema: { body: Type.Optional(SignupTabBody) } },
    async (request) => {
      const userId = userOf(request).id
      const tab = request.body?.status ?? 0
      const status = tab === 0 ? null : tab - 1
      const page = await signupList(app.db, userId, status, request.body?.page ?? 1)
      return { code: 1, msg: 'ok', data: { list: page.list.data }, total: await signupPages(app.db, userId, status) }
    },
  )

  app.post(
    '/addons/exam/room_grade/index',
    { preHandler: app.requireUser, schema: { body: Type.Optional(GradeBody) } },
    async (request) => {
      const userId = userOf(request).id
      await gradeOverdue(app.db, nowSeconds(), { userId })
      return examOk(await roomGradeList(app.db, userId, request.body?.page ?? 1))
    },
  )

  app.post('/addons/exam/room_grade/rank', { preHandler: [app.requireUser, rankLimit], schema: { body: RankBody } }, async (request) => {
    const { room_id, paper_id } = request.body
    if (!(await roomById(app.db, room_id))) return examFail('考场不存在或已下架')
    const now = nowSeconds()
    await gradeOverdue(app.db, now, { paperId: paper_id })
    return examOk(await paperRanking(app.db, paper_id, now, room_id))
  })
}
