// What a player says when its source cannot be played: one short sentence, never the browser's technical text.
import { ref } from 'vue'

export const VIDEO_FAILED = '视频加载失败，请稍后重试'

/** `failed` turns on when the source cannot be played and off again for each new source. */
export function useVideoFailure() {
  const failed = ref(false)
  return { failed, reset: () => (failed.value = false), fail: () => (failed.value = true) }
}
