import { createHmac, timingSafeEqual } from 'node:crypto'

/** Which media column of a lesson an address was signed for. */
export type MediaField = 'url' | 'video' | 'play_url'

const FIELDS: readonly MediaField[] = ['url', 'video', 'play_url']

/** How long a signed address plays; long enough for a lesson, short enough that a shared link dies. */
export const MEDIA_TTL_SECONDS = 4 * 60 * 60

export interface MediaGrant {
  lessonId: number
  field: MediaField
  expiresAt: number
}

function mac(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url')
}

/**
 * The address, relative to the object-storage base, of one lesson medium.
 * The grant sits in the path so that the segments a playlist names relatively carry it too
 * (a video element sends no token header).
 */
export function signMediaPath(
  secret: string,
  lessonId: number,
  field: MediaField,
  file: string,
  now: number,
  ttl = MEDIA_TTL_SECONDS,
): string {
  const payload = `${lessonId}.${field}.${now + ttl}`
  const entry = file.split('/').pop() ?? file
  return `media/${payload}.${mac(secret, payload)}/${entry}`
}

/** The grant a token carries, or null when it is forged, malformed or expired. */
export function readMediaToken(secret: string, token: string, now: number): MediaGrant | null {
  const parts = token.split('.')
  if (parts.length !== 4) return null
  const [lesson, field, expires, signature] = parts
  if (!/^\d+$/.test(lesson) || !/^\d+$/.test(expires) || !FIELDS.includes(field as MediaField)) return null
  const expected = Buffer.from(mac(secret, `${lesson}.${field}.${expires}`))
  const given = Buffer.from(signature)
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null
  const expiresAt = Number(expires)
  if (expiresAt <= now) return null
  return { lessonId: Number(lesson), field: field as MediaField, expiresAt }
}
