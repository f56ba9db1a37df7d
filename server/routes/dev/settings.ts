/*
 * Writes one setting after checking its key and its value, and echoes back what was stored. Either
 * check failing throws a 400 before anything is written.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { LineText } from '../../http/schemas'
import { ApiError } from '../../http/errors'
import { isSettingKey, putSetting, settingRules } from '../../repositories/settings'

/** Dev mode only: lets browser tests switch settings such as getshow. */
export const devRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/dev/settings',
    {
      schema: {
        body: Type.Object({ key: LineText(64), value: Type.String({ maxLength: 10000 }) }),
        response: { 200: Type.Object({ key: Type.String(), value: Type.String() }) },
      },
    },
    async (request) => {
      const { key, value } = request.body
      // Must come before the rule lookup: an unknown key has no entry in settingRules, and reading
      // `.check` from it would throw.
      if (!isSettingKey(key)) throw new ApiError(400, `未知的设置 ${key}`)
      if (!settingRules[key].check(value)) throw new ApiError(400, `设置 ${key} 的值不正确：${settingRules[key].hint}`)
      await putSetting(app.db, key, value)
      return { key, value }
    },
  )
}
