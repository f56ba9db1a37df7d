import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { ok } from '../../http/envelope'
import { listInstitutions, listNotices } from '../../repositories/catalogue/home'

export const homeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/document/getMechanism', async () => ok(await listInstitutions(app.db)))

  app.post('/api/document/notice', async () => ok(await listNotices(app.db)))
}
