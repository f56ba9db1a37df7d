/*
 * Answers two short lists for the site, the institutions over GET and the notices over POST.
 * Neither takes parameters or needs a login; each handler wraps one repository call in the
 * envelope.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok, SiteEnvelope } from '../../http/envelope'
import { listInstitutions, listNotices } from '../../repositories/catalogue/home'
import { treatMissingBodyAsEmpty } from './catalogueParams'

/**
 * Shared by both replies, so a change to this shape changes both routes.
 */
const Named = Type.Array(Type.Object({ id: Type.Integer(), name: Type.String() }))

export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  treatMissingBodyAsEmpty(app)
  app.get('/api/document/getMechanism', { schema: { querystring: Type.Object({}), response: { 200: SiteEnvelope(Named) } } }, async () =>
    ok(await listInstitutions(app.db)),
  )

  app.post('/api/document/notice', { schema: { body: Type.Object({}), response: { 200: SiteEnvelope(Named) } } }, async () =>
    ok(await listNotices(app.db)),
  )
}
