import { afterEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs } from '../testing/app'
import { loggableUrl } from './logging'

let app: FastifyInstance
afterEach(async () => {
  await app?.close()
})

test.each([
  ['/api/user/info?token=abc&page=2', '/api/user/info?token=***&page=2'],
  ['/api/sms/check?mobile=138&code=123456', '/api/sms/check?mobile=138&code=***'],
  ['/healthz', '/healthz'],
])('%s is logged as %s', (url, logged) => {
  expect(loggableUrl(url)).toBe(logged)
})

test('the log carries request ids but never the token header or a code in the address', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  const token = await loginAs(app)
  await app.inject({ method: 'GET', url: '/api/common/getshow?code=987654', headers: { token, 'x-request-id': 'req-1' } })
  const log = lines.join('')
  expect(log).toContain('req-1')
  expect(log).not.toContain(token)
  expect(log).not.toContain('987654')
})

test('a handler that logs the headers or a token field still leaks nothing', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  app.get('/api/probe/log', { schema: {} }, async (request) => {
    request.log.info({ headers: request.headers }, 'headers')
    request.log.info({ login: { token: request.headers.token, captcha: '135790' } }, 'login')
    return { code: 1, msg: 'ok', data: null }
  })
  const token = await loginAs(app)
  await app.inject({ method: 'GET', url: '/api/probe/log', headers: { token } })
  const log = lines.join('')
  expect(log).toContain('"msg":"login"')
  expect(log).not.toContain(token)
  expect(log).not.toContain('135790')
})

test('each request leaves one line: method, route pattern, status and time, no query value', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  await app.inject({ method: 'GET', url: '/api/common/getshow?code=987654' })
  await app.inject({ method: 'GET', url: '/api/nothing/here?token=abc' })
  const records = lines.map((line) => JSON.parse(line)).filter((r) => r.msg === 'request' || /request/.test(r.msg))
  expect(records.map((r) => [r.msg, r.method, r.route, r.status])).toEqual([
    ['request', 'GET', '/api/common/getshow', 200],
    ['request', 'GET', '/api/nothing/here?token=***', 404],
  ])
  expect(records.every((r) => typeof r.ms === 'number')).toBe(true)
  expect(lines.join('')).not.toContain('abc')
})
