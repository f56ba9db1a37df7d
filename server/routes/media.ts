import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { dirname, join, resolve, sep } from 'node:path'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyReply } from 'fastify'
import { Type } from 'typebox'
import { isPlaylist, playlistEntries, SAFE_FILE, trialPlaylist } from '../media/playlist'
import { readMaterialToken, readMediaToken, type MediaScope } from '../media/signing'
import { lessonMediaRoot } from '../media/storage'
import { LineText } from '../http/schemas'
import { lessonById, materialById } from '../repositories/lessons'
import { nowSeconds } from '../db/database'
import { sendStored } from '../storage/send'

const GrantParams = { hide: true, params: Type.Object({ token: LineText(200), file: LineText(100) }) }

const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl'

const refuse = (reply: FastifyReply, status: 403 | 404) =>
  reply
    .status(status)
    .type('text/plain; charset=utf-8')
    .send(status === 403 ? '地址无效或已过期' : '没有这个文件')

/** The full path of `relative` below `root`, or null when it would leave it or is not there. */
function inside(root: string, relative: string): string | null {
  const full = resolve(root, relative)
  return full.startsWith(resolve(root) + sep) && existsSync(full) ? full : null
}

/** A playlist as a viewer in this scope gets it: whole, or cut to the trial. */
async function playlistText(path: string, scope: MediaScope): Promise<string> {
  const text = await readFile(path, 'utf8')
  return scope === 'trial' ? trialPlaylist(text) : text
}

/**
 * The files a grant opens: the medium itself, and for a playlist the files it names, and theirs in turn
 * (a list of variants names playlists that name segments), as the scope cuts them.
 */
async function openedFiles(folder: string, entry: string, scope: MediaScope): Promise<Set<string>> {
  const opened = new Set([entry])
  const pending = isPlaylist(entry) ? [entry] : []
  while (pending.length > 0) {
    const path = inside(folder, pending.pop()!)
    if (path === null) continue
    for (const name of playlistEntries(await playlistText(path, scope))) {
      if (opened.has(name)) continue
      opened.add(name)
      if (isPlaylist(name)) pending.push(name)
    }
  }
  return opened
}

/**
 * Lesson media and course materials behind signed, expiring addresses. A media grant opens only its own medium
 * (a file, or a playlist and what it names); a trial grant gets the playlist cut after its first 30 seconds.
 * Lesson media live in the local folder (`OSS_DIR/media`); materials in the object storage (`app.storage`).
 */
export const mediaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const mediaRoot = lessonMediaRoot(app.config.ossDir)

  app.get(`${app.config.ossPath}media/:token/:file`, { schema: GrantParams }, async (request, reply) => {
    const { token, file } = request.params
    const grant = readMediaToken(app.config.mediaSecret, token, nowSeconds())
    if (grant === null) return refuse(reply, 403)
    const medium = (await lessonById(app.db, grant.lessonId))?.[grant.field] ?? ''
    if (medium === '' || !SAFE_FILE.test(file)) return refuse(reply, 404)
    const folder = join(mediaRoot, dirname(medium))
    const entry = medium.split('/').pop()!
    if (!(await openedFiles(folder, entry, grant.scope)).has(file)) return refuse(reply, 404)
    const path = inside(folder, file)
    if (path === null) return refuse(reply, 404)
    reply.header('cache-control', 'private, max-age=3600')
    if (isPlaylist(file)) return reply.type(PLAYLIST_TYPE).send(await playlistText(path, grant.scope))
    return reply.sendFile(join(dirname(medium), file), mediaRoot)
  })

  app.get(`${app.config.ossPath}material/:token/:file`, { schema: GrantParams }, async (request, reply) => {
    const { token, file } = request.params
    const grant = readMaterialToken(app.config.mediaSecret, token, nowSeconds())
    if (grant === null) return refuse(reply, 403)
    const material = await materialById(app.db, grant.materialId)
    if (!material || material.url.split('/').pop() !== file) return refuse(reply, 404)
    // streamed through here, whichever storage holds it, so the grant is checked at every request
    const object = await app.storage.get(material.url)
    if (!object) return refuse(reply, 404)
    return sendStored(request, reply, material.url, object, 'private, max-age=3600')
  })
}
