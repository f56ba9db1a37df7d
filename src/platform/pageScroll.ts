import { currentPage } from './pageEvents'
import type { PageRuntime } from './pageRuntime'

export interface PageScroll {
  /** How far the page's body is scrolled now, in px. */
  offset(): number
  /** Scrolls the page's body to `top` px over `duration` ms (0 jumps there). */
  scrollTo(top: number, duration?: number): void
}

function animate(el: HTMLElement, top: number, duration: number) {
  const from = el.scrollTop
  const target = Math.max(0, top)
  if (duration <= 0 || typeof requestAnimationFrame === 'undefined') {
    el.scrollTop = target
    return
  }
  const begin = performance.now()
  const step = (time: number) => {
    const progress = Math.min(1, (time - begin) / duration)
    // eased out, as a finger's fling settles
    el.scrollTop = from + (target - from) * (1 - (1 - progress) ** 3)
    if (progress < 1) requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
}

/** The scrolling of the calling page; call it in setup. Outside a page it reads 0 and scrolls nothing. */
export function usePageScroll(): PageScroll {
  const page: PageRuntime | undefined = currentPage()
  return {
    offset: () => page?.scroller?.scrollTop ?? 0,
    scrollTo: (top, duration = 300) => {
      if (page?.scroller) animate(page.scroller, top, duration)
    },
  }
}

/** The distance of an element's top edge from the top of the window, in px (negative once scrolled past). */
export function distanceFromWindowTop(el: Element): number {
  return el.getBoundingClientRect().top
}
