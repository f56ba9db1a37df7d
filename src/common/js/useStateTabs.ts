// The lists of what a student holds by state ("学习中", "已过期", "已下架"): the tab counts at load, page 1 of the
// chosen tab each time the page shows, the next page at the bottom while the server says there is one.
import { computed, ref, shallowRef } from 'vue'
import { onPageLoad, onPageShow, onReachBottom } from '@/platform'
import { usePagedList, type ListPage } from './usePagedList'

export const STATE_LABELS = ['学习中', '已过期', '已下架']

/** A label with its count, "学习中(3)"; the bare label until the counts have come. */
export function countedLabels(labels: readonly string[], counts: readonly number[] | null): string[] {
  return labels.map((label, i) => (counts ? `${label}(${counts[i] ?? 0})` : label))
}

export interface StateTabsSource<T> {
  counts: () => Promise<number[] | null>
  /** one page of the tab `status` (its index); `total` is the number of pages */
  page: (status: number, page: number) => Promise<ListPage<T> | null>
}

export function useStateTabs<T>(source: StateTabsSource<T>) {
  const status = ref(0)
  const counts = shallowRef<number[] | null>(null)
  const list1 = computed(() => countedLabels(STATE_LABELS, counts.value))
  // a reply for a tab or page since left is dropped by the list itself
  const entries = usePagedList<T>((page) => source.page(status.value, page), { more: ({ total, page }) => total > page })

  onPageLoad(() => {
    void source.counts().then((found) => {
      if (found) counts.value = found
    })
  })
  onPageShow(() => {
    void entries.reload()
  })
  onReachBottom(() => {
    void entries.loadMore()
  })

  function choose(index: number) {
    if (index === status.value) return
    status.value = index
    // rows of the tab left must not stay tappable under the new one
    void entries.reload({ clear: true })
  }

  /** Only what is being studied opens; expired and withdrawn entries are shown, not opened. */
  const opens = computed(() => status.value === 0)

  return { list1, status, entries, choose, opens }
}
