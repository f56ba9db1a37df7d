/*
 * Checks that secrets stay out of the log, first on `loggableUrl` alone and then on the lines a
 * whole test app writes. The app tests hand `buildTestApp` an array as `logLines`, send requests
 * through `inject`, and search the collected text for the very values they sent. They share one
 * `app` variable, which each of them fills and the hook closes.
 */
import { afterEach, expect, test } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildTestApp, loginAs } from '../testing/app'
import { signMaterialPath, signMediaPath } from '../media/signing'
import { loggableUrl } from './logging'

let app: FastifyInstance
afterEach(async () => {
  // The tests that call only `loggableUrl` run first and build no app, so `app` can still be unset
  // here despite its type.
  await app?.close()
})

// No grant is passed, so the path masks come from the address pattern alone: it covers media,
// material and live, and an uploads path stays readable. Query names outside the secret list, such
// as `page` and `mobile`, keep their values.
test.each([
  ['/api/user/info?token=abc&page=2', '/api/user/info?token=***&page=2'],
  ['/api/sms/check?mobile=138&code=123456', '/api/sms/check?mobile=138&code=***'],
  ['/healthz', '/healthz'],
  // a grant in the path, also where no route matched the rest of the address
  ['/oss/media/12.url.full.99.mac/deeper/seg.ts', '/oss/media/***/deeper/seg.ts'],
  ['/oss/material/3.99.mac/a.pdf?x=1', '/oss/material/***/a.pdf?x=1'],
  ['/oss/uploads/202603/a.png', '/oss/uploads/202603/a.png'],
])('%s is logged as %s', (url, logged) => {
  expect(loggableUrl(url)).toBe(logged)
})

test('the grant in a path is masked along with the secret query values', () => {
  // The given grant is replaced first, then the address pattern matches the `***` left in its
  // place and writes the same mask again, so masking twice does no harm.
  expect(loggableUrl('/oss/media/12.url.full.99.mac/index.m3u8?token=t', '12.url.full.99.mac')).toBe('/oss/media/***/index.m3u8?token=***')
})

test('signed media, material and live addresses reach the log without their grants', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  const now = Math.floor(Date.now() / 1000)
  const secret = app.config.mediaSecret
  const addresses = [signMediaPath(secret, 1012, 'url', 'index.m3u8', now), signMaterialPath(secret, 1, 'materials/a.pdf', now)]
  const live = signMediaPath(secret, 1012, 'play_url', 'index.m3u8', now)
  // The signed paths have no leading slash, so piece 1 of the split is the grant, right after
  // `media` or `material`.
  const grants = [...addresses, live].map((address) => address.split('/')[1])
  for (const address of addresses) await app.inject({ method: 'GET', url: `/oss/${address}` })
  // The live address is put together by hand from a grant signed for `play_url`.
  await app.inject({ method: 'GET', url: `/oss/live/${grants[2]}/index.m3u8` })
  const log = lines.join('')
  // the request lines name the route, whose pattern holds no grant
  expect(log).toContain('/oss/media/:token/:file')
  expect(log).toContain('/oss/material/:token/:file')
  expect(log).toContain('/oss/live/:token/index.m3u8')
  // Looking for the grant's last dot-separated piece also catches a grant that was only partly
  // masked.
  for (const grant of grants) expect(log).not.toContain(grant.split('.').pop())
  // and a record that carries the request itself masks the grant in its address
  app.log.info({ req: { method: 'GET', url: `/oss/${addresses[0]}`, params: { token: grants[0] } } }, 'probe')
  expect(lines.join('')).not.toContain(grants[0].split('.').pop())
})

test('the log carries request ids but never the token header or a code in the address', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  const token = await loginAs(app)
  await app.inject({ method: 'GET', url: '/api/common/getshow?code=987654', headers: { token, 'x-request-id': 'req-1' } })
  const log = lines.join('')
  // Finding the id proves the request was logged at all; without it the two absences below would
  // also hold for an empty log.
  expect(log).toContain('req-1')
  expect(log).not.toContain(token)
  expect(log).not.toContain('987654')
})

test('a handler that logs the headers or a token field still leaks nothing', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  // Fastify takes no new routes once the app is ready, and `inject` makes it ready, so the probe
  // route goes in before the first request.
  app.get('/api/probe/log', { schema: {} }, async (request) => {
    request.log.info({ headers: request.headers }, 'headers')
    request.log.info({ login: { token: request.headers.token, captcha: '135790' } }, 'login')
    return { code: 1, msg: 'ok', data: null }
  })
  const token = await loginAs(app)
  await app.inject({ method: 'GET', url: '/api/probe/log', headers: { token } })
  const log = lines.join('')
  // Shows that the handler's second record was written, so the missing values were masked and not
  // simply never logged.
  expect(log).toContain('"msg":"login"')
  expect(log).not.toContain(token)
  expect(log).not.toContain('135790')
})

test('each request leaves one line: method, route pattern, status and time, no query value', async () => {
  const lines: string[] = []
  app = await buildTestApp({ logLines: lines })
  await app.inject({ method: 'GET', url: '/api/common/getshow?code=987654' })
  await app.inject({ method: 'GET', url: '/api/nothing/here?token=abc' })
  // The looser pattern also keeps messages that merely contain the word, such as Fastify's own
  // "incoming request", so an extra line per request would break the exact comparison below.
  const records = lines.map((line) => JSON.parse(line)).filter((r) => r.msg === 'request' || /request/.test(r.msg))
  // The second address matches no route and so has no pattern to log; its masked address stands
  // in.
  expect(records.map((r) => [r.msg, r.method, r.route, r.status])).toEqual([
    ['request', 'GET', '/api/common/getshow', 200],
    ['request', 'GET', '/api/nothing/here?token=***', 404],
  ])
  // The time differs from run to run, so only its type is checked.
  expect(records.every((r) => typeof r.ms === 'number')).toBe(true)
  expect(lines.join('')).not.toContain('abc')
})
