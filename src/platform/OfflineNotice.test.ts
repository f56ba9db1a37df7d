/*
 * Checks the notice for its two causes: the device being offline and the server being out of
 * reach. The first is driven by browser events, the second by the outcome of requests sent through
 * a replaced transport. That request outcome can outlast a mounted notice, so each test ends by
 * resetting both.
 */
import { afterAll, afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import OfflineNotice from './OfflineNotice.vue'
import { request, setTransport, type Transport } from './http'

let replies: 'answer' | 'refuse' = 'answer'
const transport: Transport = {
  // A 500 still counts as a reply, since the server was reached; a rejected TypeError is what
  // `fetch` gives when the network fails.
  request: () => (replies === 'answer' ? Promise.resolve({ status: 500, body: '' }) : Promise.reject(new TypeError('Failed to fetch'))),
  upload: () => Promise.reject(new Error('unused')),
  download: () => Promise.reject(new Error('unused')),
}
const restore = setTransport(transport)
afterAll(() => restore())

function setBrowserOnline(online: boolean) {
  // The property changes before the event fires, so a listener that reads `navigator.onLine` sees
  // the new value.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

const notice = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-testid="offline-notice"]')

afterEach(async () => {
  // Must come before the request below: with "refuse" still set, that request would reject and
  // leave the server marked as unreachable for the next test.
  replies = 'answer'
  setBrowserOnline(true)
  await request({ url: '/api/x' })
})

describe('the offline notice', () => {
  test('shows while the device has no network and goes when it is back', async () => {
    const wrapper = mount(OfflineNotice)
    expect(notice(wrapper).exists()).toBe(false)
    setBrowserOnline(false)
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).text()).toBe('网络未连接，请检查网络设置')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    setBrowserOnline(true)
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  test('tells of a server that cannot be reached until a request has a reply again, whatever its status', async () => {
    const wrapper = mount(OfflineNotice)
    replies = 'refuse'
    await expect(request({ url: '/api/x' })).rejects.toMatchObject({ kind: 'network' })
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).text()).toBe('无法连接服务器，请稍后重试')
    replies = 'answer'
    await request({ url: '/api/x' })
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })

  test('a request its caller calls off leaves it as it was', async () => {
    const wrapper = mount(OfflineNotice)
    replies = 'refuse'
    const called = new AbortController()
    // Aborted before the request starts, so its failure says nothing about the server, even though
    // the transport is set to refuse.
    called.abort()
    await expect(request({ url: '/api/x', signal: called.signal })).rejects.toBeDefined()
    await wrapper.vm.$nextTick()
    expect(notice(wrapper).exists()).toBe(false)
    wrapper.unmount()
  })
})
