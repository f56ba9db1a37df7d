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
