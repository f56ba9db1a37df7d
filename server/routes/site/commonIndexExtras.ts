import type { FastifyPluginAsync } from 'fastify'
import { nowSeconds } from '../../db/database'
import { bannerPaths, daysToExam } from '../../repositories/catalogue/home'

const COMMON_INDEX = '/addons/exam/common/index'

/**
 * Adds the home page's `kaoyantext` (days to the exam) and `banner` (picture paths) to the
 * reply of the shared common index, which is built by the frame's route and knows no catalogue.
 */
export const commonIndexExtras: FastifyPluginAsync = async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'POST' || request.routeOptions.url !== COMMON_INDEX || reply.statusCode !== 200 || typeof payload !== 'string') return payload
    const body = JSON.parse(payload) as { code?: number; data?: Record<string, unknown> | null }
    if (body.code !== 1 || typeof body.data !== 'object' || body.data === null) return payload
    body.data.kaoyantext = await daysToExam(app.db, nowSeconds())
    body.data.banner = await bannerPaths(app.db)
    return JSON.stringify(body)
  })
}
// the hook must see the frame's sibling route, so it is not kept inside its own plugin scope
Object.assign(commonIndexExtras, { [Symbol.for('skip-override')]: true })
