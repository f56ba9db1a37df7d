/*
 * Runs useSmsForm inside a component that renders nothing and checks its code button and its
 * empty-field messages. The table pairs the two counting modes with a sent, a refused and a lost
 * request, and reads the count-down state once getCode has finished. The last two tests cover an
 * empty number and an empty code, neither of which reaches the server.
 */
import { afterEach, expect, test, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { showToast } from '@/platform'
import { useFakeTransport } from '@/testing/fakeTransport'
import { siteReply } from '@/testing/factories'
import { useSmsForm } from './useSmsForm'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

const net = useFakeTransport()

/**
 * The form needs a component around it, since its count-down registers an unmount hook. Setup runs
 * synchronously within mount, so the variable is filled before it is returned.
 */
function formWith(countFrom: 'tap' | 'sent') {
  let form!: ReturnType<typeof useSmsForm>
  mount(
    defineComponent({
      setup: () => {
        form = useSmsForm('mobilelogin', countFrom)
      },
      render: () => null,
    }),
  )
  return form
}

// The toast spy is shared by the whole file, and two tests compare its full list of calls, so
// earlier messages must be cleared.
afterEach(() => vi.mocked(showToast).mockClear())

// In 'tap' mode the count starts before the request, so all three outcomes leave it running. In
// 'sent' mode it needs a reply with code 1: the refusal with code 0 and the lost request both
// leave the button ready.
test.each([
  ['tap', 'a sent code', siteReply(null, { msg: '验证码已发送' }), true],
  ['tap', 'a refused send', siteReply(null, { code: 0, msg: '发送过于频繁' }), true],
  ['tap', 'a lost request', 'fail' as const, true],
  ['sent', 'a sent code', siteReply(null, { msg: '验证码已发送' }), true],
  ['sent', 'a refused send', siteReply(null, { code: 0, msg: '发送过于频繁' }), false],
  ['sent', 'a lost request', 'fail' as const, false],
] as const)('counting from %s, %s leaves the count-down running: %s', async (countFrom, _name, reply, counting) => {
  net.on('*', '/api/sms/send', reply === 'fail' ? reply : { body: reply })
  const form = formWith(countFrom)
  form.mobile.value = '13812345678'
  // The promise is kept and not awaited yet, because getCode is waiting for a reply that the flush
  // on the next line delivers.
  const asked = form.getCode()
  await net.flush()
  await asked
  expect(net.last('/api/sms/send')?.body).toEqual({ mobile: '13812345678', event: 'mobilelogin' })
  // tyyzm is true while the button is ready, so it is the opposite of counting.
  expect(form.tyyzm.value).toBe(!counting)
})

test('an empty number asks nothing and starts no count-down', async () => {
  const form = formWith('tap')
  await form.getCode()
  expect(net.callsTo('/api/sms/send')).toEqual([])
  expect(form.tyyzm.value).toBe(true)
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['手机号不能为空'])
})

test('an empty code is not given, with its message', () => {
  const form = formWith('sent')
  // This call produces the single toast expected at the end; the second one, with a code filled
  // in, must add none.
  expect(form.captchaGiven()).toBe(false)
  form.captcha.value = '0123'
  expect(form.captchaGiven()).toBe(true)
  expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual(['验证码不能为空'])
})
