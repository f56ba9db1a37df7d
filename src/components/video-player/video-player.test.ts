/*
 * Mounts both video components and checks the source they play and what they tell the user when it
 * fails. Failures are simulated by withError, and the platform's dialog is replaced by a spy, so
 * its calls can be compared exactly.
 */
import { expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal } from '@/platform'
import VideoPlayer from './video-player.vue'
import PlainVideo from './plain-video.vue'

// Vitest hoists this call above the imports, so the player itself receives the spied showModal.
vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

function withError(el: HTMLVideoElement, message: string) {
  // An own property hides the element's read-only error getter. It must be configurable, because a
  // second call on the same element defines it again and would otherwise throw.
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
  ['a technical message', 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE'],
  ['no message at all', ''],
])('a source that cannot play, with %s, is told once in Chinese in a one-button dialog', async (_name, message) => {
  // The spy is shared by both rows, so calls left from the first would spoil the second's count.
  vi.mocked(showModal).mockClear()
  const wrapper = mount(VideoPlayer, { props: { videoSrc: '/x.mp4' } })
  await nextTick()
  const el = wrapper.find('video').element as HTMLVideoElement
  withError(el, message)
  withError(el, message)
  // Two error events on one source give a single dialog, and the technical message is not in it.
  expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: '视频加载失败，请稍后重试', showCancel: false }]])
  // a new source may fail again, and is told again
  await wrapper.setProps({ videoSrc: '/y.mp4' })
  withError(el, message)
  expect(showModal).toHaveBeenCalledTimes(2)
})

test('the plain video view shows the short Chinese message over a source that cannot play', async () => {
  const wrapper = mount(PlainVideo, { props: { src: '/oss/media/t/r.m3u8' } })
  await nextTick()
  withError(wrapper.find('video').element as HTMLVideoElement, 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_PARSE')
  await nextTick()
  // An exact match, so the technical message can't appear beside the Chinese one.
  expect(wrapper.text()).toBe('视频加载失败，请稍后重试')
})
