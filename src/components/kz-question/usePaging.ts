// Asking the host for further pages: at the middle of the last page, for a number-panel jump, and again
// when the student reaches the end of what is loaded while the server holds more.
import type { Ref } from 'vue'
import { pageForJump, pageForPosition, pagesToLoad } from './paging'

export const JUMP_REPEAT_MS = 1000

export interface PagingHost {
  /** emits `loadQuestion`; with `done` the host calls it once the page is in (or there is nothing to fetch) */
  load(page: number, done?: () => void): void
  listLength(): number
  total(): number
  pageCount(): number
  /** only practice and reading in the normal variant fetch further pages */
  pages(): boolean
  swiperIndex: Ref<number>
}

export function usePaging(host: PagingHost) {
  /** pages asked for, in the order asked; page 1 is the host's own first fetch */
  const loadQuestionPage: number[] = [1]
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      fn()
    }, ms)
    timers.add(timer)
  }

  function loadingCheck() {
    if (!host.pages()) return
    const p = pageForPosition(host.swiperIndex.value, host.pageCount())
    if (loadQuestionPage.includes(p)) return
    loadQuestionPage.push(p)
    host.load(p)
  }

  function loadOne(page: number): Promise<void> {
    return new Promise((resolve) => {
      host.load(page, () => {
        if (!loadQuestionPage.includes(page)) loadQuestionPage.push(page)
        resolve()
      })
    })
  }

  /** Loads, one after another, every page up to the one holding index t; then calls `arrived` 1000 ms later. */
  async function loadUpTo(t: number, arrived: () => void): Promise<boolean> {
    const pages = pagesToLoad(host.listLength(), host.pageCount(), pageForJump(t, host.pageCount()))
    if (pages.length === 0) return false
    for (const a of pages) await loadOne(a)
    later(arrived, JUMP_REPEAT_MS)
    return true
  }

  /** The next page after what is loaded, when the server holds more; false when there is none to ask for. */
  function loadNext(arrived: () => void): boolean {
    if (host.listLength() >= host.total()) return false
    const page = Math.floor(host.listLength() / host.pageCount()) + 1
    void loadOne(page).then(arrived)
    return true
  }

  function dispose() {
    timers.forEach(clearTimeout)
    timers.clear()
  }

  return { loadQuestionPage, loadingCheck, loadUpTo, loadNext, later, dispose }
}
