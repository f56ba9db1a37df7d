import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { nowSeconds } from '../../db/database'
import { ok, SiteEnvelope } from '../../http/envelope'
import { bannerPaths, daysToExam } from '../../repositories/catalogue/home'
import { getSettings, getShow, parseBanner } from '../../repositories/settings'

const CommonIndex = Type.Object({
  kfphone: Type.String(),
  ossurl: Type.String(),
  app_banner: Type.Array(Type.String()),
  kaoyantext: Type.String(),
  banner: Type.Array(Type.String()),
})

export const siteCommonRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // asked through the site channel although it lies under the exam prefix
  app.post(
    '/addons/exam/common/index',
    { config: { channel: 'site' }, schema: { response: { 200: SiteEnvelope(CommonIndex) } } },
    async () => {
      const [settings, kaoyantext, banner] = await Promise.all([
        getSettings(app.db, ['kfphone', 'app_banner']),
        daysToExam(app.db, nowSeconds()),
        bannerPaths(app.db),
      ])
      return ok({
        kfphone: settings.kfphone ?? '',
        ossurl: app.config.ossPath,
        app_banner: parseBanner(settings.app_banner),
        kaoyantext,
        banner,
      })
    },
  )

  // a bare value, not an envelope: the client takes the whole body as a truth value
  app.get('/api/common/getshow', { schema: { response: { 200: Type.Union([Type.Literal(0), Type.Literal(1)]) } } }, async () =>
    getShow(app.db),
  )
}
