// The installable app's files as the server sends them: the service worker must be asked for anew at every start
// (or a new version would wait on the browser's cache), and the page's policy must let the worker and the manifest in.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
let dir: string
const worker = `self.addEventListener('fetch', () => {})\n`.repeat(40)

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brantova-offline-'))
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'icons'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>')
  writeFileSync(join(dist, 'sw.js'), worker)
  // the build packs the worker like every other text file
  writeFileSync(join(dist, 'sw.js.br'), brotliCompressSync(worker))
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Brantova考研"}')
  writeFileSync(join(dist, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  app = await buildTestApp({ config: { publicDir: dist, ossDir: join(dir, 'oss') } })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

function policyOf(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources]),
  )
}

describe('the installable app', () => {
  test.each([
    ['plain', undefined, undefined],
    ['packed', 'br, gzip', 'br'],
  ])(
    'the service worker (%s) is sent with no-cache, so each start asks whether a new version is there',
    async (_name, accept, encoding) => {
      const reply = await app.inject({ method: 'GET', url: '/sw.js', headers: accept ? { 'accept-encoding': accept } : {} })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/)
      expect(reply.headers['content-encoding']).toBe(encoding)
      // the worker's own policy: it fetches the app's files from this origin and nothing else
      const policy = policyOf(reply.headers['content-security-policy'])
      expect(policy.get('connect-src')).toContain("'self'")
      expect(policy.get('default-src')).toEqual(["'self'"])
    },
  )

  test.each([
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/icons/icon-192.png', 'image/png'],
  ])('%s is sent as %s and revalidated', async (url, type) => {
    const reply = await app.inject({ method: 'GET', url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['cache-control']).toBe('no-cache')
  })

  test("the page's policy lets this origin's worker and manifest in", async () => {
    const reply = await app.inject({ method: 'GET', url: '/pages/index/index' })
    const policy = policyOf(reply.headers['content-security-policy'])
    expect(policy.get('worker-src')).toContain("'self'")
    // no manifest-src of its own: the default, this origin, applies
    expect(policy.get('manifest-src') ?? policy.get('default-src')).toEqual(["'self'"])
  })
})
