import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brantova-headers-'))
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>x</title>')
  mkdirSync(join(dir, 'dist', 'assets'))
  for (const file of ['index-abc.js', 'index-abc.css', 'logo-abc.svg']) writeFileSync(join(dir, 'dist', 'assets', file), 'x')
  mkdirSync(join(dir, 'oss', 'uploads', '202603'), { recursive: true })
  writeFileSync(join(dir, 'oss', 'uploads', '202603', 'abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  app = await buildTestApp({ config: { publicDir: join(dir, 'dist'), ossDir: join(dir, 'oss') } })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('security headers', () => {
  test.each([
    ['the client page', 'GET', '/pages/index/index'],
    ['a site call', 'POST', '/addons/exam/common/index'],
    ['an exam refusal', 'POST', '/addons/exam/question/train'],
    ['an unknown path', 'GET', '/nothing'],
    ['a stored picture', 'GET', '/oss/uploads/202603/abc.png'],
  ])('%s carries the policy, nosniff and refuses framing', async (_name, method, url) => {
    const reply = await app.inject({ method: method as 'GET', url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).not.toContain("script-src 'self' 'unsafe-inline'")
  })

  test.each(['/assets/index-abc.js', '/assets/index-abc.css'])(
    'a built script or style sheet (%s) leaves out the headers that act only on documents, and keeps nosniff',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-security-policy']).toBeUndefined()
      expect(reply.headers['x-frame-options']).toBeUndefined()
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin')
      // hashed and kept for a year: never revalidated
      expect(reply.headers.etag).toBeUndefined()
      expect(reply.headers['cache-control']).toContain('immutable')
    },
  )

  test('a built picture, which a browser could open as a document, keeps the policy', async () => {
    const reply = await app.inject({ method: 'GET', url: '/assets/logo-abc.svg' })
    expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self'")
  })

  test('an uploaded picture is served as the type its bytes were checked as', async () => {
    const reply = await app.inject({ method: 'GET', url: '/oss/uploads/202603/abc.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  test('the dev SMS page may style itself and nothing more', async () => {
    const reply = await app.inject({ method: 'GET', url: '/dev/sms' })
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
  })
})
