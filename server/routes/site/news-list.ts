/*
 * Serves the public news pages: the featured items, the news classes and the paged article list.
 * None of the routes asks for a login, and each wraps a repository result in the envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, SiteEnvelope } from '../../http/envelope'
import { featuredNews, listNews, newsClasses } from '../../repositories/catalogue/news'
import { pageRequest } from '../../repositories/catalogue/paging'
import { chosenId, IdParam, PageParam, pageNumber, treatMissingBodyAsEmpty } from './catalogueParams'

const NewsListBody = Type.Object({
  newsclass_id: Type.Optional(IdParam),
  page: Type.Optional(PageParam),
  limit: Type.Optional(Type.Union([Type.Integer({ minimum: 1, maximum: 50 }), Type.String({ pattern: '^[1-9][0-9]?$' })])),
})

const NewsItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  view: Type.Integer(),
  createtime: Type.String(),
})

export const newsListRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.post('/api/news/push', { schema: { body: Type.Object({}), response: { 200: SiteEnvelope(Type.Array(NewsItem)) } } }, async () =>
    ok(await featuredNews(app.db)),
  )

  app.post(
    '/api/news/news_class',
    {
      schema: {
        body: Type.Object({}),
        response: { 200: SiteEnvelope(Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))) },
      },
    },
    async () => ok(await newsClasses(app.db)),
  )

  // This route declares no response schema, so the fields sent are whatever listNews returns,
  // without the filtering that the two routes above get.
  app.post('/api/news/index', { schema: { body: NewsListBody } }, async (request) => {
    const body = request.body
    // No chosen class is passed on as 0. Page and limit may arrive as numbers or as text, so both
    // go through pageNumber before pageRequest combines them.
    return ok(await listNews(app.db, chosenId(body.newsclass_id) ?? 0, pageRequest(pageNumber(body.page), pageNumber(body.limit))))
  })
}
