import { expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal } from '@/platform'
import VideoPlayer from './video-player.vue'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

function withError(el: HTMLVideoElement, message: string) {
  Object.defineProperty(el, 'error', { get: () => ({ code: 4, message }), configurable: true })
  el.dispatchEvent(new Event('error'))
}

test('plays videoSrc under its title and follows a new videoSrc', async () => {
  const wrapper = mount(VideoPlayer, { props: { title: '第1讲', videoSrc: '/oss/media/t/live.mp4' } })
  await nextTick()
  expect(wrapper.find('video').attributes('src')).toBe('/oss/media/t/live.mp4')
  expect(wrapper.text()).toContain('第1讲')
  await wrapper.setProps({ videoSrc: '/oss/media/t/other.mp4' })
  expect(wrapper.find('video').attributes('src')).toBe('/oss/media/t/other.mp4')
})

test.each([
  ['an error with a message shows it in a one-button dialog', '直播已结束', 1],
  ['an error without a message shows nothing', '', 0],
])('%s', (_name, message, dialogs) => {
  vi.mocked(showModal).mockClear()
  const wrapper = mount(VideoPlayer, { props: { videoSrc: '/x.mp4' } })
  withError(wrapper.find('video').element as HTMLVideoElement, message)
  expect(vi.mocked(showModal).mock.calls).toEqual(dialogs ? [[{ content: message, showCancel: false }]] : [])
})
