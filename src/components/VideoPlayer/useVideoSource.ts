// The source of a player's video element: attached when the view is built and whenever the address changes, released when it goes.
import { onBeforeUnmount, onMounted, watch, type Ref } from 'vue'
import { attachVideoSource } from '@/platform/media'

export interface VideoSourceHooks {
  /** runs before each attach, also while there is no element yet */
  before?: () => void
  after?: (el: HTMLVideoElement, url: string) => void
  /** the current source cannot be played */
  failed?: () => void
}

export function useVideoSource(video: Ref<HTMLVideoElement | null>, src: () => string, hooks: VideoSourceHooks = {}): void {
  let release = () => {}
  function load() {
    hooks.before?.()
    release()
    const el = video.value
    if (!el) return
    const url = src()
    release = attachVideoSource(el, url, hooks.failed)
    hooks.after?.(el, url)
  }
  watch(src, load)
  onMounted(load)
  onBeforeUnmount(() => release())
}
