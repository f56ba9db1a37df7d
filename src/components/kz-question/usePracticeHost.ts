// The host side of practice and reading: fetch pages of `question/train` and answer the component's `loadQuestion`.
import { ref, shallowRef } from 'vue'
import { onPageLoad } from '@/platform'
import { usePageContext } from '@/common/js/pageContext'
import { askTrainPage, parseTrainPage, practiceMode, type PracticeMode, type Question } from '@/api/questions'

export const PRACTICE_PAGE_SIZE = 100
/** A page request unanswered after the channel's own time-out has failed and may be asked again. */
const STALE_MS = 60000

export function usePracticeHost(cateIdOf: (fromAddress: string) => number | string) {
  const { http } = usePageContext()
  const cateId = ref('')
  const cateName = ref('')
  const questions = shallowRef<Question[]>([])
  const questionCount = ref(0)
  const pageCount = PRACTICE_PAGE_SIZE
  const currentPage = ref(0)
  const lastPage = ref(0)
  const mode = ref<PracticeMode>('normal')
  const inFlight = new Map<number, { at: number; waiters: Array<() => void> }>()

  function fetchPage(p: number, done?: () => void) {
    if (p <= currentPage.value || (lastPage.value !== 0 && p > lastPage.value)) {
      done?.()
      return
    }
    const pending = inFlight.get(p)
    if (pending && Date.now() - pending.at < STALE_MS) {
      if (done) pending.waiters.push(done)
      return
    }
    const entry = { at: Date.now(), waiters: done ? [done] : [] }
    inFlight.set(p, entry)
    void askTrainPage(http, p, pageCount, cateIdOf(cateId.value), mode.value).then((reply) => {
      if (inFlight.get(p) === entry) inFlight.delete(p)
      const page = reply.code !== 0 ? parseTrainPage(reply.data) : null
      if (page) {
        if (mode.value === 'normal') {
          questionCount.value = page.total
          currentPage.value = page.current_page || p
          lastPage.value = page.last_page
          questions.value = [...questions.value, ...page.data]
        } else {
          questions.value = page.data
        }
      }
      entry.waiters.forEach((fn) => fn())
    })
  }

  onPageLoad((query) => {
    cateId.value = query.cateId ?? ''
    cateName.value = query.cateName ?? ''
    mode.value = practiceMode(query.mode)
    fetchPage(1)
  })

  return { cateId, cateName, questions, questionCount, pageCount, currentPage, lastPage, mode, fetchPage }
}
