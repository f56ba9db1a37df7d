import { shallowReactive } from 'vue'
import type { PageSpec } from './pageSpec'
import { parseUrl } from './address'
import { PageRuntime } from './pageRuntime'

export const MAX_DEPTH = 10
export const TOO_DEEP = '页面层级过深'

/** What each app entry of the browser's history carries: its place on the stack and the page shown there. */
export interface EntryState {
  pos: number
  pageId: number
}

/** The browser's history as the stack uses it; entry `pos` always holds the stack's page at index `pos`. */
export interface HistoryPort {
  push(state: EntryState, url: string): void
  replace(state: EntryState, url: string): void
  /** resolves once the traversal has landed */
  go(delta: number): Promise<void>
  /** a traversal out of the app; nothing is expected back */
  leave(delta: number): void
}

export interface SavedPage {
  id: number
  route: string
}

export interface PageStackOptions {
  resolve: (path: string) => PageSpec | undefined
  history: HistoryPort
  /** a refused navigation, to be told to the user */
  onRefused?: (message: string) => void
  /** every change of the stack, e.g. to keep it across a reload */
  onChange?: (pages: SavedPage[]) => void
  /** a page was put on the stack; its view gets built from here */
  onOpen?: (page: PageRuntime) => void
  /** first page id; a launch picks one that no entry of an earlier load of this tab carries */
  firstId?: number
}

export function isEntryState(value: unknown): value is EntryState {
  const state = value as EntryState | null
  return !!state && typeof state === 'object' && Number.isInteger(state.pos) && Number.isInteger(state.pageId)
}

/**
 * The navigation stack. Each verb changes the pages at once (so page events fire in a known order) and
 * queues the matching history change behind any traversal still under way.
 */
export class PageStack {
  readonly pages = shallowReactive<PageRuntime[]>([])
  private nextId: number
  private sync: Promise<void> = Promise.resolve()

  constructor(private readonly options: PageStackOptions) {
    this.nextId = options.firstId ?? 1
  }

  get top(): PageRuntime | undefined {
    return this.pages[this.pages.length - 1]
  }

  /** Fetches a page's code ahead of its opening (a known address only); the opening then finds it loaded. */
  preload(url: string): Promise<unknown> {
    const spec = this.options.resolve(parseUrl(url).path)
    return spec ? spec.load() : Promise.resolve()
  }

  /** Settles when every queued history change has been made. */
  settled(): Promise<void> {
    return this.sync
  }

  push(url: string): Promise<void> {
    if (this.pages.length >= MAX_DEPTH) {
      this.options.onRefused?.(TOO_DEEP)
      return Promise.reject(new Error(TOO_DEEP))
    }
    return this.change(() => {
      const page = this.create(url)
      this.top?.setOnTop(false)
      this.place(page)
      const state = this.stateOf(page)
      return () => this.options.history.push(state, page.route)
    })
  }

  replace(url: string): Promise<void> {
    return this.change(() => {
      const page = this.create(url)
      this.pages.pop()?.close()
      this.place(page)
      const state = this.stateOf(page)
      return () => this.options.history.replace(state, page.route)
    })
  }

  restart(url: string): Promise<void> {
    return this.change(() => {
      const page = this.create(url)
      const depth = this.pages.length
      this.closeAbove(0)
      this.place(page)
      const state = this.stateOf(page)
      return async () => {
        // back to the app's first entry, so no page of the old stack stays reachable behind the new one
        if (depth > 1) await this.options.history.go(-(depth - 1))
        this.options.history.replace(state, page.route)
      }
    })
  }

  /** Closes the top n pages; the first page always stays. */
  back(n = 1): Promise<void> {
    const count = Math.min(Math.max(Math.floor(n) || 0, 0), this.pages.length - 1)
    if (count <= 0) return Promise.resolve()
    return this.change(() => {
      this.closeAbove(this.pages.length - count)
      this.top?.setOnTop(true)
      return () => this.options.history.go(-count)
    })
  }

  /** The user asked to go back (title bar arrow): the top page may keep itself. */
  pressBack(): Promise<void> {
    if (this.top?.backPressed()) return Promise.resolve()
    return this.back(1)
  }

  /** The browser moved to one of the app's entries by itself (back or forward button). */
  browserMoved(state: unknown): void {
    if (!isEntryState(state) || !this.top) return
    const top = this.pages.length - 1
    const pos = state.pos
    if (pos === top) return
    if (pos > top) {
      // the pages ahead were closed: nothing to go forward to
      this.queue(() => this.options.history.go(top - pos))
      return
    }
    const page = this.top
    const ahead = this.entriesFrom(pos + 1)
    if (page.backPressed()) {
      this.queue(() => this.repush(ahead))
      return
    }
    if (page.spec.root) {
      // going back from a root page leaves the app: step past the app's first entry
      this.queue(() => {
        this.repush(ahead)
        this.options.history.leave(-(top + 1))
      })
      return
    }
    this.closeAbove(pos + 1)
    this.top?.setOnTop(true)
    this.changed()
  }

  /** Opens the given pages at once (launch or reload), the current history entry standing for the top one. */
  open(saved: SavedPage[]): void {
    this.closeAbove(0)
    for (const entry of saved) {
      const page = this.create(entry.route, entry.id)
      this.top?.setOnTop(false)
      this.place(page)
    }
    const top = this.top
    if (top) {
      const state = this.stateOf(top)
      this.queue(() => this.options.history.replace(state, top.route))
    }
    this.changed()
  }

  /** The app went to the background or came back. */
  appVisibilityChanged(): void {
    this.top?.update()
  }

  /** Closes every page without touching history (the shell is going away). */
  dispose(): void {
    this.closeAbove(0)
  }

  private create(url: string, id?: number): PageRuntime {
    const { path, query } = parseUrl(url)
    const spec = this.options.resolve(path)
    if (!spec) throw new Error('没有这个页面: ' + url)
    const pageId = id ?? this.nextId
    this.nextId = Math.max(this.nextId, pageId + 1)
    try {
      spec.prefetch?.(query)
    } catch (error) {
      console.error(error)
    }
    return new PageRuntime(pageId, spec, query)
  }

  private place(page: PageRuntime) {
    this.pages.push(page)
    page.setOnTop(true)
    this.options.onOpen?.(page)
  }

  /** Closes the pages from index `keep` up, the top one first. */
  private closeAbove(keep: number) {
    while (this.pages.length > keep) this.pages.pop()?.close()
  }

  private stateOf(page: PageRuntime): EntryState {
    return { pos: this.pages.indexOf(page), pageId: page.id }
  }

  private entriesFrom(from: number): { state: EntryState; url: string }[] {
    return this.pages.slice(from).map((page) => ({ state: this.stateOf(page), url: page.route }))
  }

  private repush(entries: { state: EntryState; url: string }[]) {
    for (const entry of entries) this.options.history.push(entry.state, entry.url)
  }

  private change(apply: () => () => void | Promise<void>): Promise<void> {
    let historyStep: () => void | Promise<void>
    try {
      historyStep = apply()
    } catch (error) {
      return Promise.reject(error)
    }
    this.changed()
    return this.queue(historyStep)
  }

  private queue(step: () => void | Promise<void>): Promise<void> {
    const next = this.sync.then(step)
    // one failed history step must not block the ones after it
    this.sync = next.catch((error) => console.error(error))
    return next
  }

  private changed() {
    this.options.onChange?.(this.pages.map((page) => ({ id: page.id, route: page.route })))
  }
}
