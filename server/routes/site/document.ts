/*
 * Answers the title and content of one document, looked up by the name the client sends in
 * variable. No login is asked for.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { LineText } from '../../http/schemas'
import { fail, ok, SiteEnvelope } from '../../http/envelope'
import { findDocument } from '../../repositories/documents'

export const documentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/document/content',
    {
      schema: {
        body: Type.Object({ variable: LineText(64) }),
        response: { 200: SiteEnvelope(Type.Union([Type.Object({ title: Type.String(), content: Type.String() }), Type.Null()])) },
      },
    },
    async (request) => {
      // A name that matches nothing gives a failure envelope, whose null data is why the schema
      // allows null beside the document.
      const doc = await findDocument(app.db, request.body.variable)
      return doc ? ok(doc) : fail('文档不存在')
    },
  )
}
