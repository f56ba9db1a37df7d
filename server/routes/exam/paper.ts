/*
 * Serves a student's exam papers: listing them, dealing a sheet, saving answers on the way,
 * handing in and abandoning. The attempt is not held in this module; after the sheet is dealt,
 * each call names it again by paper, room, start time and perhaps id, and `refOf` joins that to
 * the logged-in user. Refusals by the repositories come back through `examFail`, while malformed
 * answers are thrown as a 400 before anything is stored or graded.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { examFail, examOk } from '../../http/envelope'
import { perUserLimit } from '../../http/perUserLimit'
import { abandonAttempt, saveAnswers, type AttemptRef } from '../../repositories/papers/attempts'
import { listPapers, type PaperSort } from '../../repositories/papers/papers'
import { enterPaper, handIn } from '../../repositories/papers/session'
import { cateAndDescendants } from '../../repositories/questions/cates'
import { Page } from './params'
import { ANSWERS_BODY_LIMIT, Answers, AttemptFields, Id, IdOrZero, Text, answersProblem, idOrZero, type AnswersBody } from './paperParams'
import { ApiError } from '../../http/errors'

const ListBody = Type.Object({ page: Page, cate_id: IdOrZero, sort: Type.Optional(Text(16)) })

const SheetQuery = Type.Object({ paper_id: Id, room_id: IdOrZero })

const AttemptBody = Type.Object(AttemptFields)
const HandInBody = Type.Object({ ...AttemptFields, room_grade_id: IdOrZero, questions: Answers })
const SaveBody = Type.Object({ ...AttemptFields, questions: Answers })

const LATE_MSG = '考试时间已过，迟交的答案未计入成绩'
const AGAIN_MSG = '已交卷，成绩以第一次交卷为准'

/**
 * An unknown sort is not refused: "top" gives '' just as a missing one does, so only 'new' and
 * 'hot' reach the query by name.
 */
function sortOf(value: string | undefined): PaperSort {
  return value === 'new' || value === 'hot' ? value : ''
}

/**
 * The user id comes from the login and never from the body, so a client cannot name another
 * student's attempt. Room and attempt id may be missing, "" or digits: room_id "12" becomes 12,
 * and a missing attempt_id becomes 0.
 */
function refOf(
  userId: number,
  body: { paper_id: number; room_id?: number | string; start_time: number; attempt_id?: number | string },
): AttemptRef {
  return {
    userId,
    paperId: body.paper_id,
    roomId: idOrZero(body.room_id),
    startTime: body.start_time,
    attemptId: idOrZero(body.attempt_id),
  }
}

/** Refuses an answer that is neither a text nor a list of texts within bounds, as the schema check would. */
function checkAnswers(questions: AnswersBody): void {
  // The schema leaves `answer` unchecked, so both routes that take answers must call this before
  // they pass them on.
  const problem = answersProblem(questions)
  if (problem) throw new ApiError(400, problem)
}

export const examPaperRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // dealing, grading and saving each cost a few queries; a client gone wrong must not repeat them without end
  const dealLimit = perUserLimit({ name: 'paper deal', max: 30, windowMs: 60_000 })
  // Guards both submit and abandon. It stands after `app.requireUser` in each list because a limit
  // per user needs the user known first.
  const handInLimit = perUserLimit({ name: 'paper hand-in', max: 30, windowMs: 60_000 })
  const saveLimit = perUserLimit({ name: 'paper save', max: 40, windowMs: 60_000 })

  app.post('/addons/exam/paper/index', { schema: { body: Type.Optional(ListBody) } }, async (request) => {
    const body = request.body ?? {}
    // A missing, empty or 0 category becomes null rather than a list of ids; a real one is widened
    // to its descendants, so papers filed under a sub-category are asked for too.
    const cateId = idOrZero(body.cate_id)
    return examOk(
      await listPapers(app.db, {
        page: body.page ?? 1,
        cateIds: cateId > 0 ? await cateAndDescendants(app.db, cateId) : null,
        sort: sortOf(body.sort),
        now: nowSeconds(),
      }),
    )
  })

  app.get(
    '/addons/exam/paper/getExamQuestion',
    { preHandler: [app.requireUser, dealLimit], schema: { querystring: SheetQuery } },
    async (request) => {
      const sheet = await enterPaper(app.db, {
        userId: userOf(request).id,
        paperId: request.query.paper_id,
        roomId: idOrZero(request.query.room_id),
        now: nowSeconds(),
      })
      // The result is either a sheet or an object with `refused`; the presence of that key
      // decides, not its value.
      return 'refused' in sheet ? examFail(sheet.refused) : examOk(sheet)
    },
  )

  app.post(
    '/addons/exam/paper/submit',
    { bodyLimit: ANSWERS_BODY_LIMIT, preHandler: [app.requireUser, handInLimit], schema: { body: HandInBody } },
    async (request) => {
      checkAnswers(request.body.questions)
      const result = await handIn(app.db, {
        ...refOf(userOf(request).id, request.body),
        answers: request.body.questions,
        now: nowSeconds(),
      })
      if ('refused' in result) return examFail(result.refused)
      const g = result.grade
      // Built by hand because the grade's fields stand at the top level beside `code` and `msg`,
      // with the whole grade repeated under `data`. When an attempt is both late and handed in
      // again, the late message wins.
      return {
        code: 1,
        msg: result.late ? LATE_MSG : result.again ? AGAIN_MSG : '交卷成功',
        late: result.late,
        grade_id: g.id,
        score: g.score,
        is_pass: g.is_pass,
        grade_time: g.grade_time,
        total_score: g.total_score,
        pass_score: g.pass_score,
        total_count: g.total_count,
        right_count: g.right_count,
        error_count: g.error_count,
        error_ids: g.error_ids,
        data: g,
      }
    },
  )

  // The answers given so far, saved while the student answers, so the server can grade them at the deadline.
  app.post(
    '/addons/exam/paper/saveAnswers',
    { bodyLimit: ANSWERS_BODY_LIMIT, preHandler: [app.requireUser, saveLimit], schema: { body: SaveBody } },
    async (request) => {
      checkAnswers(request.body.questions)
      // Only 'missing' and 'over' are refusals; whatever else `saveAnswers` returns is reported as
      // saved, so a new outcome needs its own line here.
      const outcome = await saveAnswers(app.db, refOf(userOf(request).id, request.body), request.body.questions, nowSeconds())
      if (outcome === 'missing') return examFail('考试记录不存在，请重新进入考试')
      if (outcome === 'over') return examFail('考试已结束')
      return examOk(null, '已保存')
    },
  )

  // The student confirmed leaving without handing in: the attempt gets no grade.
  app.post('/addons/exam/paper/abandon', { preHandler: [app.requireUser, handInLimit], schema: { body: AttemptBody } }, async (request) => {
    // A falsy result covers both an unknown attempt and one already ended, hence the single
    // message for the two.
    const left = await abandonAttempt(app.db, refOf(userOf(request).id, request.body))
    return left ? examOk(null, '已放弃本次考试') : examFail('考试记录不存在或已结束')
  })
}
