// The room detail's data and actions: loaded once each time the page is shown, a refusal leaving the page once and
// only while it is on top, the sign-up, the start and the three dialogs.
import { onUnmounted, reactive, ref, shallowRef } from 'vue'
import { getPages, onPageLoad, onPageShow, usePageInstance } from '@/platform'
import { parseRoomDetail, type RoomGradeRecord, type RoomRecord, type SignupRecord } from '@/api/rooms'
import { examCall } from '@/common/js/exam'
import { usePageContext } from '@/common/js/pageContext'
import { maySignUpAgain, modeLooks, signupBody, signupProblem, statusClass, type SignupForm } from './detailRules'

export const BACK_AFTER_REFUSAL_MS = 2000

export function useRoomDetail() {
  const { $, httpOrNull, utils } = usePageContext()
  const page = usePageInstance()

  const roomId = ref(0)
  const detail = shallowRef<RoomRecord | null>(null)
  /** the last load brought no room and none is shown */
  const loadFailed = ref(false)
  const signupLog = shallowRef<SignupRecord | null>(null)
  const examLogs = shallowRef<RoomGradeRecord[]>([])
  const examLogItem = shallowRef<RoomGradeRecord | null>(null)
  const canSignup = ref(true)
  const canStart = ref(0)
  const signupBtnText = ref('立即报名')
  const signupBtnClass = ref('bg-blue')
  const signupClass = ref('bg-green')
  const signupStatusClass = ref('bg-green')
  const signupTips = ref('')
  const formData = reactive<SignupForm>({ real_name: '', phone: '', password: '' })
  const showApplyModal = ref(false)
  const showStartModal = ref(false)
  const showExamLogModal = ref(false)

  const isOnTop = () => getPages().at(-1)?.id === page.id

  // one back at a time, and only for the page still on top when it is due
  let backTimer: ReturnType<typeof setTimeout> | undefined
  function leaveSoon(): void {
    if (backTimer !== undefined || !isOnTop()) return
    backTimer = setTimeout(() => {
      backTimer = undefined
      if (isOnTop()) void $.back(1)
    }, BACK_AFTER_REFUSAL_MS)
  }
  onUnmounted(() => clearTimeout(backTimer))

  function showSignup(log: SignupRecord): void {
    canSignup.value = maySignUpAgain(log.status)
    signupBtnText.value = '修改信息重新提交'
    signupBtnClass.value = 'bg-yellow'
    canStart.value = log.can_start
    formData.real_name = log.real_name
    formData.phone = log.phone
    signupStatusClass.value = statusClass(log.status) ?? signupStatusClass.value
  }

  // a reply to an earlier load that comes after a later one changes nothing
  let generation = 0
  async function load(): Promise<void> {
    const mine = ++generation
    loadFailed.value = false
    // an error status or no answer: the channel has said so (a 401 opens the login dialog)
    const reply = await httpOrNull('room/detail', { room_id: roomId.value }, 'get')
    if (mine !== generation) return
    if (reply?.code === 0) {
      utils.toast(reply.msg)
      leaveSoon()
      return
    }
    const data = reply && parseRoomDetail(reply.data)
    if (!data) {
      loadFailed.value = detail.value === null
      return
    }
    detail.value = data.room
    const looks = modeLooks[data.room.signup_mode]
    if (looks) {
      signupClass.value = looks.signupClass
      signupTips.value = looks.signupTips
    }
    signupLog.value = data.signup_log
    if (data.signup_log) {
      showSignup(data.signup_log)
      examLogs.value = data.exam_logs
    }
  }

  onPageLoad((query) => {
    roomId.value = Number(query.id) || 0
    if (!roomId.value) {
      utils.toast('缺少考场ID参数', 'error')
      void $.back(1)
    }
  })
  // the first showing follows the load at once, so this is the page's only load, and each return to it loads again
  onPageShow(() => {
    if (roomId.value) void load()
  })

  function closeAll(): void {
    showApplyModal.value = false
    showStartModal.value = false
    showExamLogModal.value = false
  }

  let sending = false
  async function submitSignup(): Promise<void> {
    const mode = detail.value?.signup_mode ?? ''
    const problem = signupProblem(mode, formData)
    if (problem) {
      utils.toast(problem)
      return
    }
    // a second tap while the first is on its way sends nothing
    if (sending) return
    sending = true
    try {
      const outcome = await examCall(page.owner, 'room/signup', signupBody(mode, formData, roomId.value))
      // an error status or no answer: the channel has said so, and the form stays as typed
      if (outcome.kind !== 'reply') return
      const reply = outcome.reply
      if (reply.code === 0) {
        utils.toast(reply.msg)
        return
      }
      Object.assign(formData, { real_name: '', phone: '', password: '' })
      closeAll()
      void load()
      utils.toast(reply.msg, 'success')
    } finally {
      sending = false
    }
  }

  function startExam(): void {
    const paperId = detail.value?.paper_id ?? 0
    void $.open_new(`/pages/paper/paper?id=${paperId}&room_id=${roomId.value}`)
  }

  function openExamLog(item: RoomGradeRecord): void {
    examLogItem.value = item
    showExamLogModal.value = true
  }

  return {
    roomId,
    detail,
    loadFailed,
    load,
    signupLog,
    examLogs,
    examLogItem,
    canSignup,
    canStart,
    signupBtnText,
    signupBtnClass,
    signupClass,
    signupStatusClass,
    signupTips,
    formData,
    showApplyModal,
    showStartModal,
    showExamLogModal,
    closeAll,
    submitSignup,
    startExam,
    openExamLog,
  }
}
