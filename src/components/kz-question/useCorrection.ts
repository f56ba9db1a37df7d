// The correction popup's state and its two calls.
import { ref } from 'vue'
import utils from '@/common/js/utils'
import { isObject, listOf, text } from '@/api/records'
import { componentOwner as owner } from './componentChannel'

export const REMARK_LIMIT = 500

/**
 * The question id is taken as a function and read again on each submit, so the report names the
 * question current at that moment and not the one present at setup.
 */
export function useCorrection(questionId: () => number | undefined) {
  const showCorrection = ref(false)
  const correctionTypeslist = ref<Array<{ name: string }>>([])
  const checkCorrectionTypeslist = ref<string[]>([])
  const correctionRemark = ref('')

  async function openCorrection() {
    const reply = await utils.correctionApi.getCorrectionTypes(owner)
    // A reply whose data is not an object is read as an empty record, so the popup still opens.
    const data: Record<string, unknown> = isObject(reply.data) ? reply.data : {}
    correctionTypeslist.value = listOf(data.types, (t) => (text(t.name) ? { name: text(t.name) } : null))
    // Ticks are reset before the popup shows, because they are names from the list just replaced.
    // The remark is not touched here; it is emptied after an accepted report.
    checkCorrectionTypeslist.value = []
    showCorrection.value = true
  }

  async function submitCorrection() {
    const id = questionId()
    if (checkCorrectionTypeslist.value.length === 0) {
      utils.toast('请选择纠错类型')
      return
    }
    // Without a question id nothing is sent and no message appears. The check comes after the one
    // for ticked types, so that message takes precedence.
    if (id === undefined) return
    const reply = await utils.correctionApi.submitCorrection(owner, {
      question_id: id,
      type_names: [...checkCorrectionTypeslist.value],
      remark: correctionRemark.value,
    })
    utils.toast(reply.msg)
    // a refused report keeps the popup open with what was ticked and typed, so it can be sent again
    if (reply.code === 0) return
    checkCorrectionTypeslist.value = []
    correctionRemark.value = ''
    showCorrection.value = false
  }

  return { showCorrection, correctionTypeslist, checkCorrectionTypeslist, correctionRemark, openCorrection, submitCorrection }
}
