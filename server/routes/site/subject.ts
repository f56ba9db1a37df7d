import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../../http/envelope'
import { listSubjects, subjectTree } from '../../repositories/catalogue/subjects'
import { chosenId, IdParam, treatMissingBodyAsEmpty } from './catalogueParams'

export const subjectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/subject/catalogue', async () => ok({ list: await listSubjects(app.db, 0) }))

  app.post('/api/subject/subclass', { schema: { body: Type.Object({ pid: IdParam }) } }, async (request) =>
    ok({ list: await listSubjects(app.db, chosenId(request.body.pid) ?? 0) }),
  )

  app.post('/api/subject/index', async () => ok({ list: await subjectTree(app.db) }))
}
