/*
 * Serves the subject catalogue in three shapes: the subjects under parent 0, those under a chosen
 * parent, and a tree in which each listed subject carries its own. The handlers hold no state and
 * wrap what the repository returns in the site envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, SiteEnvelope } from '../../http/envelope'
import { listSubjects, subjectTree } from '../../repositories/catalogue/subjects'
import { chosenId, IdParam, treatMissingBodyAsEmpty } from './catalogueParams'

const Subject = Type.Object({ id: Type.Integer(), name: Type.String() })
const SubjectList = SiteEnvelope(Type.Object({ list: Type.Array(Subject) }))
const SubjectTree = SiteEnvelope(
  Type.Object({ list: Type.Array(Type.Object({ id: Type.Integer(), name: Type.String(), tree: Type.Array(Subject) })) }),
)

export const subjectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/subject/catalogue', { schema: { body: Type.Object({}), response: { 200: SubjectList } } }, async () =>
    ok({ list: await listSubjects(app.db, 0) }),
  )

  // When `chosenId` yields no id, the parent falls back to 0, so the reply is the same list as the
  // catalogue route's.
  app.post('/api/subject/subclass', { schema: { body: Type.Object({ pid: IdParam }), response: { 200: SubjectList } } }, async (request) =>
    ok({ list: await listSubjects(app.db, chosenId(request.body.pid) ?? 0) }),
  )

  app.post('/api/subject/index', { schema: { body: Type.Object({}), response: { 200: SubjectTree } } }, async () =>
    ok({ list: await subjectTree(app.db) }),
  )
}
