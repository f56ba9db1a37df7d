// A video element's clock driven by the test instead of real playback.
import { vi } from 'vitest'

export function fakeClock(el: HTMLVideoElement, duration = 600) {
  let time = 0
  let paused = false
  Object.defineProperty(el, 'currentTime', { get: () => time, set: (v: number) => (time = v), configurable: true })
  Object.defineProperty(el, 'duration', { get: () => duration, configurable: true })
  Object.defineProperty(el, 'paused', { get: () => paused, configurable: true })
  el.play = vi.fn(async () => {
    paused = false
  })
  el.pause = vi.fn(() => {
    paused = true
  })
  return {
    /** plays on to `t` seconds and reports it, as the view's time updates do */
    playTo(t: number) {
      time = t
      el.dispatchEvent(new Event('timeupdate'))
    },
    seekTo(t: number) {
      time = t
      el.dispatchEvent(new Event('seeking'))
      el.dispatchEvent(new Event('timeupdate'))
    },
    loaded() {
      el.dispatchEvent(new Event('loadedmetadata'))
    },
    ended() {
      el.dispatchEvent(new Event('ended'))
    },
    get time() {
      return time
    },
  }
}
