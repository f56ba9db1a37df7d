import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { isPrivatePath } from '../media/storage'
import { isStorageKey } from '../storage/objectStorage'
import { sendStored } from '../storage/send'

/**
 * The public part of the object storage (uploads, the seed's pictures) under `ossPath`, from whichever storage the
 * settings name, so every instance serves what any of them stored. Paid content (`media/`, `materials/`) is not
 * served here: only through its signed grants (`routes/media.ts`).
 */
export const ossRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${app.config.ossPath}*`,
    { schema: { hide: true, params: Type.Object({ '*': Type.String({ maxLength: 1024 }) }) } },
    async (request, reply) => {
      const key = request.params['*']
      if (!isStorageKey(key) || isPrivatePath(key)) return reply.callNotFound()
      const object = await app.storage.get(key)
      if (!object) return reply.callNotFound()
      return sendStored(request, reply, key, object, 'public, max-age=3600')
    },
  )
}
