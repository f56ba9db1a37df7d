/*
 * Lets a logged-in student list the kinds of mistake, report one in a question and read back their
 * own reports. A submit passes its checks in order, and the first that fails decides the message.
 * Nothing is stored until all of them pass.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { Id, LineText, studentText, textRefusalMessage } from '../../http/schemas'
import { userOf } from '../../auth/plugin'
import { nowSeconds } from '../../db/database'
import { absentBodyAsEmpty } from '../../http/bodies'
import { ExamEnvelope, examFail, examOk } from '../../http/envelope'
import { questionExists } from '../../repositories/questions/bank'
import { addCorrection, correctionList, correctionTypes, knownTypeNames } from '../../repositories/questions/corrections'
import { NoFields, Page } from './params'

/**
 * One limit for the schema, the text check and its message, so the three cannot drift apart.
 */
const MAX_REMARK = 500

/**
 * The schema lets an empty type_names through; the handler turns that down with a message the
 * student can read.
 */
const SubmitBody = Type.Object({
  question_id: Id,
  type_names: Type.Array(LineText(50), { maxItems: 20 }),
  remark: Type.Optional(Type.String({ maxLength: MAX_REMARK })),
})

const Types = ExamEnvelope(Type.Object({ types: Type.Array(Type.Object({ name: Type.String() })) }))

export const examCorrectionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const guarded = { preHandler: app.requireUser }

  app.post(
    '/addons/exam/correction/types',
    { ...guarded, preValidation: absentBodyAsEmpty, schema: { body: NoFields, response: { 200: Types } } },
    async () => examOk({ types: await correctionTypes(app.db) }),
  )

  app.post('/addons/exam/correction/submit', { ...guarded, schema: { body: SubmitBody } }, async (request) => {
    const { question_id, type_names } = request.body
    // An absent remark counts as empty, which is allowed, and line breaks are accepted.
    const remark = studentText(request.body.remark ?? '', { maxLength: MAX_REMARK, multiline: true, allowEmpty: true })
    if (!remark.ok) return examFail(textRefusalMessage('问题描述', remark.refusal, MAX_REMARK))
    const names = await knownTypeNames(app.db, type_names)
    // Unknown names are dropped rather than refused, so one known name among several is enough.
    if (names.length === 0) return examFail('请选择纠错类型')
    if (!(await questionExists(app.db, question_id))) return examFail('题目不存在')
    // Stores the filtered names and the checked remark text, not the raw values of the request.
    await addCorrection(app.db, userOf(request).id, question_id, names, remark.text, nowSeconds())
    return examOk(null, '提交成功，感谢您的反馈')
  })

  app.post('/addons/exam/correction/list', { ...guarded, schema: { body: Type.Optional(Type.Object({ page: Page })) } }, async (request) =>
    examOk(await correctionList(app.db, userOf(request).id, request.body?.page ?? 1)),
  )
}
