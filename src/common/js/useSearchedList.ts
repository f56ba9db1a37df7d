// A searchable list paged as the student scrolls: page 1 on load, the next page at the bottom, a search starting over.
import { ref } from 'vue'
import { onPageLoad, onReachBottom } from '@/platform'
import { usePagedList, type ListPage } from './usePagedList'

export function useSearchedList<T>(fetchPage: (search: string, page: number) => Promise<ListPage<T> | null>) {
  /** the text in the box */
  const keyword = ref('')
  /** the word sent: the one last searched for */
  const search = ref('')
  const paged = usePagedList<T>((page) => fetchPage(search.value, page))

  onPageLoad(() => {
    void paged.reload()
  })
  onReachBottom(() => {
    void paged.loadMore()
  })

  /** Page 1 of the typed word, the list emptied meanwhile; the word stays in the box and in force for later pages. */
  function runSearch() {
    search.value = keyword.value
    void paged.reload({ clear: true })
  }

  return { keyword, search, paged, runSearch }
}
