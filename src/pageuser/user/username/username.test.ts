/*
 * Checks the screen for changing the mobile number, which first asks for a code by SMS and then
 * sends number and code together. Missing input is caught on the page before any request goes out.
 * The tests with a delay switch to fake timers after mounting, and the real ones are restored
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { getStorage, setStorage, showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { mountPage, type MountedApp } from '@/testing/mountPage'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()
let app: MountedApp

const el = (id: string) => app.top().find(`[data-testid="${id}"]`)
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)
async function tap(id: string) {
  await el(id).trigger('click')
  await net.flush()
  await app.flush()
}

beforeEach(async () => {
  vi.mocked(showToast).mockClear()
  setStorage('token', 'tok-1')
  app = await mountPage('/pageuser/user/username')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('asking for a code', () => {
  test('an empty number is refused without a request', async () => {
    await tap('send-code')
    expect(toasts()).toEqual(['手机号不能为空'])
    expect(net.callsTo('/api/sms/send')).toEqual([])
    // The button still being there shows that no countdown has started; during a countdown the
    // counter takes its place.
    expect(el('send-code').exists()).toBe(true)
  })

  // A refused send starts the same countdown as a successful one; only the toast differs.
  test.each([
    ['a sent code', siteReply(null, { msg: '验证码已发送' }), '验证码已发送'],
    ['a refused send', { code: 0, msg: '发送过于频繁，请60秒后再试', data: null }, '发送过于频繁，请60秒后再试'],
  ])('%s shows the message and counts down the full 60 s', async (_name, reply, message) => {
    // Fake timers must be on before the tap, or the countdown would run on the real clock and
    // `advanceTimersByTime` would not move it.
    vi.useFakeTimers()
    net.site('/api/sms/send', reply)
    await el('mobile').setValue('13912345678')
    await tap('send-code')
    expect(net.last('/api/sms/send')?.body).toEqual({ mobile: '13912345678', event: 'changemobile' })
    expect(toasts()).toEqual([message])
    expect(el('count-down').text()).toBe('60重新获取')
    // After 59 of the 60 seconds the counter shows 01, padded to two digits. One more second
    // brings the button back, without 00 being checked.
    vi.advanceTimersByTime(59_000)
    await app.flush()
    expect(el('count-down').text()).toBe('01重新获取')
    vi.advanceTimersByTime(1_000)
    await app.flush()
    expect(el('send-code').exists()).toBe(true)
  })
})

describe('changing the number', () => {
  test('an empty code is refused without a request', async () => {
    // The number is filled in so that the missing code is the only reason left to refuse.
    await el('mobile').setValue('13912345678')
    await tap('change')
    expect(toasts()).toEqual(['验证码不能为空'])
    expect(net.callsTo('/api/user/changemobile')).toEqual([])
  })

  test('a changed number leaves the home page as the only page 1000 ms later', async () => {
    vi.useFakeTimers()
    net.site('/api/user/changemobile', siteReply(null, { msg: 'ok' }))
    await el('mobile').setValue('13912345678')
    await el('captcha').setValue('654321')
    await tap('change')
    expect(net.last('/api/user/changemobile')?.body).toEqual({ mobile: '13912345678', captcha: '654321' })
    // `user` is not set before mounting, so the value true comes from the successful change. The
    // refused change below leaves it empty.
    expect(getStorage('user')).toBe(true)
    expect(toasts()).toEqual(['修改成功'])
    // The move to the home page waits 1000 ms after the toast, and its requests and rendering
    // still have to settle before the stack is read.
    vi.advanceTimersByTime(1000)
    await net.flush()
    await app.flush()
    expect(app.stack()).toEqual(['/pages/index/index'])
  })

  test('a refused change shows the message and stays', async () => {
    net.site('/api/user/changemobile', { code: 0, msg: '该手机号已被其他账号使用', data: null })
    await el('mobile').setValue('13912345678')
    await el('captcha').setValue('654321')
    await tap('change')
    expect(toasts()).toEqual(['该手机号已被其他账号使用'])
    // A refusal must neither write `user` nor leave the page, so the student can correct the
    // number and try again.
    expect(getStorage('user')).toBe('')
    expect(app.stack()).toEqual(['/pageuser/user/username'])
  })
})
