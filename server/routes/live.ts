import { readFile } from 'node:fs/promises'
import { resolve, sep } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { nowSeconds } from '../db/database'
import { LIVE_PLAYLIST } from '../live/liveMedia'
import { liveWindow, parseMediaPlaylist, renderLivePlaylist } from '../live/livePlaylist'
import { liveStatusAt, LIVE_ON_AIR } from '../live/liveStatus'
import { readMediaToken } from '../media/signing'
import { lessonById } from '../repositories/lessons'
import { lessonMediaRoot } from '../media/storage'

const text = 'text/plain; charset=utf-8'

/**
 * A lesson's live stream, only while it broadcasts and only on a valid grant for its `play_url`: a sliding window over
 * the segments of that medium, which the player then fetches from the lesson media route with the same grant.
 */
export const liveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // absolute, so the containment check below holds for a relative OSS_DIR (data/oss) too
  const mediaRoot = resolve(lessonMediaRoot(app.config.ossDir))
  app.get(
    `${app.config.ossPath}live/:token/${LIVE_PLAYLIST}`,
    { schema: { hide: true, params: Type.Object({ token: Type.String({ maxLength: 200 }) }) } },
    async (request, reply) => {
      const now = nowSeconds()
      const grant = readMediaToken(app.config.mediaSecret, request.params.token, now)
      if (grant === null || grant.field !== 'play_url') return reply.status(403).type(text).send('地址无效或已过期')
      const lesson = await lessonById(app.db, grant.lessonId)
      if (!lesson || lesson.play_url === '' || liveStatusAt(lesson, now) !== LIVE_ON_AIR)
        return reply.status(404).type(text).send('直播未开始或已结束')
      const source = resolve(mediaRoot, lesson.play_url)
      if (!source.startsWith(mediaRoot + sep)) return reply.status(404).type(text).send('没有这个文件')
      const segments = parseMediaPlaylist(await readFile(source, 'utf8').catch(() => ''))
      if (segments.length === 0) return reply.status(404).type(text).send('没有这个文件')
      const window = liveWindow(segments, now - Number(lesson.starttime))
      const body = renderLivePlaylist(window, (uri) => `${app.config.ossPath}media/${request.params.token}/${uri.split('/').pop()}`)
      return reply.header('cache-control', 'no-store').type('application/vnd.apple.mpegurl').send(body)
    },
  )
}
