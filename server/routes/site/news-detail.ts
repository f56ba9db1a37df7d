/*
 * Serves one news article by its id. The reply schema allows null beside the article because a
 * failed lookup still answers with status 200 and carries its message in the envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { readArticle } from '../../repositories/catalogue/news'
import { RecordId } from './catalogueParams'

const Article = Type.Object({
  id: Type.Integer(),
  newsclass_id: Type.Integer(),
  title: Type.String(),
  image: Type.String(),
  content: Type.String(),
  view: Type.Integer(),
  createtime: Type.String(),
})

export const newsDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // every reading counts as a view
  app.post(
    '/api/news/details',
    { schema: { body: Type.Object({ news_id: RecordId }), response: { 200: SiteEnvelope(Type.Union([Article, Type.Null()])) } } },
    async (request) => {
      const article = await readArticle(app.db, request.body.news_id)
      // An id without an article gives code 0 and a message, not an HTTP 404, so clients must
      // check code before reading data.
      return article ? ok(article) : fail('资讯不存在')
    },
  )
}
