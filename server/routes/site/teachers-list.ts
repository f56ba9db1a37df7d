/*
 * Serves the featured teachers and a searchable, paged teacher list, both from the repository and
 * in the site envelope. The `Teacher` shape is exported because the details route builds on it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, SiteEnvelope } from '../../http/envelope'
import { pageRequest } from '../../repositories/catalogue/paging'
import { featuredTeachers, listTeachers } from '../../repositories/catalogue/teachers'
import { PageParam, pageNumber, SearchParam, treatMissingBodyAsEmpty } from './catalogueParams'

export const Teacher = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  avatar: Type.String(),
  star: Type.Integer(),
  introduce: Type.String(),
  teachers_num: Type.Integer(),
  teachers_usernum: Type.Integer(),
})

export const teachersListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/teachers/push', { schema: { body: Type.Object({}), response: { 200: SiteEnvelope(Type.Array(Teacher)) } } }, async () =>
    ok(await featuredTeachers(app.db)),
  )

  // No response schema is declared here, so Fastify does not filter the reply: whatever fields
  // `listTeachers` returns reach the client.
  app.post(
    '/api/teachers/index',
    { schema: { body: Type.Object({ search: Type.Optional(SearchParam), page: Type.Optional(PageParam) }) } },
    async (request) => {
      const body = request.body
      // A missing or blank search becomes the empty string, and ' li ' is searched as 'li'.
      return ok(await listTeachers(app.db, body.search?.trim() ?? '', pageRequest(pageNumber(body.page), undefined)))
    },
  )
}
