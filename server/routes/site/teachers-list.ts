import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../../http/envelope'
import { pageRequest } from '../../repositories/catalogue/paging'
import { featuredTeachers, listTeachers } from '../../repositories/catalogue/teachers'
import { PageParam, pageNumber, SearchParam, treatMissingBodyAsEmpty } from './catalogueParams'

export const teachersListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/teachers/push', async () => ok(await featuredTeachers(app.db)))

  app.post(
    '/api/teachers/index',
    { schema: { body: Type.Object({ search: Type.Optional(SearchParam), page: Type.Optional(PageParam) }) } },
    async (request) => {
      const body = request.body
      return ok(await listTeachers(app.db, body.search?.trim() ?? '', pageRequest(pageNumber(body.page), undefined)))
    },
  )
}
