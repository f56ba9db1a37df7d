/*
 * Sends injected requests with a chosen remote address to see whom the dev routes answer. One app
 * serves the whole file, and the same calls run once as a local client and once as a remote or
 * forwarded one.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildTestApp } from '../testing/app'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(async () => {
  await app.close()
})

const devCalls = [
  { method: 'GET' as const, url: '/dev/sms' },
  { method: 'GET' as const, url: '/dev/sms.json' },
  { method: 'POST' as const, url: '/dev/settings', payload: { key: 'getshow', value: '1' } },
  { method: 'POST' as const, url: '/dev/payment/confirm', payload: { prepayid: 'none' } },
]

describe('/dev/* answers only this machine', () => {
  test.each(devCalls)('$method $url from loopback works', async (call) => {
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      // Only the guard's refusal is ruled out: a call may still fail for its own reasons, such as
      // a prepayid of "none".
      expect((await app.inject({ ...call, remoteAddress })).statusCode).not.toBe(403)
    }
  })

  test.each(devCalls)('$method $url from the network, or forwarded by a proxy, is refused', async (call) => {
    // The last two come from loopback but carry a forwarding header, which alone must be enough
    // for a refusal.
    for (const request of [
      { remoteAddress: '192.168.1.20' },
      { remoteAddress: '::ffff:10.0.0.7' },
      { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '192.168.1.20' } },
      { remoteAddress: '127.0.0.1', headers: { forwarded: 'for=192.168.1.20' } },
    ]) {
      const reply = await app.inject({ ...call, ...request })
      expect(reply.statusCode).toBe(403)
      // in the envelope of the route's channel (the payment stand-in speaks the site's)
      expect(reply.body).toContain('开发工具仅限本机访问')
    }
  })

  // the router decodes percent escapes before it matches, so these reach the dev routes as well
  test.each(['/%64ev/sms.json', '/de%76/sms.json', '/%64%65%76/sms', '/dev/sms%2Ejson', '/%64ev/payment/order?prepayid=x'])(
    '%s, the address spelt otherwise, is refused to the network too',
    async (url) => {
      const reply = await app.inject({ method: 'GET', url, remoteAddress: '192.168.1.20' })
      // %64, %65 and %76 decode to d, e and v. A spelling that matches no route may answer 404
      // instead, so either status passes as long as the body shows no code.
      expect([403, 404]).toContain(reply.statusCode)
      expect(reply.body).not.toMatch(/"code":"\d{6}"|<td class="code">/)
    },
  )

  // The counterpart of the refusals: a guard that turned away every remote client would pass the
  // tests above but fail here.
  test('the rest of the site answers the network as usual', async () => {
    const reply = await app.inject({ method: 'POST', url: '/addons/exam/common/index', remoteAddress: '192.168.1.20' })
    expect(reply.statusCode).toBe(200)
  })
})
