/*
 * Checks the request layer from both sides of the transport seam. The time-out tests swap in a
 * transport that never answers and move fake timers by hand, so no real waiting happens. The fetch
 * tests keep the real transport and stub the global `fetch`, reading back the arguments it was
 * given. Both replace shared state, which has to be put back after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { DEFAULT_TIMEOUT, fetchTransport, HttpFailure, request, setTransport, withQuery, type Transport } from './http'

/**
 * These promises never settle, so only the timer in `timed` can end a request.
 */
const hanging: Transport = {
  request: () => new Promise(() => {}),
  upload: () => new Promise(() => {}),
  download: () => new Promise(() => {}),
}

describe('time-outs', () => {
  let restore: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    restore = setTransport(hanging)
  })
  afterEach(() => {
    restore()
    vi.useRealTimers()
  })

  test('a request without an answer fails as a time-out at 60000 ms, not before', async () => {
    const outcome = vi.fn()
    request({ url: '/api/x' }).catch(outcome)
    // Stops at 59999 ms, where the request must still be pending; the next single millisecond
    // reaches the limit.
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT - 1)
    expect(outcome).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toHaveBeenCalledWith(expect.any(HttpFailure))
    expect(outcome.mock.calls[0][0].kind).toBe('timeout')
  })

  test('the time-out aborts the transport request', async () => {
    let signal: AbortSignal | undefined
    // Undo the `beforeEach` swap first: `setTransport` remembers the transport it replaces, so
    // otherwise `afterEach` would put `hanging` back and later `request` calls would never be
    // answered.
    restore()
    restore = setTransport({ ...hanging, request: (r) => ((signal = r.signal), new Promise(() => {})) })
    request({ url: '/api/x', timeout: 500 }).catch(() => {})
    await vi.advanceTimersByTimeAsync(500)
    expect(signal?.aborted).toBe(true)
  })
})

describe('fetch transport', () => {
  const fetchMock = vi.fn<typeof fetch>()
  beforeEach(() => {
    fetchMock.mockReset()
    vi.stubGlobal('fetch', fetchMock)
  })
  afterEach(() => vi.unstubAllGlobals())

  test.each([
    ['a JSON body is parsed', '{"code":1,"data":[1]}', { code: 1, data: [1] }],
    ['a non-JSON body stays text', '<html>502 Bad Gateway</html>', '<html>502 Bad Gateway</html>'],
    ['an empty body is ""', '', ''],
    ['a bare JSON value is parsed', 'true', true],
  ])('%s', async (_name, text, body) => {
    // Status 500 still resolves: only a missing answer rejects, so callers must check `status`
    // themselves.
    fetchMock.mockResolvedValue(new Response(text, { status: 500 }))
    await expect(request({ url: '/api/x', method: 'POST', data: {} })).resolves.toMatchObject({ status: 500, body })
  })

  test("the reply's headers come with it, names in lower case, and keepalive goes to fetch when asked", async () => {
    fetchMock.mockResolvedValue(new Response('{}', { headers: { Date: 'Thu, 24 Dec 2026 06:00:00 GMT' } }))
    const reply = await request({ url: '/api/x', method: 'POST', data: {}, keepalive: true })
    expect(reply.headers?.date).toBe('Thu, 24 Dec 2026 06:00:00 GMT')
    expect(fetchMock.mock.calls[0][1]).toMatchObject({ keepalive: true })
  })

  test('GET data goes to the query string, other methods send JSON', async () => {
    // A fresh Response for each call, because a body can be read only once.
    fetchMock.mockImplementation(async () => new Response('{}'))
    // The address already has a query, so the pairs join with '&'; `skip` is dropped for being
    // undefined.
    await fetchTransport.request({ url: '/api/x?a=1', method: 'get', data: { q: 'a&b', n: 2, skip: undefined } })
    expect(fetchMock.mock.calls[0][0]).toBe('/api/x?a=1&q=a%26b&n=2')
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined()
    await fetchTransport.request({ url: '/api/y', method: 'POST', data: { id: 3 }, headers: { token: 't' } })
    expect(fetchMock.mock.calls[1][1]).toMatchObject({
      method: 'POST',
      body: '{"id":3}',
      headers: { token: 't', 'content-type': 'application/json' },
    })
  })

  test('a failed connection rejects as a network failure', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({ name: 'HttpFailure', kind: 'network' })
  })

  test('an upload sends the chosen file and the form fields as multipart, without a hand-written content-type', async () => {
    const file = new Blob(['png-bytes'], { type: 'image/png' })
    // An upload fetches twice: first the object URL to get the blob, then the POST, hence
    // `calls[1]` below.
    fetchMock.mockResolvedValueOnce(new Response(file)).mockResolvedValueOnce(new Response('{"code":1}'))
    const reply = await fetchTransport.upload({
      url: '/api/common/upload',
      filePath: 'blob:picture',
      name: 'file',
      formData: { user: '7' },
      headers: { token: 't', 'Content-Type': 'application/json' },
    })
    expect(reply).toEqual({ status: 200, body: { code: 1 } })
    const init = fetchMock.mock.calls[1][1]!
    const form = init.body as FormData
    expect(form.get('user')).toBe('7')
    expect((form.get('file') as File).name).toBe('upload.png')
    expect(init.headers).toEqual({ token: 't' })
  })

  test('withQuery leaves an address without data alone', () => {
    expect(withQuery('/api/x', undefined)).toBe('/api/x')
    expect(withQuery('/api/x', {})).toBe('/api/x')
  })
})
