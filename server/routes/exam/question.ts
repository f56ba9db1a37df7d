import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id, PlainText } from '../../http/schemas'
import { ExamEnvelope, examFail, examOk } from '../../http/envelope'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { absentBodyAsEmpty } from '../../http/bodies'
import { practiceCount, practicePage, questionExists, type PracticeMode } from '../../repositories/questions/bank'
import { addCollect, cancelCollect, collectList } from '../../repositories/questions/collects'
import { clearWrongs, deleteWrong, parseIdList, wrongList } from '../../repositories/questions/wrongs'
import { LooseId, NoFields, Page, wholeNumber } from './params'

const TrainBody = Type.Object({
  cate_id: LooseId,
  mode: Type.Optional(Type.Union([Type.Literal('normal'), Type.Literal('memory'), Type.Literal('random')])),
  just_get_count: Type.Optional(Type.Union([Type.Integer(), Type.String({ maxLength: 8 }), Type.Boolean()])),
  page: Page,
  page_count: Type.Optional(Type.Integer({ minimum: 1, maximum: 500 })),
})

const QuestionIdQuery = Type.Object({ question_id: Id })

const WrongListBody = Type.Object({ page: Page, question_ids: Type.Optional(PlainText(20000)) })

export const examQuestionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { preHandler: app.requireUser }

  app.post('/addons/exam/question/train', { ...guarded, schema: { body: TrainBody } }, async (request) => {
    const body = request.body
    const mode: PracticeMode = body.mode ?? 'normal'
    const cateId = wholeNumber(body.cate_id)
    if (wholeNumber(body.just_get_count) === 1 || body.just_get_count === true) {
      return examOk({ total: await practiceCount(app.db, cateId, mode) })
    }
    return examOk(await practicePage(app.db, userOf(request).id, cateId, mode, body.page ?? 1, body.page_count ?? 100))
  })

  app.get('/addons/exam/question/collectAdd', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    if (!(await questionExists(app.db, request.query.question_id))) return examFail('题目不存在')
    await addCollect(app.db, userOf(request).id, request.query.question_id, nowSeconds())
    return examOk(null, '收藏成功')
  })

  app.get('/addons/exam/question/collectCancel', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    const removed = await cancelCollect(app.db, userOf(request).id, request.query.question_id)
    return removed ? examOk(null, '已取消收藏') : examFail('该题不在收藏中')
  })

  app.get('/addons/exam/question/collectList', { ...guarded, schema: { querystring: Type.Object({ page: Page }) } }, async (request) =>
    examOk(await collectList(app.db, userOf(request).id, request.query.page ?? 1)),
  )

  app.post('/addons/exam/question/wrongList', { ...guarded, schema: { body: Type.Optional(WrongListBody) } }, async (request) => {
    const body = request.body ?? {}
    return examOk(await wrongList(app.db, userOf(request).id, body.page ?? 1, parseIdList(body.question_ids)))
  })

  app.get('/addons/exam/question/wrongDelete', { ...guarded, schema: { querystring: QuestionIdQuery } }, async (request) => {
    const removed = await deleteWrong(app.db, userOf(request).id, request.query.question_id)
    return removed ? examOk(null, '删除成功') : examFail('该题不在错题记录中')
  })

  app.post(
    '/addons/exam/question/wrongClear',
    { ...guarded, preValidation: absentBodyAsEmpty, schema: { body: NoFields, response: { 200: ExamEnvelope(Type.Null()) } } },
    async (request) => {
      await clearWrongs(app.db, userOf(request).id)
      return examOk(null, '已清空错题')
    },
  )
}
