/*
 * Checks the site channel at its three levels: `ajax` with callbacks, `site` as a promise of an
 * envelope and `siteRaw` as a promise of the bare body. Each test registers the answer for a path,
 * sends, and reads back the recorded request or the outcome. `ajax` returns nothing to await, so
 * its tests flush the transport before checking, while the promise forms are awaited directly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { setStorage } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { ajax, site, siteRaw } from './site'

const net = useFakeTransport()

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Sends in mode 1 and records what each callback got. The record is returned before the reply
 * arrives, so it is filled only after a flush.
 */
function send(method: string, path: string, data: Record<string, unknown> = {}) {
  const seen = { success: [] as unknown[], fail: 0, complete: [] as unknown[] }
  ajax(
    1,
    method,
    path,
    data,
    (body) => seen.success.push(body),
    () => seen.fail++,
    (body) => seen.complete.push(body),
  )
  return seen
}

describe('site channel headers', () => {
  test.each([
    ['a stored token', 'tok-1', { token: 'tok-1' }],
    ['no stored token', '', {}],
  ])('with %s', async (_name, token, headers) => {
    // The row without a token stores nothing, and the expected headers are then an empty object,
    // not a token with an empty value.
    if (token) setStorage('token', token)
    net.site('/api/user/index', siteReply({}))
    send('POST', '/api/user/index')
    await net.flush()
    expect(net.last('/api/user/index')?.headers).toEqual(headers)
  })
})

describe('site channel requests', () => {
  test('GET parameters go to the query, POST parameters to the body', async () => {
    net.site('/api/a', siteReply(null)).site('/api/b', siteReply(null))
    send('GET', '/api/a', { page: 2 })
    // The lower-case method is deliberate: `ajax` upper-cases it, so the recorded method is POST.
    // The GET value comes back as the text "2" because a query carries text, while the body keeps
    // the number 3.
    send('post', '/api/b', { page: 3 })
    await net.flush()
    expect(net.last('/api/a')).toMatchObject({ method: 'GET', query: { page: '2' } })
    expect(net.last('/api/b')).toMatchObject({ method: 'POST', body: { page: 3 } })
  })

  test('a mode other than 1 uses the path as it is', async () => {
    net.site('/elsewhere/x', siteReply(null))
    // Mode 1 would put shared.ajax_url in front; with 0 the recorded url is the path alone.
    ajax(0, 'GET', '/elsewhere/x', {}, () => {})
    await net.flush()
    expect(net.last('/elsewhere/x')?.url).toBe('/elsewhere/x')
  })

  test('the body of an HTTP error still goes to onSuccess, then onComplete', async () => {
    const body = { code: 0, msg: '服务器错误' }
    net.on('POST', '/api/x', { status: 500, body })
    const seen = send('POST', '/api/x')
    await net.flush()
    // A status of 500 is still a reply, so onFail stays at 0 and pages must judge by the body's
    // `code`.
    expect(seen).toEqual({ success: [body], fail: 0, complete: [body] })
  })

  test('a lost request calls onFail, then onComplete', async () => {
    net.on('POST', '/api/x', 'fail')
    const seen = send('POST', '/api/x')
    await net.flush()
    // onComplete is called without a body here, so the single undefined entry proves that it ran
    // once.
    expect(seen).toEqual({ success: [], fail: 1, complete: [undefined] })
  })

  test('a throwing page callback is logged, not rethrown, and onComplete still runs', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const completed = vi.fn()
    net.site('/api/x', siteReply(1))
    ajax(
      1,
      'POST',
      '/api/x',
      {},
      () => {
        // Each callback runs in its own safeCall, so this throw cannot keep onComplete from
        // running.
        throw new Error('page fault')
      },
      undefined,
      completed,
    )
    await net.flush()
    expect(completed).toHaveBeenCalledOnce()
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'page fault' }))
  })
})

describe('site() promise form', () => {
  // A text code "1" becomes the number 1 and missing data becomes null. Bodies without a usable
  // code all end as code 0 with the same message, and without `failed`, which is kept for requests
  // that got no reply.
  test.each([
    ['an envelope', siteReply({ id: 1 }, { msg: '成功' }), { code: 1, msg: '成功', data: { id: 1 } }],
    ['a numeric text code', { code: '1', msg: 'ok' }, { code: 1, msg: 'ok', data: null }],
    ['an HTML page', '<html>502</html>', { code: 0, msg: '服务器返回异常', data: null }],
    ['an empty body', '', { code: 0, msg: '服务器返回异常', data: null }],
    ['a bare array', [1, 2], { code: 0, msg: '服务器返回异常', data: null }],
    ['no code at all', { msg: 'x', data: 1 }, { code: 0, msg: '服务器返回异常', data: null }],
  ])('resolves %s as an envelope', async (_name, body, expected) => {
    net.site('/api/x', body)
    const reply = site('POST', '/api/x')
    await expect(reply).resolves.toEqual(expected)
  })

  test('keeps fields beside the envelope, such as a top-level total', async () => {
    net.site('/api/x', { code: 1, msg: '', data: [], total: 7 })
    await expect(site('POST', '/api/x')).resolves.toMatchObject({ total: 7 })
  })

  test('a lost request resolves as failed', async () => {
    net.on('*', '/api/x', 'fail')
    // The promise resolves even here, so callers need no catch but must look at `code` or
    // `failed`.
    await expect(site('GET', '/api/x')).resolves.toEqual({ code: 0, msg: '网络连接失败', data: null, failed: true })
  })

  // 0 and false are real answers of such calls; a truthiness test on the way would lose them. An
  // object with a code also passes through without being made an envelope.
  test.each([
    ['0', 0],
    ['false', false],
    ['an object', { code: 0 }],
  ])('siteRaw hands over the bare value %s', async (_name, body) => {
    net.site('/api/common/getshow', body)
    await expect(siteRaw('GET', '/api/common/getshow')).resolves.toEqual(body)
  })

  test('siteRaw gives undefined when no reply arrives', async () => {
    net.on('*', '/api/common/getshow', 'fail')
    await expect(siteRaw('GET', '/api/common/getshow')).resolves.toBeUndefined()
  })
})
