/*
 * Serves a student's own graded attempts and the ranking of a paper. Every route needs a login and
 * first has overdue attempts graded, then reads, so the order of those two calls matters. The
 * lists restrict that step to the user, the ranking to the paper.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { examFail, examOk } from '../../http/envelope'
import { perUserLimit } from '../../http/perUserLimit'
import { gradeList, paperRanking } from '../../repositories/papers/grades'
import { gradeOverdue } from '../../repositories/papers/grading'
import { Page } from './params'
import { Id, IdOrZero, Text, idOrZero } from './paperParams'

const ListBody = Type.Object({ keyword: Type.Optional(Text(50)), page: Page })
const LogQuery = Type.Object({ user_id: IdOrZero, page: Page })
const RankBody = Type.Object({ paper_id: Id })

export const examGradeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // a ranking reads every grade of a paper
  const rankLimit = perUserLimit({ name: 'grade rank', max: 60, windowMs: 60_000 })

  // reads that list grades first grade what ran out without a hand-in, so a list never misses such an attempt
  app.post('/addons/exam/grade/index', { preHandler: app.requireUser, schema: { body: Type.Optional(ListBody) } }, async (request) => {
    const userId = userOf(request).id
    const now = nowSeconds()
    await gradeOverdue(app.db, now, { userId })
    // Without a body the first page is listed with no keyword filter.
    return examOk(await gradeList(app.db, userId, request.body?.page ?? 1, request.body?.keyword ?? ''))
  })

  app.get('/addons/exam/grade/index', { preHandler: app.requireUser, schema: { querystring: LogQuery } }, async (request) => {
    const userId = userOf(request).id
    const asked = idOrZero(request.query.user_id)
    // idOrZero gives 0 when no user was named, which means the caller. Any other id must be the
    // caller's own, and the check comes before any grading or reading.
    if (asked !== 0 && asked !== userId) return examFail('只能查看自己的考试记录')
    await gradeOverdue(app.db, nowSeconds(), { userId })
    return examOk(await gradeList(app.db, userId, request.query.page ?? 1))
  })

  // The handlers run in array order: the login check has to come first, as the limit is counted
  // per user.
  app.post('/addons/exam/grade/rank', { preHandler: [app.requireUser, rankLimit], schema: { body: RankBody } }, async (request) => {
    const now = nowSeconds()
    // Selects by paper and not by user, because other students' overdue attempts belong in the
    // ranking too. The same `now` then serves the ranking.
    await gradeOverdue(app.db, now, { paperId: request.body.paper_id })
    return examOk(await paperRanking(app.db, request.body.paper_id, now))
  })
}
