import { reactive, ref, type Ref } from 'vue'
import type { PageSpec } from './pageSpec'
import { buildUrl, type Query } from './address'
import { isAppVisible } from './appLifecycle'

/** Filled in by whatever the page embeds that can answer an expired login (the `login` dialog). */
export interface PageOwner {
  openLogin: (() => void) | null
}

export interface PageInstance {
  id: number
  path: string
  query: Query
  /** "/path?query", values encoded */
  route: string
  owner: PageOwner
}

export type PageEvent = 'show' | 'hide' | 'unload' | 'pullDown' | 'reachBottom'
type LoadHook = (query: Query) => void
type Hook = () => void
type BackHook = () => boolean | void

function runHook(fn: () => unknown): unknown {
  try {
    return fn()
  } catch (error) {
    // one page's failing handler must not stop the stack's bookkeeping
    console.error(error)
    return undefined
  }
}

/**
 * One page on the stack and its life: loaded once (before its view is built), shown while it is on top,
 * the view is built and the app is in the foreground, hidden otherwise, unloaded when popped.
 */
export class PageRuntime implements PageInstance {
  readonly route: string
  readonly owner: PageOwner = reactive({ openLogin: null })
  readonly title: Ref<string>
  readonly refreshing = ref(false)
  /** settles when the page's code has arrived (or failed to) */
  loading: Promise<void> = Promise.resolve()
  /** the element the page's body scrolls in, while its view is built */
  scroller: HTMLElement | null = null

  private loadHooks = new Set<LoadHook>()
  private backHooks = new Set<BackHook>()
  private hooks: Record<PageEvent, Set<Hook>> = {
    show: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDown: new Set(),
    reachBottom: new Set(),
  }
  private loaded = false
  private mounted = false
  private onTop = false
  private shown = false
  private closed = false

  constructor(
    readonly id: number,
    readonly spec: PageSpec,
    readonly query: Query,
  ) {
    this.route = buildUrl(spec.path, query)
    this.title = ref(spec.title)
  }

  get path(): string {
    return this.spec.path
  }

  get isShown(): boolean {
    return this.shown
  }

  get isClosed(): boolean {
    return this.closed
  }

  onLoad(fn: LoadHook): () => void {
    // a component built after the page was loaded still hears the query it was opened with
    if (this.loaded) {
      runHook(() => fn(this.query))
      return () => {}
    }
    this.loadHooks.add(fn)
    return () => void this.loadHooks.delete(fn)
  }

  on(event: PageEvent, fn: Hook): () => void {
    this.hooks[event].add(fn)
    return () => void this.hooks[event].delete(fn)
  }

  onBackPressed(fn: BackHook): () => void {
    this.backHooks.add(fn)
    return () => void this.backHooks.delete(fn)
  }

  /** true when a handler keeps the page */
  backPressed(): boolean {
    let handled = false
    for (const fn of [...this.backHooks]) if (runHook(fn) === true) handled = true
    return handled
  }

  listens(event: PageEvent): boolean {
    return this.hooks[event].size > 0
  }

  emit(event: PageEvent): void {
    for (const fn of [...this.hooks[event]]) runHook(fn)
  }

  /** The page's view is about to be built. */
  load(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    for (const fn of [...this.loadHooks]) runHook(() => fn(this.query))
    this.loadHooks.clear()
  }

  /** The page's view has been built. */
  ready(): void {
    if (this.closed) return
    this.load()
    this.mounted = true
    this.update()
  }

  setOnTop(onTop: boolean): void {
    this.onTop = onTop
    this.update()
  }

  /** Re-reads the app's visibility. */
  update(): void {
    const shown = !this.closed && this.mounted && this.onTop && isAppVisible()
    if (shown === this.shown) return
    this.shown = shown
    this.emit(shown ? 'show' : 'hide')
  }

  close(): void {
    if (this.closed) return
    this.onTop = false
    this.update()
    this.closed = true
    this.shown = false
    if (this.loaded) this.emit('unload')
    for (const set of Object.values(this.hooks)) set.clear()
    this.backHooks.clear()
  }
}
