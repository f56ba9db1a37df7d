/*
 * Sends requests through Fastify's `inject` to a fully assembled app, so hooks, body parsers,
 * schemas and the error handler all run without a listening port. Each test puts a fresh app in
 * the shared `app` variable, directly or through `appWithProbes`, and the `afterEach` hook closes
 * it. Probe routes under both the `/api` and the `/addons/exam` prefix show how each channel words
 * the same failure. The later groups check the app's own routes, the dev-only ones and the pages
 * and assets served from a built client folder.
 */
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Type } from 'typebox'
import { afterEach, describe, expect, test } from 'vitest'
import { ApiError } from './http/errors'
import { putSetting } from './repositories/settings'
import { buildTestApp } from './testing/app'

let app: FastifyInstance
afterEach(async () => {
  // The optional call covers a first test that fails before `buildTestApp` returns, while `app` is
  // still undefined.
  await app?.close()
})

/**
 * The cases below sit just outside these rules: '138' has 3 of the 11 characters, page 0 is one
 * under the minimum, and 'abc' cannot be coerced to an integer.
 */
const Probe = Type.Object({ mobile: Type.String({ minLength: 11, maxLength: 11 }), page: Type.Integer({ minimum: 1 }) })

/** The app with a probe route on each channel: one that checks its body and one that breaks. */
async function appWithProbes() {
  // Fastify takes no new routes once it is ready, so the probes must be added before the first
  // `inject`.
  app = await buildTestApp()
  for (const prefix of ['/api/probe', '/addons/exam/probe']) {
    // Returns the body as it stands after validation, so a test can see what the schema coerced.
    app.post(`${prefix}/echo`, { schema: { body: Probe } }, async (request) => ({ code: 1, msg: 'ok', data: request.body }))
    app.post(`${prefix}/refuse`, { schema: {} }, async () => {
      throw new ApiError(403, '无权查看')
    })
    app.post(`${prefix}/break`, { schema: {} }, async () => {
      // The text holds words that the failures table searches replies for, so passing the raw
      // message on would be noticed.
      throw new Error('secret detail at /srv/db.sqlite line 42')
    })
  }
  return app
}

describe('validation answers 400 in the channel envelope, naming the field', () => {
  test.each([
    ['missing field', { page: 1 }, '缺少参数 mobile'],
    ['too short', { mobile: '138', page: 1 }, '参数 mobile 不能少于 11 个字符'],
    ['wrong type', { mobile: '13800001111', page: 'abc' }, '参数 page 应为整数'],
    ['below minimum', { mobile: '13800001111', page: 0 }, '参数 page 不能小于 1'],
  ])('%s', async (_name, body, message) => {
    await appWithProbes()
    const site = await app.inject({ method: 'POST', url: '/api/probe/echo', payload: body })
    expect(site.statusCode).toBe(400)
    // The match is exact: the site channel sends code, message and null data, while the exam
    // channel below sends the message alone.
    expect(site.json()).toEqual({ code: 0, msg: message, data: null })
    const exam = await app.inject({ method: 'POST', url: '/addons/exam/probe/echo', payload: body })
    expect(exam.statusCode).toBe(400)
    expect(exam.json()).toEqual({ message })
  })

  test('a body that is not JSON gets a clear 400, not a parser message', async () => {
    await appWithProbes()
    // The payload is a string, which `inject` sends as it is; an object would be serialised into
    // valid JSON and miss the case.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 0, msg: '请求格式不正确', data: null })
  })
})

describe('request bodies', () => {
  test('a JSON-typed POST without a body counts as no parameters', async () => {
    app = await buildTestApp()
    // Fastify's own JSON parser refuses an empty body of this type, so the 200 depends on the
    // app's body parsers.
    const reply = await app.inject({ method: 'POST', url: '/addons/exam/common/index', headers: { 'content-type': 'application/json' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().code).toBe(1)
  })

  test('JSON that tries to set a prototype is refused', async () => {
    await appWithProbes()
    // Written as text because `__proto__` in an object literal sets the prototype instead of
    // making a key, and `JSON.stringify` would then leave it out.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":"13800001111","page":1,"__proto__":{"admin":true}}',
    })
    expect(reply.statusCode).toBe(400)
  })

  test('form-urlencoded fields are coerced by the schema', async () => {
    await appWithProbes()
    const reply = await app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'mobile=13800001111&page=2',
    })
    // `page` left as the text '2' and comes back as the number 2, while `mobile` stays a string
    // because the schema says so.
    expect(reply.json()).toEqual({ code: 1, msg: 'ok', data: { mobile: '13800001111', page: 2 } })
  })

  // The second case has neither a boundary nor a readable form, so the 415 must not depend on
  // parsing the body first.
  test.each([
    ['a well-formed form', `--b\r\nContent-Disposition: form-data; name="note"\r\n\r\nx\r\n--b--\r\n`, 'multipart/form-data; boundary=b'],
    ['a broken form', 'x', 'multipart/form-data'],
  ])('multipart is refused with 415 on a route that takes no file: %s', async (_name, payload, type) => {
    await appWithProbes()
    for (const url of ['/api/probe/echo', '/addons/exam/probe/echo']) {
      const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': type }, payload })
      expect(reply.statusCode).toBe(415)
      expect(reply.headers.connection).toBe('close')
    }
  })

  // The padding alone is 1,048,576 bytes, exactly the body limit, and the other fields push the
  // payload past it. Those fields are valid, so the size is what gets refused.
  test.each([
    ['JSON', 'application/json', JSON.stringify({ mobile: '13800001111', page: 1, pad: 'x'.repeat(1024 * 1024) })],
    ['a form', 'application/x-www-form-urlencoded', 'mobile=13800001111&page=1&pad=' + 'x'.repeat(1024 * 1024)],
  ])('%s over 1 MB is refused with 413 and its connection closed', async (_name, type, payload) => {
    await appWithProbes()
    const reply = await app.inject({ method: 'POST', url: '/api/probe/echo', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(413)
    expect(reply.headers.connection).toBe('close')
  })
})

describe('failures', () => {
  test.each([
    ['/api/probe/refuse', 403, { code: 0, msg: '无权查看', data: null }],
    ['/addons/exam/probe/refuse', 403, { message: '无权查看' }],
    ['/api/probe/break', 500, { code: 0, msg: '服务器内部错误', data: null }],
    ['/addons/exam/probe/break', 500, { message: '服务器内部错误' }],
  ])('%s answers %i with nothing internal', async (url, status, body) => {
    await appWithProbes()
    const reply = await app.inject({ method: 'POST', url })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual(body)
    // Searches the raw reply; `at ` would match both the thrown message and the lines of a stack
    // trace.
    expect(reply.body).not.toMatch(/secret|sqlite|at |stack/)
  })

  // The row with `?x=1` shows that a query string does not change the channel. Addresses outside
  // both channels get the plain message shape with their own wording.
  test.each([
    ['POST', '/api/no/such', { code: 0, msg: '接口不存在', data: null }],
    ['GET', '/api/no/such?x=1', { code: 0, msg: '接口不存在', data: null }],
    ['POST', '/addons/exam/no/such', { message: '接口不存在' }],
    ['GET', '/addons/exam/no/such', { message: '接口不存在' }],
    ['GET', '/nothing-here', { message: '未找到' }],
    ['GET', '/oss/missing.png', { message: '未找到' }],
  ])('%s %s is a 404 in its channel envelope', async (method, url, body) => {
    app = await buildTestApp()
    // The cast only satisfies the type checker, since the table widens the method to a string;
    // POST rows still send POST.
    const reply = await app.inject({ method: method as 'GET', url })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual(body)
  })
})

describe('frame routes', () => {
  test('common index gives the phone, the storage base and the start pictures', async () => {
    app = await buildTestApp()
    const reply = await app.inject({ method: 'POST', url: '/addons/exam/common/index' })
    expect(reply.statusCode).toBe(200)
    const body = reply.json()
    expect(body).toMatchObject({ code: 1, data: { kfphone: '400-820-1314', ossurl: '/oss/', app_banner: ['start/start.png'] } })
  })

  test('common index gives an empty count-down when no exam sitting lies ahead', async () => {
    app = await buildTestApp()
    // Emptying the table gives the case whatever today's date is.
    await app.db.deleteFrom('exam_dates').execute()
    const reply = await app.inject({ method: 'POST', url: '/addons/exam/common/index' })
    expect(reply.json().data).toMatchObject({ kaoyantext: '', banner: expect.any(Array) })
  })

  test('getshow is the bare switch value and follows the setting', async () => {
    app = await buildTestApp()
    expect((await app.inject({ method: 'GET', url: '/api/common/getshow' })).body).toBe('1')
    // The same app is asked again, so a value remembered from the first read would fail the next
    // check.
    await putSetting(app.db, 'getshow', '0')
    expect((await app.inject({ method: 'GET', url: '/api/common/getshow' })).body).toBe('0')
  })

  test('the dev settings route switches getshow and refuses bad values', async () => {
    app = await buildTestApp()
    expect((await app.inject({ method: 'POST', url: '/dev/settings', payload: { key: 'getshow', value: '0' } })).statusCode).toBe(200)
    expect((await app.inject({ method: 'GET', url: '/api/common/getshow' })).body).toBe('0')
    expect((await app.inject({ method: 'POST', url: '/dev/settings', payload: { key: 'getshow', value: 'yes' } })).statusCode).toBe(400)
  })

  test('outside dev mode there are no dev routes', async () => {
    // This is the request that got 200 in the test above, so the 404 comes from the mode and not
    // from the payload.
    app = await buildTestApp({ config: { devMode: false } })
    expect((await app.inject({ method: 'POST', url: '/dev/settings', payload: { key: 'getshow', value: '0' } })).statusCode).toBe(404)
  })

  test('health checks the database', async () => {
    app = await buildTestApp()
    const reply = await app.inject({ method: 'GET', url: '/healthz' })
    expect(reply.json()).toEqual({ status: 'ok' })
    // A destroyed Kysely instance fails its later queries, which plays the part of a lost
    // database. Nothing after this may need data.
    await app.db.destroy()
    const down = await app.inject({ method: 'GET', url: '/healthz' })
    expect(down.statusCode).toBe(503)
    expect(down.json()).toEqual({ status: 'unavailable' })
  })
})

describe('the built client', () => {
  // Builds the least a client needs: an index page and one asset with a hash in its name.
  function builtClient(): string {
    const dir = mkdtempSync(join(tmpdir(), 'brantova-dist-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'assets', 'index-abc123.js'), 'console.log(1)')
    return dir
  }

  // The folder holds no files at the `/pages` and `/pageuser` addresses, so those must fall back
  // to the index page, with or without a query.
  test.each(['/', '/pages/index/index', '/pages/quick_link/kc/kc_xq?id=3&type=1', '/pageuser/user/wd_dd'])(
    '%s answers with the client',
    async (url) => {
      app = await buildTestApp({ config: { publicDir: builtClient() } })
      const reply = await app.inject({ method: 'GET', url })
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toMatch(/text\/html/)
      // `no-cache` makes the browser revalidate the page before reuse, so it picks up the asset
      // names of a new build.
      expect(reply.headers['cache-control']).toBe('no-cache')
      expect(reply.body).toContain('<div id="app">')
    },
  )

  test('hashed assets are cached for long', async () => {
    app = await buildTestApp({ config: { publicDir: builtClient() } })
    const reply = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['cache-control']).toContain('immutable')
  })

  test('without a build the page addresses say so in a 503 page', async () => {
    // The test creates no folder at this path, so there is no index page to fall back to.
    app = await buildTestApp({ config: { publicDir: join(tmpdir(), 'no-such-dist-dir') } })
    const reply = await app.inject({ method: 'GET', url: '/pages/index/index' })
    expect(reply.statusCode).toBe(503)
    expect(reply.body).toContain('npm run build')
  })
})
