// Where a lesson was left, kept per lesson in the device store, shared by the players that show lessons.
import type { Ref } from 'vue'
import { seekVideo } from '@/platform/media'
import { forgetPosition, keepPosition, resumeAt, storedPosition } from './playback'

/** `key` names the lesson; an empty key keeps and resumes nothing. Wire the handlers to the video's events. */
export function useLessonPosition(video: Ref<HTMLVideoElement | null>, key: () => string) {
  let resumed = false
  let lastKept = -1

  return {
    /** A new source: nothing is kept until it has resumed, so loading cannot wipe where the lesson was left. */
    reset() {
      resumed = false
      lastKept = -1
    },
    onLoadedMetadata() {
      const el = video.value
      const name = key()
      if (el && name !== '') {
        const at = resumeAt(storedPosition(name), el.duration)
        if (at > 0) seekVideo(el, at)
      }
      resumed = true
    },
    onTimeUpdate() {
      const el = video.value
      const name = key()
      if (!el || !resumed || name === '') return
      const second = Math.floor(el.currentTime)
      // a position of 0 is never kept
      if (second < 1 || second === lastKept) return
      lastKept = second
      keepPosition(name, second)
    },
    onEnded() {
      const name = key()
      if (name !== '') forgetPosition(name)
    },
  }
}
