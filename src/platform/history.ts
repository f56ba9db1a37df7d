import type { EntryState, HistoryPort } from './pageStack'

// a traversal whose popstate never comes (the entry is gone) must not hold up the navigation after it
const LANDING_WAIT_MS = 3000

export interface BrowserHistory extends HistoryPort {
  /** the address the document was opened at, as a page address ("/path?query") */
  readonly initialAddress: string
  readonly initialState: unknown
  dispose(): void
}

/**
 * The stack's view of `window.history`: entries carry `{ pos, pageId }`, the address bar shows the top page.
 * A popstate the stack caused settles its `go`; any other is the user's, handed to `onMoved`.
 */
export function createBrowserHistory(onMoved: (state: unknown) => void, win: Window = window): BrowserHistory {
  const base = (import.meta.env?.BASE_URL ?? '/').replace(/\/+$/, '')
  let landing: (() => void) | null = null

  const toUrl = (route: string) => base + route
  const pathname = win.location.pathname
  const initialAddress = (base && pathname.startsWith(base) ? pathname.slice(base.length) : pathname) + win.location.search

  function onPopState(event: PopStateEvent) {
    if (landing) {
      const done = landing
      landing = null
      done()
      return
    }
    onMoved(event.state)
  }
  win.addEventListener('popstate', onPopState)

  return {
    initialAddress,
    initialState: win.history.state,
    push(state: EntryState, url: string) {
      win.history.pushState(state, '', toUrl(url))
    },
    replace(state: EntryState, url: string) {
      win.history.replaceState(state, '', toUrl(url))
    },
    go(delta: number) {
      if (!delta) return Promise.resolve()
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          landing = null
          resolve()
        }, LANDING_WAIT_MS)
        landing = () => {
          clearTimeout(timer)
          resolve()
        }
        win.history.go(delta)
      })
    },
    leave(delta: number) {
      win.history.go(delta)
    },
    dispose() {
      win.removeEventListener('popstate', onPopState)
      landing = null
    },
  }
}
