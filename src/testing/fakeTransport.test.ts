/*
 * Sends requests and uploads through the platform's own functions, then checks what the fake
 * network recorded and what it answered. All tests share one `net`, whose hooks clear routes and
 * calls around each test, so a fake has to be registered inside the test that needs it.
 */
import { describe, expect, test } from 'vitest'
import { request, upload } from '@/platform'
import { useFakeTransport } from './fakeTransport'

/**
 * Called at module level because it registers `beforeEach` and `afterEach`, which install and
 * restore the transport.
 */
const net = useFakeTransport()

describe('the fake transport', () => {
  test('records a GET with its query parsed as text', async () => {
    net.on('GET', '/api/x', { body: 1 })
    await request({ url: '/api/x?a=1', method: 'GET', data: { page: 2, kind: 'QUESTION' } })
    expect(net.last('/api/x')).toMatchObject({ method: 'GET', path: '/api/x', query: { a: '1', page: '2', kind: 'QUESTION' } })
  })

  test('records a POST with its JSON body parsed', async () => {
    // Method case and the leading slash are evened out before matching, so this still answers POST
    // /api/x.
    net.on('post', 'api/x', { body: 1 })
    await request({ url: '/api/x', method: 'POST', data: JSON.stringify({ id: 3 }) })
    expect(net.last('/api/x')?.body).toEqual({ id: 3 })
  })

  test('the route registered last wins and a responder sees the call', async () => {
    // Both routes match; the search runs from the newest back, so the pattern answers with 21 * 2
    // = 42.
    net.site('/api/x', 'first').on('*', /^\/api\//, (call) => ({ body: call.body.id * 2 }))
    const reply = await request({ url: '/api/x', method: 'POST', data: { id: 21 } })
    expect(reply).toEqual({ status: 200, body: 42 })
  })

  test('exam shorthands match below addons/exam/', async () => {
    net.exam('grade/index', { code: 1 }, 201)
    const reply = await request({ url: '/addons/exam/grade/index', method: 'POST', data: {} })
    expect(reply.status).toBe(201)
    expect(net.callsTo('grade/index')).toHaveLength(1)
  })

  test('records an upload with its file and form fields', async () => {
    net.on('POST', '/api/common/upload', { body: '{"code":1}' })
    await upload({ url: '/api/common/upload', filePath: 'blob:p', name: 'file', formData: { token: 't' } })
    expect(net.last('/api/common/upload')).toMatchObject({
      kind: 'upload',
      body: { token: 't', file: 'blob:p' },
      file: { name: 'file', filePath: 'blob:p' },
    })
  })

  test("'fail' rejects as a transport failure", async () => {
    net.on('*', '/api/x', 'fail')
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({ name: 'HttpFailure' })
  })

  test('an unmatched request gets a 404 and is listed by assertAllMatched', async () => {
    net.site('/api/known', 1)
    // A request without a fake resolves with a 404 instead of rejecting, so code that tolerates
    // errors would hide it unless `assertAllMatched` is called.
    const reply = await request({ url: '/api/unknown', method: 'POST', data: { a: 1 } })
    expect(reply).toEqual({ status: 404, body: { message: 'no fake for POST /api/unknown' } })
    expect(() => net.assertAllMatched()).toThrow(/POST \/api\/unknown \{"a":1\}[\s\S]*Fakes registered:\n {2}\* \/api\/known/)
  })

  // The test above leaves a route and an unmatched call behind, which the reset must have cleared.
  test('every test starts with no routes and no calls', () => {
    expect(net.calls).toEqual([])
    expect(() => net.assertAllMatched()).not.toThrow()
  })
})
