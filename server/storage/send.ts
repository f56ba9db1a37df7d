import type { FastifyReply, FastifyRequest } from 'fastify'
import { contentTypeOf, type StoredObject } from './objectStorage'

const opaque = (tag: string) => tag.trim().replace(/^W\//, '')

/** Whether the client's copy is the stored one: If-None-Match when sent, else If-Modified-Since (whole seconds). */
export function clientHasCurrent(headers: FastifyRequest['headers'], object: Pick<StoredObject, 'etag' | 'lastModified'>): boolean {
  const tags = headers['if-none-match']
  if (tags !== undefined) return tags.trim() === '*' || tags.split(',').some((tag) => opaque(tag) === opaque(object.etag))
  const since = Date.parse(headers['if-modified-since'] ?? '')
  return Number.isFinite(since) && Math.floor(object.lastModified.getTime() / 1000) * 1000 <= since
}

/** Sends a stored object as the file `key` (its type from the extension), or 304 when the client has it already. */
export function sendStored(request: FastifyRequest, reply: FastifyReply, key: string, object: StoredObject, cacheControl: string) {
  reply.header('cache-control', cacheControl).header('etag', object.etag).header('last-modified', object.lastModified.toUTCString())
  if (clientHasCurrent(request.headers, object)) {
    object.body.destroy()
    return reply.status(304).send()
  }
  return reply.type(contentTypeOf(key)).header('content-length', object.size).send(object.body)
}
