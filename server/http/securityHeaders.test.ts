/*
 * Reads the headers of real replies from an app that serves a small made-up build and one stored
 * picture from a temporary directory. The app is built once and shared, as the tests only send
 * requests and change nothing. They cover the full set on pages, calls and refusals, the shorter
 * set on built scripts and styles, and the replies that carry a policy of their own or must carry
 * no CORS grant.
 */
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
let dir: string

beforeAll(async () => {
  // A directory of its own per run, so the tests need no built client and parallel runs don't
  // meet.
  dir = mkdtempSync(join(tmpdir(), 'brantova-headers-'))
  mkdirSync(join(dir, 'dist'))
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>x</title>')
  mkdirSync(join(dir, 'dist', 'assets'))
  // The content is irrelevant, but place and extension matter: js and css under /assets/ match the
  // pattern that strips headers, svg does not.
  for (const file of ['index-abc.js', 'index-abc.css', 'logo-abc.svg']) writeFileSync(join(dir, 'dist', 'assets', file), 'x')
  mkdirSync(join(dir, 'oss', 'uploads', '202603'), { recursive: true })
  writeFileSync(join(dir, 'oss', 'uploads', '202603', 'abc.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  app = await buildTestApp({ config: { publicDir: join(dir, 'dist'), ossDir: join(dir, 'oss') } })
})
afterAll(async () => {
  // The app stops serving from the directory before it is removed.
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
    // The cast only satisfies the type of inject, since the table's methods are plain strings;
    // POST rows are still sent as POST. The status is left unchecked because the headers are due
    // on refusals and unknown paths too.
    const reply = await app.inject({ method: method as 'GET', url })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['x-frame-options']).toBe('DENY')
    const policy = String(reply.headers['content-security-policy'])
    expect(policy).toContain("frame-ancestors 'none'")
    expect(policy).toContain("script-src 'self'")
    expect(policy).toContain("object-src 'none'")
    // The check for 'self' above would also pass with more sources behind it. Searching the whole
    // policy for 'unsafe-inline' would fail, because style-src-attr allows it.
    expect(policy).not.toContain("script-src 'self' 'unsafe-inline'")
  })

  test.each(['/assets/index-abc.js', '/assets/index-abc.css'])(
    'a built script or style sheet (%s) leaves out the headers that act only on documents, and keeps nosniff',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url })
      // Headers are stripped only from a 200, so a missing file would make the checks below fail
      // for another reason.
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-security-policy']).toBeUndefined()
      expect(reply.headers['x-frame-options']).toBeUndefined()
      expect(reply.headers['x-content-type-options']).toBe('nosniff')
      expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin')
      // hashed and kept for a year: never revalidated
      expect(reply.headers.etag).toBeUndefined()
      // Set for files under the assets directory; others in the build get no-cache.
      expect(reply.headers['cache-control']).toContain('immutable')
    },
  )

  test('a built picture, which a browser could open as a document, keeps the policy', async () => {
    // An SVG opened on its own can run scripts, which is why it is left out of the stripped kinds.
    const reply = await app.inject({ method: 'GET', url: '/assets/logo-abc.svg' })
    expect(String(reply.headers['content-security-policy'])).toContain("script-src 'self'")
  })

  test('an uploaded picture is served as the type its bytes were checked as', async () => {
    const reply = await app.inject({ method: 'GET', url: '/oss/uploads/202603/abc.png' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toBe('image/png')
  })

  test('the rest of the set: no referrer (a signed media address never leaves in a Referer), HTTPS only, same-origin isolation', async () => {
    const reply = await app.inject({ method: 'POST', url: '/addons/exam/common/index' })
    // toMatchObject ignores headers not listed, so a further one doesn't break this test.
    expect(reply.headers).toMatchObject({
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-resource-policy': 'same-origin',
      'x-permitted-cross-domain-policies': 'none',
    })
  })

  // what the policy keeps out of server HTML that the client's cleaner lets through
  test.each([
    ['a <style> element', 'style-src', "'self'"],
    ['a picture from elsewhere', 'img-src', "'self' data: blob:"],
    ['a form posting elsewhere', 'form-action', "'self'"],
    ['a frame of another site', 'frame-src', "'self' blob:"],
  ])('%s is refused by %s', async (_name, directive, sources) => {
    const policy = String((await app.inject({ method: 'GET', url: '/pages/index/index' })).headers['content-security-policy'])
    // Helmet joins directives with a bare semicolon, so each piece is compared whole and
    // untrimmed. An extra source fails the test, and style-src-attr can't pass for style-src.
    expect(policy.split(';')).toContain(`${directive} ${sources}`)
  })

  test('another origin gets no grant to read replies: no CORS headers, also on a preflight', async () => {
    const origin = 'https://elsewhere.example'
    // A browser sends this before a cross-origin call with a token header; without a grant in the
    // reply it doesn't send the call itself.
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/user/index',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'token' },
    })
    const call = await app.inject({ method: 'POST', url: '/addons/exam/common/index', headers: { origin } })
    for (const reply of [preflight, call]) {
      // Filtered by prefix, so any CORS header fails the test, not just the allowed origin.
      expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
    }
  })

  test('the dev SMS page may style itself and nothing more', async () => {
    const reply = await app.inject({ method: 'GET', url: '/dev/sms' })
    // Compared as a whole, so one more source or directive fails. The separator is a semicolon and
    // a space, as policyText writes it, unlike Helmet's.
    expect(reply.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'")
  })
})
