/*
 * Serves practice on the question bank: drawing questions, judging answers, and keeping each
 * user's favourites and wrong list. Every route requires a login and works on the id of the
 * logged-in user. Long reads go through `sendRead`, which is handed the reply, while counts and
 * writes call the repositories directly. Grading in `trainSubmit` feeds the wrong list that the
 * later routes read, filter and clear.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ExamEnvelope, examFail, examOk } from '../../http/envelope'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { absentBodyAsEmpty } from '../../http/bodies'
import { practiceCount, questionExists, type PracticeMode } from '../../repositories/questions/bank'
import { sendRead } from '../../reads/readers'
import { addCollect, cancelCollect } from '../../repositories/questions/collects'
import { clearWrongs, deleteWrong, parseIdList } from '../../repositories/questions/wrongs'
import { gradeAnswers } from '../../repositories/questions/grading'
import { logBanksOfQuestions } from '../../repositories/questions/cates'
import { LooseId, Page, PlainText, RowId, wholeNumber } from './params'

/**
 * A seed outside 1 to 2147483647 is refused with a 400, whereas a junk category reads as 0.
 */
const TrainBody = Type.Object({
  cate_id: LooseId,
  mode: Type.Optional(Type.Union([Type.Literal('normal'), Type.Literal('memory'), Type.Literal('random')])),
  just_get_count: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 8 }), Type.Boolean()])),
  page: Page,
  page_count: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
  /** a random run drawn again with its seed holds the same questions */
  seed: Type.Optional(RowId),
})

const QuestionIdQuery = Type.Object({ question_id: RowId })

/** `error_ids` of one graded attempt, as the grade lists hand them on ("3,8,12"). */
const QuestionIds = Type.Optional(PlainText(20000))

const WrongListBody = Type.Object({ page: Page, question_ids: QuestionIds })

/** At most one practice page of answers per report. */
const TRAIN_SUBMIT_LIMIT = 100

/** One answer as the answers payload carries it: the choice or short-answer text, or one text per blank. */
const TrainAnswer = Type.Object({
  id: RowId,
  answer: Type.Optional(Type.Union([PlainText(5000), Type.Array(PlainText(1000), { maxItems: 50 })])),
  material_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
})

/**
 * Keys are list positions of one to six digits. An entry under another key, such as "x", is
 * dropped rather than refused, but more than 100 entries refuse the whole report.
 */
const TrainSubmitBody = Type.Object({
  questions: Type.Record(Type.String({ pattern: '^[0-9]{1,6}$' }), TrainAnswer, {
    maxProperties: TRAIN_SUBMIT_LIMIT,
    additionalProperties: false,
  }),
})

/**
 * Fastify writes the reply by this schema, so a field added in the handler is not sent until it is
 * listed here too.
 */
const TrainSubmitReply = ExamEnvelope(
  Type.Object({
    list: Type.Array(Type.Object({ id: Type.Integer(), verdict: Type.String() })),
  }),
)

export const examQuestionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Spread into every route below; a new route needs it as well, since `userOf` relies on a
  // logged-in user. Fastify validates before `preHandler`, so a malformed body is answered with
  // 400 even without a login.
  const guarded = { preHandler: app.requireUser }

  app.post('/addons/exam/question/train', { ...guarded, schema: { body: TrainBody } }, async (request, reply) => {
    const body = request.body
    const mode: PracticeMode = body.mode ?? 'normal'
    const cateId = wholeNumber(body.cate_id)
    // 1, "1" and true ask for the count alone; 0, 2 or false fall through to the questions. The
    // separate test for true is there because it is no number.
    if (wholeNumber(body.just_get_count) === 1 || body.just_get_count === true) {
      return examOk({ total: await practiceCount(app.db, cateId, mode) })
    }
    // a memory run is the whole category: with reader threads it is read, encoded and compressed off the event loop
    return sendRead(app.reads, reply, 'practice', {
      userId: userOf(request).id,
      cateId,
      mode,
      page: body.page ?? 1,
      pageCount: body.page_count ?? 100,
      seed: body.seed,
    })
  })

  // answers judged in practice, judged again here: a wrong one goes on the wrong list, and its bank counts as worked in
  app.post(
    '/addons/exam/question/trainSubmit',
    { ...guarded, schema: { body: TrainSubmitBody, response: { 200: TrainSubmitReply } } },
    async (request) => {
      const userId = userOf(request).id
      const now = nowSeconds()
      // Grading must come first: the banks are logged from the ids it returns, not from those
      // sent. An unknown question is missing from that result, so it reaches neither the log nor
      // the reply. Both steps share one `now`, which keeps their times equal.
      const graded = await gradeAnswers(app.db, userId, request.body.questions, now)
      await logBanksOfQuestions(
        app.db,
        userId,
        graded.map((g) => g.id),
        now,
      )
      return examOk({ list: graded.map((g) => ({ id: g.id, verdict: g.verdict })) })
    },
  )

  app.get('/addons/exam/question/collectAdd', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    // Checked first so that an unknown id gets a plain message with code 0 and `addCollect` is
    // never called for it.
    if (!(await questionExists(app.db, request.query.question_id))) return examFail('题目不存在')
    await addCollect(app.db, userOf(request).id, request.query.question_id, nowSeconds())
    return examOk(null, '收藏成功')
  })

  app.get('/addons/exam/question/collectCancel', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    // Cancelling twice is harmless: the second call removes nothing and answers code 0.
    const removed = await cancelCollect(app.db, userOf(request).id, request.query.question_id)
    return removed ? examOk(null, '已取消收藏') : examFail('该题不在收藏中')
  })

  app.get(
    '/addons/exam/question/collectList',
    { ...guarded, schema: { querystring: Type.Object({ page: Page }) } },
    async (request, reply) => sendRead(app.reads, reply, 'collectList', { userId: userOf(request).id, page: request.query.page ?? 1 }),
  )

  app.post('/addons/exam/question/wrongList', { ...guarded, schema: { body: Type.Optional(WrongListBody) } }, async (request, reply) => {
    // The body may be left out altogether; the call then reads page 1 and passes undefined to
    // `parseIdList`.
    const body = request.body ?? {}
    return sendRead(app.reads, reply, 'wrongList', {
      userId: userOf(request).id,
      page: body.page ?? 1,
      onlyIds: parseIdList(body.question_ids),
    })
  })

  app.get('/addons/exam/question/wrongDelete', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    // Deletes by user and question together, so a question on someone else's list counts as not
    // found.
    const removed = await deleteWrong(app.db, userOf(request).id, request.query.question_id)
    return removed ? examOk(null, '删除成功') : examFail('该题不在错题记录中')
  })

  // The body schema here is not optional, so `absentBodyAsEmpty` has to run before validation for
  // a call without a body to pass. Such a call clears the whole list.
  app.post(
    '/addons/exam/question/wrongClear',
    {
      ...guarded,
      preValidation: absentBodyAsEmpty,
      schema: { body: Type.Object({ question_ids: QuestionIds }), response: { 200: ExamEnvelope(Type.Null()) } },
    },
    async (request) => {
      // with the ids of one attempt, only the questions that list shows are cleared
      await clearWrongs(app.db, userOf(request).id, parseIdList(request.body.question_ids))
      // The reply is the same however many rows went: ids that match nothing, as in "abc,99999",
      // clear nothing and still answer code 1.
      return examOk(null, '已清空错题')
    },
  )
}
