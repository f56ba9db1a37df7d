// The host side of the wrong-question and favourite pages: pages of the list, further pages when the question
// component asks for them, and a reload after a deletion.
import { ref, shallowRef } from 'vue'
import type { ExamReply } from '@/common/js/exam'
import type { Question } from '@/api/questions'
import { parseQuestionListPage } from './entries'

/** The server's page size of both lists. */
export const LIST_PAGE_SIZE = 20

export function useQuestionList(load: (page: number) => Promise<ExamReply<unknown>>, options: { collected?: boolean } = {}) {
  const list = shallowRef<Question[]>([])
  const total = ref(0)
  /** the next page to fetch */
  const page = ref(1)
  /** 1 once the server reports no further page */
  const over = ref(0)
  const showNodata = ref(false)

  // a reload makes every reply still on its way belong to a list no longer shown
  let generation = 0

  /**
   * Fetches page p. A request lost in the channel never answers, so a page asked again is sent again;
   * the same page arriving twice is appended once.
   */
  function fetchPage(p: number): Promise<void> {
    const mine = generation
    return load(p).then((reply) => {
      if (mine !== generation || p !== page.value) return
      const data = parseQuestionListPage(reply.data, options)
      if (!data) return
      total.value = data.total
      list.value = [...list.value, ...data.list]
      page.value = p + 1
      if (!data.has_more) over.value = 1
      showNodata.value = list.value.length === 0
    })
  }

  /** The component's `loadQuestion`: a page already held, or past the last one, fetches nothing. */
  function loadQuestion(p: number, done?: () => void) {
    if (p < page.value || over.value === 1) {
      done?.()
      return
    }
    void fetchPage(page.value).then(() => done?.())
  }

  /** Back to page 1, fetching again as many pages as were held, so the position on screen keeps its question. */
  async function refresh() {
    const held = Math.max(1, page.value - 1)
    generation += 1
    page.value = 1
    over.value = 0
    list.value = []
    while (page.value <= held && over.value === 0) {
      const before = page.value
      await fetchPage(page.value)
      if (page.value === before) return
    }
  }

  return { list, total, page, over, showNodata, fetchPage, loadQuestion, refresh, pageCount: LIST_PAGE_SIZE }
}
