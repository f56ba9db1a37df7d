import { expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { onFullScreenChange, setPageOrientation } from '@/platform/media'
import VideoPlayer from './VideoPlayer.vue'

vi.mock('@/platform/media', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/media')>()),
  onFullScreenChange: vi.fn(() => () => {}),
  setPageOrientation: vi.fn(async () => {}),
}))

test('entering full screen turns the page to landscape; leaving turns it back', async () => {
  const wrapper = mount(VideoPlayer, { props: { url: 'a.mp4' } })
  const report = vi.mocked(onFullScreenChange).mock.calls[0][1]
  report(true)
  expect(setPageOrientation).toHaveBeenLastCalledWith('landscape')
  expect(wrapper.vm.fullScreen).toBe(true)
  report(false)
  expect(setPageOrientation).toHaveBeenLastCalledWith('portrait')
  expect(wrapper.vm.fullScreen).toBe(false)
})

test('with lockButton, full screen offers a lock that hides the marks until unlocked, and leaving full screen unlocks', async () => {
  const wrapper = mount(VideoPlayer, { props: { url: 'a.mp4', lockButton: true } })
  const report = vi.mocked(onFullScreenChange).mock.calls.at(-1)![1]
  expect(wrapper.find('.video-player__lock').exists()).toBe(false)
  report(true)
  await wrapper.vm.$nextTick()
  await wrapper.find('.video-player__lock').trigger('click')
  expect(wrapper.find('.video-player__lock-layer').exists()).toBe(true)
  expect(wrapper.find('.video-player__lock').text()).toBe('解锁')
  report(false)
  await wrapper.vm.$nextTick()
  expect(wrapper.find('.video-player__lock-layer').exists()).toBe(false)
})
