/*
 * Mounts the real `VideoPlayer` on a video element whose time is moved by a fake clock, and checks
 * what a student sees and what is kept in storage. The groups cover the 30-second trial, the speed
 * panel, the resume position and a source that fails to load. The pure rules `trialOver` and
 * `resumeAt` are also tested directly with tables of values. Most component tests follow one
 * pattern: mount through `player`, report the video as loaded, move the time, then look at the
 * element, the toasts or the store.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { getStorage, setStorage, showToast } from '@/platform'
import VideoPlayer from './VideoPlayer.vue'
import { resumeAt, trialOver } from './playback'
import { fakeClock } from '@/testing/videoClock'

vi.mock('@/platform', async () => (await import('@/testing/uiSpies')).platformWithUiSpies())

/**
 * The clock takes over the very element the component rendered, so moving the clock is what the
 * component sees as playback. `props` is spread last, so a test may replace the default url.
 */
function player(props: Record<string, unknown>) {
  const wrapper = mount(VideoPlayer, { props: { url: '/oss/media/x/sample.mp4', ...props }, attachTo: document.body })
  const clock = fakeClock(wrapper.find('video').element as HTMLVideoElement)
  return { wrapper, clock, el: wrapper.find('video').element as HTMLVideoElement }
}

const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title)

beforeEach(() => vi.mocked(showToast).mockClear())

describe('trial limit', () => {
  // The limit is inclusive: 29.99 s is still allowed and 30 s is over. Without `trySee` even 300 s
  // is not.
  test.each([
    [29.99, true, false],
    [30, true, true],
    [30.4, true, true],
    [300, false, false],
  ])('at %s s with trySee %s the trial is over: %s', (t, trySee, over) => {
    expect(trialOver(t, trySee)).toBe(over)
  })

  test('a trial stops at 30 seconds, goes back to the start and says "试看结束"', () => {
    const { clock, el } = player({ trySee: true })
    clock.loaded()
    clock.playTo(29.5)
    expect(el.pause).not.toHaveBeenCalled()
    // The clock jumps from 29.5 to 30.1 and never reports exactly 30, so the limit has to work as
    // a threshold, not as an equality.
    clock.playTo(30.1)
    expect(el.pause).toHaveBeenCalledTimes(1)
    expect(clock.time).toBe(0)
    expect(toastTitles()).toEqual(['试看结束'])
  })

  test('seeking past 30 seconds stops there too', () => {
    const { clock, el } = player({ trySee: true })
    clock.loaded()
    clock.seekTo(95)
    expect(el.pause).toHaveBeenCalled()
    expect(clock.time).toBe(0)
    expect(toastTitles()[0]).toBe('试看结束')
  })

  test('without trySee the same video plays on to its end', () => {
    const { clock, el } = player({ trySee: false })
    clock.loaded()
    clock.playTo(31)
    clock.playTo(599)
    expect(el.pause).not.toHaveBeenCalled()
    expect(toastTitles()).toEqual([])
  })
})

describe('speed', () => {
  test('the mark reads "倍数" at first and "2.0x" after choosing the last option; the panel lists the six speeds', async () => {
    const { wrapper, el } = player({})
    // The speed mark is looked up after a pause event; `nextTick` gives Vue time to render the
    // change first.
    wrapper.find('video').element.dispatchEvent(new Event('pause'))
    await nextTick()
    const mark = wrapper.find('.video-player__speed')
    expect(mark.text()).toBe('倍数')
    await mark.trigger('click')
    const options = wrapper.findAll('.video-player__speed-option')
    // The panel writes a capital X, while the mark shows the chosen speed with a small one, as in
    // "2.0x".
    expect(options.map((o) => o.text())).toEqual(['0.5X', '0.8X', '1.0X', '1.25X', '1.5X', '2.0X'])
    await options[5].trigger('click')
    expect(wrapper.find('.video-player__speed').text()).toBe('2.0x')
    expect(el.playbackRate).toBe(2)
    expect(wrapper.find('.video-player__speed-option').exists()).toBe(false)
  })

  test('the chosen speed is kept for the next lesson', async () => {
    const first = player({})
    first.wrapper.find('video').element.dispatchEvent(new Event('pause'))
    await nextTick()
    await first.wrapper.find('.video-player__speed').trigger('click')
    await first.wrapper.findAll('.video-player__speed-option')[4].trigger('click')
    // The first player is removed before the second is mounted, so the speed can't come from a
    // component that is still alive. Option 4 is "1.5X", hence the rate of 1.5 below.
    first.wrapper.unmount()

    const next = player({})
    next.clock.loaded()
    expect(next.el.playbackRate).toBe(1.5)
  })

  test('tapping the layer outside the options closes the panel without change', async () => {
    const { wrapper } = player({})
    wrapper.find('video').element.dispatchEvent(new Event('pause'))
    await nextTick()
    await wrapper.find('.video-player__speed').trigger('click')
    await wrapper.find('.video-player__speed-layer').trigger('click')
    expect(wrapper.find('.video-player__speed-layer').exists()).toBe(false)
    expect(wrapper.find('.video-player__speed').text()).toBe('倍数')
  })
})

describe('resume position', () => {
  // Reads the store afresh at each call, so a check sees what the player has written up to that
  // moment.
  const positions = () => getStorage('video-positions') as Record<string, number>

  test('a lesson resumes where it was left', () => {
    setStorage('video-positions', { 'lesson-5': 120 })
    const { clock } = player({ resumeKey: 'lesson-5' })
    clock.loaded()
    expect(clock.time).toBe(120)
  })

  // A video reports times near 0 before it has moved to the kept position, and saving those would
  // lose the 120 s. So 0 and 0.4 leave the entry alone, while 131.6 is kept as the whole second
  // 131.
  test('the time updates before and at loading never overwrite the kept position with 0', () => {
    setStorage('video-positions', { 'lesson-5': 120 })
    const { clock } = player({ resumeKey: 'lesson-5' })
    clock.playTo(0)
    expect(positions()['lesson-5']).toBe(120)
    clock.loaded()
    clock.playTo(0.4)
    expect(positions()['lesson-5']).toBe(120)
    clock.playTo(131.6)
    expect(positions()['lesson-5']).toBe(131)
  })

  test('a lesson watched to the end starts again from the beginning', () => {
    const { clock, el } = player({ resumeKey: 'lesson-5' })
    clock.loaded()
    clock.playTo(200)
    el.dispatchEvent(new Event('ended'))
    // The entry is gone, not set to 0 or left at 200, so the next visit finds nothing to resume.
    expect(positions()['lesson-5']).toBeUndefined()
  })

  // The kept 20 s lies inside the trial's 30 s, so only the trial itself explains the start at 0.
  // Playing to 12 s must leave the 20 in place for a later full viewing.
  test('a trial neither keeps nor resumes a position', () => {
    setStorage('video-positions', { 'lesson-5': 20 })
    const { clock } = player({ resumeKey: 'lesson-5', trySee: true })
    clock.loaded()
    expect(clock.time).toBe(0)
    clock.playTo(12)
    expect(positions()['lesson-5']).toBe(20)
  })

  // A position 2 s before the end of a 600 s video counts as finished and starts over. A duration
  // of NaN, which a video element reports before its metadata is known, leaves no end to compare
  // with, so the kept 50 is used as it is.
  test.each([
    [0, 600, 0],
    [120, 600, 120],
    [598, 600, 0],
    [50, Number.NaN, 50],
  ])('kept %s s of a %s s video resumes at %s', (kept, duration, at) => {
    expect(resumeAt(kept, duration)).toBe(at)
  })
})

describe('a source that cannot play', () => {
  test('shows the short Chinese message over the video until another source comes', async () => {
    const { wrapper, el } = player({})
    await nextTick()
    // `error` is a read-only property of the element, so it is defined on this instance, and
    // before the event is sent, so that a handler reading it finds the value.
    Object.defineProperty(el, 'error', { get: () => ({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' }), configurable: true })
    el.dispatchEvent(new Event('error'))
    await nextTick()
    expect(wrapper.find('[data-testid="video-failed"]').text()).toBe('视频加载失败，请稍后重试')
    // The browser's own English text must not reach the page.
    expect(wrapper.text()).not.toContain('Format error')
    // Changing the url on the same mounted player is enough to clear the message.
    await wrapper.setProps({ url: '/oss/media/x/other.mp4' })
    expect(wrapper.find('[data-testid="video-failed"]').exists()).toBe(false)
  })
})
