// The host side of practice and reading: fetch pages of `question/train` and answer the component's `loadQuestion`.
import { ref, shallowRef } from 'vue'
import { onPageLoad } from '@/platform'
import { usePageContext } from '@/common/js/pageContext'
import { askTrainPage, parseTrainPage, practiceMode, seedOf, type PracticeMode, type Question } from '@/api/questions'

export const PRACTICE_PAGE_SIZE = 100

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
  let seed: number | undefined

  function fetchPage(p: number, done?: () => void) {
    if (p <= currentPage.value || (lastPage.value !== 0 && p > lastPage.value)) {
      done?.()
      return
    }
    // a request that failed in the channel never answers, so a page asked again is sent again
    void askTrainPage(http, p, pageCount, cateIdOf(cateId.value), mode.value, seed).then((reply) => {
      const page = reply.code !== 0 ? parseTrainPage(reply.data) : null
      if (page && mode.value !== 'normal') {
        questions.value = page.data
      } else if (page && p > currentPage.value) {
        // the same page asked twice arrives twice; it is appended once
        questionCount.value = page.total
        currentPage.value = page.current_page || p
        lastPage.value = page.last_page
        questions.value = [...questions.value, ...page.data]
      }
      done?.()
    })
  }

  onPageLoad((query) => {
    cateId.value = query.cateId ?? ''
    cateName.value = query.cateName ?? ''
    mode.value = practiceMode(query.mode)
    seed = seedOf(query.seed)
    fetchPage(1)
  })

  return { cateId, cateName, questions, questionCount, pageCount, currentPage, lastPage, mode, fetchPage }
}
