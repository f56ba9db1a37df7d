import { computed, ref, shallowRef, type Ref } from 'vue'

/** One page of a site list: `data.total` and the page's records. */
export interface ListPage<T> {
  total: number
  list: T[]
}

/** Loads page `page` under whatever filter the caller holds now; null (or a rejection) when the call failed. */
export type PageLoader<T> = (page: number) => Promise<ListPage<T> | null>

export interface PagedList<T> {
  list: Ref<T[]>
  /** `total` of the last reply that was kept */
  total: Ref<number>
  /** the last page whose reply arrived since the last `reload`, 0 before the first */
  page: Ref<number>
  loading: Ref<boolean>
  /** a reply has been kept since the last `reload` */
  loaded: Ref<boolean>
  /** paging may go on: the `more` rule holds (by default `total` is at least `page`) and no later page came back empty */
  hasMore: Ref<boolean>
  /** Starts again at page 1; replies of every earlier request are dropped when they arrive. */
  reload(options?: { clear?: boolean }): Promise<void>
  /** Asks for the page after the last one that arrived; a second call while it is on its way waits for the same one. */
  loadMore(): Promise<void>
}

/** What a list knows when it decides whether another page may exist. */
export interface PagingState {
  /** `total` of the last reply kept */
  total: number
  /** the last page that arrived */
  page: number
  /** records shown */
  shown: number
}

export interface PagedListOptions {
  /**
   * Whether a next page may exist, for servers whose `total` means something else than the default rule
   * expects (`total` at least `page`, ended by the first empty page).
   */
  more?: (state: PagingState) => boolean
}

const pagesAtLeast = ({ total, page }: PagingState) => total >= page

export function usePagedList<T>(load: PageLoader<T>, options: PagedListOptions = {}): PagedList<T> {
  const more = options.more ?? pagesAtLeast
  const list = shallowRef<T[]>([])
  const total = ref(1)
  const page = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const ended = ref(false)
  // Bumped by every reload: a reply carrying an older number belongs to a filter the user has left.
  let generation = 0
  let pending: Promise<void> | null = null

  async function fetchPage(gen: number, n: number): Promise<void> {
    let reply: ListPage<T> | null = null
    try {
      reply = await load(n)
    } catch {
      reply = null
    }
    if (gen !== generation) return
    pending = null
    loading.value = false
    if (reply === null) return
    total.value = reply.total
    loaded.value = true
    if (n === 1) {
      list.value = reply.list
      page.value = 1
      ended.value = false
    } else if (reply.list.length === 0) {
      ended.value = true
    } else {
      list.value = [...list.value, ...reply.list]
      page.value = n
    }
  }

  function reload(options: { clear?: boolean } = {}): Promise<void> {
    generation += 1
    if (options.clear) list.value = []
    // Until page 1 of the new request arrives, what is shown belongs to the old one: nothing may be appended to it.
    page.value = 0
    loaded.value = false
    ended.value = false
    loading.value = true
    pending = fetchPage(generation, 1)
    return pending
  }

  const hasMore = computed(
    () => !ended.value && page.value >= 1 && more({ total: total.value, page: page.value, shown: list.value.length }),
  )

  function loadMore(): Promise<void> {
    if (pending) return pending
    if (!hasMore.value) return Promise.resolve()
    loading.value = true
    pending = fetchPage(generation, page.value + 1)
    return pending
  }

  return { list, total, page, loading, loaded, hasMore, reload, loadMore }
}
