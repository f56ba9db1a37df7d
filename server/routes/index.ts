import type { FastifyPluginAsync } from 'fastify'
import { devRoutes } from './dev/settings'
import { healthRoutes } from './health'
import { siteCommonRoutes } from './site/common'
import { combinationListRoutes } from './site/combination-list'
import { commonIndexExtras } from './site/commonIndexExtras'
import { curriculumRoutes } from './site/curriculum'
import { homeRoutes } from './site/home'
import { newsListRoutes } from './site/news-list'
import { subjectRoutes } from './site/subject'
import { teachersListRoutes } from './site/teachers-list'

/** Every route plugin; each area adds its own line. */
export const routes: FastifyPluginAsync = async (app) => {
  await app.register(healthRoutes)
  await app.register(commonIndexExtras)
  await app.register(siteCommonRoutes)
  await app.register(homeRoutes)
  await app.register(subjectRoutes)
  await app.register(curriculumRoutes)
  await app.register(combinationListRoutes)
  await app.register(teachersListRoutes)
  await app.register(newsListRoutes)
  if (app.config.devMode) await app.register(devRoutes)
}
