/*
 * Drives the exam channel over a fake transport and checks what is sent and how a call ends: the
 * headers and timestamp, the envelope, the toast, the login dialog, the loading mask and the
 * time-out. A test typically sets an answer on `net`, makes the call, then reads the recorded
 * request and the platform's UI spies. Since `http` and `uploadFile` stay pending on failure,
 * those calls go through `track` and `net.flush()`, as awaiting them would hang. `examCall` and
 * `httpOrNull` settle on failure too and can be awaited directly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { hideLoading, setStorage, showLoading, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { examError, examReply } from '@/testing/factories'
import { examCall, http, httpOrNull, uploadFile, type ExamOwner } from './exam'

// Vitest hoists this above the imports, so exam.ts receives the spied platform as well. The spies
// are imported inside the factory because the hoisted call cannot rely on the static imports.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

function owner() {
  const openLogin = vi.fn()
  const page: ExamOwner = { openLogin }
  // At run time this sets the same function again; it is done for the type, which then exposes
  // `openLogin` as a mock whose calls can be counted.
  return Object.assign(page, { openLogin })
}

/** Calls the channel and records whether its promise settled. */
function track<T>(promise: Promise<T>) {
  const state = { settled: false, value: undefined as T | undefined }
  // The returned object is changed later, so callers read it after flushing. There is no rejection
  // handler: a rejected promise would leave `settled` false but surface as an unhandled rejection.
  promise.then((value) => {
    state.settled = true
    state.value = value
  })
  return state
}

beforeEach(() => {
  // The spies live as long as the file, so without this the call counts would include earlier
  // tests.
  vi.clearAllMocks()
})

afterEach(() => {
  // Done here and not at the end of the tests that fake the clock, so a failing one cannot leave
  // it faked for the next.
  vi.useRealTimers()
})

describe('exam channel headers', () => {
  test.each([
    ['a stored token', 'tok-9', 'tok-9'],
    ['no stored token', '', ''],
  ])('with %s', async (_name, stored, sent) => {
    // The second row writes nothing to storage and checks that the token header is still sent.
    if (stored) setStorage('token', stored)
    net.exam('question/list', examReply([]))
    await http(null, 'question/list', {})
    // The whole header set is compared, so an added header fails too. The version is spelled out,
    // so it has to follow `version` in appInfo.
    expect(net.last('question/list')?.headers).toEqual({
      'content-type': 'application/json',
      token: sent,
      'app-version': '1.5.5',
    })
  })
})

describe('exam channel timestamp', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The 456 ms tail makes the rounding visible: 1700000123456 gives 1700000123 whole seconds,
    // sent as 1700000123000.
    vi.setSystemTime(new Date(1_700_000_123_456))
  })

  test('a GET carries it in the query, whole seconds times 1000', async () => {
    net.exam('paper/index', examReply([]))
    await http(null, 'paper/index', { page: 1 }, 'get')
    const call = net.last('paper/index')
    expect(call?.method).toBe('GET')
    // Query values travel as text, so both numbers are compared as strings; the POST body below
    // keeps them as numbers.
    expect(call?.query).toEqual({ page: '1', timestamp: '1700000123000' })
  })

  test("a POST carries it in the body and in the caller's own object", async () => {
    net.exam('paper/index', examReply([]))
    const data: Record<string, unknown> = { page: 1 }
    await http(null, 'paper/index', data)
    expect(net.last('paper/index')?.body).toEqual({ page: 1, timestamp: 1_700_000_123_000 })
    // The channel stamps the object it was given. Sending a stamped copy would satisfy the body
    // check above but fail here.
    expect(data.timestamp).toBe(1_700_000_123_000)
  })
})

describe('exam channel replies', () => {
  test("HTTP 200 with code 0 resolves, the code is the caller's business", async () => {
    net.exam('room/signup', examReply(null, { code: 0, msg: '已报名' }))
    await expect(http(null, 'room/signup', {})).resolves.toEqual({ code: 0, msg: '已报名', data: null })
  })

  test.each([
    ['an HTML page', '<html>oops</html>'],
    ['an empty body', ''],
    ['a bare number', 5],
    ['null', null],
  ])('HTTP 200 with %s resolves as a failure envelope', async (_name, body) => {
    net.exam('x', body)
    // A page can therefore read `code` and `msg` after any HTTP 200, whatever the body was.
    await expect(http(null, 'x')).resolves.toEqual({ code: 0, msg: '服务器返回异常', data: null })
  })

  test.each([
    [500, '数据库繁忙'],
    [429, '请求过于频繁，请10分钟后再试'],
  ])('HTTP %i toasts its message without icon and never resolves', async (status, message) => {
    net.exam('x', examError(message), status)
    const call = track(http(owner(), 'x'))
    await net.flush()
    expect(showToast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    // Code after an awaited `http` call does not run on an error status, so a page cannot reset
    // its state there; `httpOrNull` exists for that case.
    expect(call.settled).toBe(false)
  })

  test('an error body without message gets a generic text', async () => {
    // An HTML body has no `message` to read, so the text is built from the status.
    net.exam('x', '<html>bad gateway</html>', 502)
    track(http(null, 'x'))
    await net.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '请求失败（HTTP 502）', icon: 'none' })
  })

  test("HTTP 401 toasts and opens the owner's login dialog", async () => {
    const page = owner()
    net.exam('x', examError('请先登录'), 401)
    const call = track(http(page, 'x'))
    await net.flush()
    expect(showToast).toHaveBeenCalledWith({ title: '请先登录', icon: 'none' })
    expect(page.openLogin).toHaveBeenCalledOnce()
    // Opening the dialog does not settle the call, and the channel does not send it again after a
    // login.
    expect(call.settled).toBe(false)
  })

  test.each([
    ['an owner without a login dialog', { openLogin: null }],
    ['no owner', null],
  ])('HTTP 401 with %s only toasts', async (_name, who) => {
    net.exam('x', examError('请先登录'), 401)
    track(http(who, 'x'))
    await net.flush()
    expect(showToast).toHaveBeenCalledOnce()
  })

  test('a lost request shows nothing and never resolves', async () => {
    // A failure without any HTTP status becomes the outcome "failed", for which the channel has no
    // toast and which `http` ignores.
    net.on('*', /question/, 'fail')
    const call = track(http(owner(), 'question/list'))
    await net.flush()
    expect(showToast).not.toHaveBeenCalled()
    expect(call.settled).toBe(false)
  })
})

describe('exam channel loading mask', () => {
  test.each([
    ['a reply', { status: 200, body: examReply(1) }],
    ['a 500', { status: 500, body: examError('x') }],
    ['a non-JSON body', { status: 200, body: 'not json' }],
    ['an empty body', { status: 200, body: '' }],
    ['a transport failure', 'fail' as const],
  ])('goes after %s', async (_name, reply) => {
    net.on('*', /.*/, reply)
    track(http(null, 'x'))
    // Checked before the flush: the mask goes up synchronously within the call, before the request
    // is sent.
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中..', mask: true })
    await net.flush()
    expect(hideLoading).toHaveBeenCalledOnce()
  })

  test('goes before a throwing page handler runs', async () => {
    net.exam('x', examReply(1))
    const handled = http(null, 'x').then(() => {
      // If the mask were still up, this would throw first and the rejection would no longer match
      // "page fault" below.
      expect(hideLoading).toHaveBeenCalledOnce()
      throw new Error('page fault')
    })
    await expect(handled).rejects.toThrow('page fault')
  })

  test('is neither shown nor hidden when the caller asks for none', async () => {
    net.exam('x', examReply(1))
    await http(null, 'x', {}, 'post', false)
    expect(showLoading).not.toHaveBeenCalled()
    // Showing and hiding test the loading option separately, so both are checked.
    expect(hideLoading).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  test('sends the file as "file" with the form fields and the token, and resolves the parsed reply', async () => {
    setStorage('token', 'tok-2')
    // Given as JSON text, so `reply.data` is an object below only if the channel parses the body.
    net.exam('common/upload', JSON.stringify(examReply({ fullurl: 'https://oss/a.png' })))
    const reply = await uploadFile(null, 'blob:pic-1', { kind: 'avatar' })
    expect(reply.data).toEqual({ fullurl: 'https://oss/a.png' })
    const call = net.last('common/upload')
    expect(call).toMatchObject({ kind: 'upload', body: { kind: 'avatar', file: 'blob:pic-1' }, headers: { token: 'tok-2' } })
  })

  test('a 401 on upload opens the login dialog like any exam call', async () => {
    const page = owner()
    net.exam('common/upload', examError('请先登录'), 401)
    track(uploadFile(page, 'blob:pic-1'))
    await net.flush()
    expect(page.openLogin).toHaveBeenCalledOnce()
    expect(hideLoading).toHaveBeenCalledOnce()
  })
})

describe('exam channel time-out', () => {
  test('a request that never answers ends after 60000 ms with the loading gone and nothing shown', async () => {
    // The clock must be faked before the call, or the time-out would be set on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers()
    net.on('*', /.*/, 'hang')
    const call = track(http(owner(), 'x'))
    await net.flush()
    expect(hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60000)
    expect(hideLoading).toHaveBeenCalledOnce()
    expect(showToast).not.toHaveBeenCalled()
    expect(call.settled).toBe(false)
  })
})

test('a record declared as an interface is a valid request and gets its timestamp', async () => {
  // An interface has no implicit index signature, so a `Record<string, unknown>` parameter would
  // refuse this type; the call compiles because `ExamParams` is `object`.
  interface PaperQuery {
    paper_id: number
    timestamp?: number
  }
  const query: PaperQuery = { paper_id: 4 }
  net.exam('paper/getExamQuestion', examReply([]))
  await http(null, 'paper/getExamQuestion', query)
  expect(query.timestamp).toEqual(expect.any(Number))
})

describe('examCall tells how a call ended', () => {
  test.each([
    [
      'a reply, with the server clock from its Date header',
      { body: examReply(1), headers: { date: 'Thu, 24 Dec 2026 06:00:05 GMT' } },
      { kind: 'reply', serverTime: 1798092005 },
    ],
    ['a reply without a Date header', { body: examReply(1) }, { kind: 'reply', serverTime: null }],
    ['an error status', { status: 500, body: examError('服务器内部错误') }, { kind: 'status', status: 500 }],
    ['a lost network', 'fail' as const, { kind: 'failed', failure: 'network' }],
  ])('%s', async (_name, reply, outcome) => {
    net.on('*', /paper\/submit$/, reply)
    // A partial match, so the reply rows need not repeat the envelope. In the first row 06:00:05
    // GMT becomes 1798092005 whole seconds.
    expect(await examCall(null, 'paper/submit', {})).toMatchObject(outcome)
  })

  test('a time-out after 60000 ms', async () => {
    vi.useFakeTimers()
    net.on('*', /paper\/submit$/, 'hang')
    const state = track(examCall(null, 'paper/submit', {}))
    await vi.advanceTimersByTimeAsync(60000)
    // Only an `HttpFailure` of kind "timeout" gives this value; any other error is reported as
    // "network".
    expect(state.value).toEqual({ kind: 'failed', failure: 'timeout' })
  })

  test.each([
    [false, 1, 1],
    [true, 0, 0],
  ])('quiet %s: a 401 toasts %i times and opens the login dialog %i times', async (quiet, toasts, logins) => {
    net.exam('paper/saveAnswers', examError('请先登录'), 401)
    const page = owner()
    // `quiet` silences the toast and the dialog but not the mask, so the mask is switched off
    // separately.
    await examCall(page, 'paper/saveAnswers', {}, { quiet, loading: false })
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(toasts)
    expect(page.openLogin).toHaveBeenCalledTimes(logins)
    expect(vi.mocked(showLoading)).not.toHaveBeenCalled()
  })
})

describe('httpOrNull stops waiting where http never settles', () => {
  // The first row has code 0 and still yields its envelope: null means that no HTTP 200 came, not
  // that the server refused.
  test.each([
    ['HTTP 200', { body: examReply({ n: 1 }, { code: 0 }) }, { code: 0, msg: 'ok', data: { n: 1 } }, 0, 0],
    ['HTTP 500, toasted', { status: 500, body: examError('服务器内部错误') }, null, 1, 0],
    ['HTTP 401, toasted with the login dialog', { status: 401, body: examError('请先登录') }, null, 1, 1],
    ['a lost request, shown as nothing', 'fail' as const, null, 0, 0],
  ])('%s', async (_name, reply, settled, toasts, logins) => {
    net.on('*', /grade\/index$/, reply)
    const page = owner()
    expect(await httpOrNull(page, 'grade/index', { page: 1 })).toEqual(settled)
    expect(vi.mocked(showToast)).toHaveBeenCalledTimes(toasts)
    expect(page.openLogin).toHaveBeenCalledTimes(logins)
    expect(vi.mocked(hideLoading)).toHaveBeenCalledTimes(1)
  })

  test('a time-out settles with null after 60000 ms', async () => {
    vi.useFakeTimers()
    net.on('*', /grade\/index$/, 'hang')
    const state = track(httpOrNull(null, 'grade/index', {}))
    // Stopping 1 ms short and then advancing by 1 pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(59_999)
    expect(state.settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(state).toEqual({ settled: true, value: null })
  })
})
