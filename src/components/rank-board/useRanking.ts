// A ranking page's data: asked once when the page loads, with what the page's address names.
import { ref, shallowRef } from 'vue'
import { onPageLoad, type Query } from '@/platform'
import { parseRanking, type GradeRecord, type RankSummary } from '@/api/papers'
import { usePageContext } from '@/common/js/pageContext'

/**
 * The refs are returned at once with empty values and are filled later by the load handler.
 */
export function useRanking(path: string, params: (query: Query) => object) {
  const { http, utils } = usePageContext()
  const list = shallowRef<GradeRecord[]>([])
  const summary = ref<RankSummary>({ cache_time: '', grade_count: '', pass_rate: '' })
  const arrived = ref(false)

  onPageLoad((query) => {
    void http(path, params(query)).then((reply) => {
      // Code 0 is the refusal case: its message is shown and the refs keep their initial values.
      if (reply.code === 0) {
        utils.toast(reply.msg)
        return
      }
      const ranking = parseRanking(reply.data)
      if (!ranking) return
      list.value = ranking.list
      summary.value = ranking.summary
      // Set after list and summary, so arrived tells a ranking that came back empty from one still
      // awaited.
      arrived.value = true
    })
  })

  return { list, summary, arrived }
}
