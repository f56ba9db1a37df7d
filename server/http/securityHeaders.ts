// Security headers on every reply, with a content security policy the built client runs under.
import helmet from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

/**
 * What the client needs: its own scripts and styles, the style attributes Vue and Vant set, pictures and media
 * from this origin (and the object URLs of chosen pictures, downloaded files and hls.js's media source), hls.js's
 * worker built from a blob, and downloaded PDFs shown in a frame. Nothing may frame the site.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'base-uri': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:'],
  'worker-src': ["'self'", 'blob:'],
  'frame-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
}

/** The policy as the header carries it, for a page that needs its own (the dev pages' inline style). */
export function policyText(policy: Record<string, string[]>): string {
  return Object.entries(policy)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}

export async function registerSecurityHeaders(app: FastifyInstance) {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    frameguard: { action: 'deny' },
  })
}
