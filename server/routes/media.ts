import { existsSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { readMediaToken } from '../media/signing'
import { lessonById } from '../repositories/lessons'
import { nowSeconds } from '../db/database'

/** Lesson media: the sample and whatever an operator puts beside it. */
export const mediaRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../media')

const SAFE_FILE = /^[A-Za-z0-9][A-Za-z0-9._-]*$/

/** Lesson media behind signed, expiring addresses; a grant opens only the folder of the medium it was made for. */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${app.config.ossPath}media/:token/:file`,
    { schema: { hide: true, params: Type.Object({ token: Type.String({ maxLength: 200 }), file: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const { token, file } = request.params
      const grant = readMediaToken(app.config.mediaSecret, token, nowSeconds())
      if (grant === null) return reply.status(403).type('text/plain; charset=utf-8').send('地址无效或已过期')
      const lesson = await lessonById(app.db, grant.lessonId)
      const medium = lesson?.[grant.field] ?? ''
      if (medium === '' || !SAFE_FILE.test(file)) return reply.status(404).type('text/plain; charset=utf-8').send('没有这个文件')
      const relative = join(dirname(medium), file)
      const full = resolve(mediaRoot, relative)
      if (!full.startsWith(mediaRoot + sep) || !existsSync(full))
        return reply.status(404).type('text/plain; charset=utf-8').send('没有这个文件')
      return reply.header('cache-control', 'private, max-age=3600').sendFile(relative, mediaRoot)
    },
  )
}
