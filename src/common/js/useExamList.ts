import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { ExamPage } from '@/api/papers'

/** Asks page `page` under whatever filter the caller holds now; null (or a rejection) when no page came back. */
export type ExamPageLoader<T> = (page: number) => Promise<ExamPage<T> | null>

export interface ExamList<T> {
  list: Ref<T[]>
  /** the server's flag of the last page that arrived: a further page exists */
  hasMore: Ref<boolean>
  /** the last page that arrived since the last reload; 0 before the first */
  currentPage: Ref<number>
  loading: Ref<boolean>
  /** a page arrived since the last reload */
  loaded: Ref<boolean>
  /** the last page asked for did not come (no reply, an error status, or a reply holding no page) */
  failed: Ref<boolean>
  /** Empties the list and asks page 1; replies to every earlier request are dropped when they arrive. */
  reload(): Promise<void>
  /** Asks the page after the last one that arrived, while the server says one exists; one request at a time. */
  loadMore(): Promise<void>
}

/** An exam-channel list, appended a page at a time while `has_more` holds; the page counter moves only on a reply. */
export function useExamList<T>(load: ExamPageLoader<T>): ExamList<T> {
  const list = shallowRef<T[]>([])
  const hasMore = ref(false)
  const currentPage = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  let generation = 0
  let pending: Promise<void> | null = null

  async function fetchPage(gen: number, n: number): Promise<void> {
    let page: ExamPage<T> | null = null
    try {
      page = await load(n)
    } catch {
      page = null
    }
    if (gen !== generation) return
    pending = null
    loading.value = false
    failed.value = !page
    if (!page) return
    list.value = n === 1 ? page.data : [...list.value, ...page.data]
    currentPage.value = page.current_page || n
    hasMore.value = page.has_more
    loaded.value = true
  }

  function start(n: number): Promise<void> {
    loading.value = true
    failed.value = false
    pending = fetchPage(generation, n)
    return pending
  }

  function reload(): Promise<void> {
    generation += 1
    list.value = []
    currentPage.value = 0
    hasMore.value = false
    loaded.value = false
    return start(1)
  }

  function loadMore(): Promise<void> {
    if (pending) return pending
    // a first page that never came is asked again
    if (!loaded.value) return start(1)
    if (!hasMore.value) return Promise.resolve()
    return start(currentPage.value + 1)
  }

  return { list, hasMore, currentPage, loading, loaded, failed, reload, loadMore }
}

/** What the line under a list says: loading, a page that did not come, more to come, or the end. */
export type LoadLine = 'loading' | 'failed' | '' | 'over'

export function loadLineOf(list: Pick<ExamList<unknown>, 'loading' | 'failed' | 'hasMore' | 'loaded'>): ComputedRef<LoadLine> {
  return computed(() => {
    if (list.loading.value) return 'loading'
    if (list.failed.value) return 'failed'
    if (list.hasMore.value) return ''
    return list.loaded.value ? 'over' : 'loading'
  })
}
