import { createHmac, timingSafeEqual } from 'node:crypto'

/** Which media column of a lesson an address was signed for. */
export type MediaField = 'url' | 'video' | 'play_url'

/** A whole medium, or its first seconds for a trial viewer. */
export type MediaScope = 'full' | 'trial'

const FIELDS: readonly MediaField[] = ['url', 'video', 'play_url']
const SCOPES: readonly MediaScope[] = ['full', 'trial']

/** How long a signed address plays; long enough for a lesson, short enough that a shared link dies. */
export const MEDIA_TTL_SECONDS = 4 * 60 * 60

export interface MediaGrant {
  lessonId: number
  field: MediaField
  scope: MediaScope
  expiresAt: number
}

export interface MaterialGrant {
  materialId: number
  expiresAt: number
}

// each kind of grant signs its own prefix, so one kind's token never passes for another's
function mac(secret: string, payload: string): string {
  return createHmac('sha256', secret).update(payload).digest('base64url')
}

function sameMac(expected: string, given: string): boolean {
  const a = Buffer.from(expected)
  const b = Buffer.from(given)
  return a.length === b.length && timingSafeEqual(a, b)
}

const baseName = (file: string) => file.split('/').pop() ?? file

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
  options: { scope?: MediaScope; ttl?: number } = {},
): string {
  const payload = `${lessonId}.${field}.${options.scope ?? 'full'}.${now + (options.ttl ?? MEDIA_TTL_SECONDS)}`
  return `media/${payload}.${mac(secret, 'media.' + payload)}/${baseName(file)}`
}

/** The grant a media token carries, or null when it is forged, malformed or expired. */
export function readMediaToken(secret: string, token: string, now: number): MediaGrant | null {
  const parts = token.split('.')
  if (parts.length !== 5) return null
  const [lesson, field, scope, expires, signature] = parts
  if (!/^\d{1,10}$/.test(lesson) || !/^\d{1,12}$/.test(expires)) return null
  if (!FIELDS.includes(field as MediaField) || !SCOPES.includes(scope as MediaScope)) return null
  if (!sameMac(mac(secret, `media.${lesson}.${field}.${scope}.${expires}`), signature)) return null
  const expiresAt = Number(expires)
  if (expiresAt <= now) return null
  return { lessonId: Number(lesson), field: field as MediaField, scope: scope as MediaScope, expiresAt }
}

/**
 * The address of a course material for a buyer. It ends in the file's own name, so the client can tell a picture
 * from a document by its extension.
 */
export function signMaterialPath(secret: string, materialId: number, file: string, now: number, ttl = MEDIA_TTL_SECONDS): string {
  const payload = `${materialId}.${now + ttl}`
  return `material/${payload}.${mac(secret, 'material.' + payload)}/${baseName(file)}`
}

/** The grant a material token carries, or null when it is forged, malformed or expired. */
export function readMaterialToken(secret: string, token: string, now: number): MaterialGrant | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  const [material, expires, signature] = parts
  if (!/^\d{1,10}$/.test(material) || !/^\d{1,12}$/.test(expires)) return null
  if (!sameMac(mac(secret, `material.${material}.${expires}`), signature)) return null
  const expiresAt = Number(expires)
  if (expiresAt <= now) return null
  return { materialId: Number(material), expiresAt }
}
