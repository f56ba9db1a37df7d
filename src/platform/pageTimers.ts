import { getCurrentInstance, onUnmounted } from 'vue'
import { currentPage } from './pageEvents'
import type { PageRuntime } from './pageRuntime'

/** Runs `start` while the page is shown and `stop` when it is hidden, for good when it goes away. */
function whileShown(start: () => void, stop: () => void): () => void {
  const page: PageRuntime | undefined = currentPage()
  const offs: (() => void)[] = []
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    stop()
    offs.forEach((off) => off())
  }
  if (page) {
    offs.push(page.on('show', start), page.on('hide', stop), page.on('unload', end))
    if (page.isShown) start()
  } else {
    start()
  }
  if (getCurrentInstance()) onUnmounted(end)
  return end
}

/** An interval that does not run while its page is hidden; returns a stop function. */
export function usePageInterval(fn: () => void, ms: number): () => void {
  let timer: ReturnType<typeof setInterval> | undefined
  return whileShown(
    () => {
      if (timer === undefined) timer = setInterval(fn, ms)
    },
    () => {
      clearInterval(timer)
      timer = undefined
    },
  )
}

/** A time-out whose clock stands still while its page is hidden; returns a cancel function. */
export function usePageTimeout(fn: () => void, ms: number): () => void {
  let remaining = ms
  let startedAt = 0
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  const stop = () => {
    if (timer === undefined) return
    clearTimeout(timer)
    timer = undefined
    remaining -= Date.now() - startedAt
  }
  const end = whileShown(() => {
    if (fired || timer !== undefined) return
    startedAt = Date.now()
    timer = setTimeout(
      () => {
        timer = undefined
        fired = true
        fn()
      },
      Math.max(remaining, 0),
    )
  }, stop)
  return end
}
