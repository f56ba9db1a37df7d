// Taking one paper: the sheet, the answers kept on the device and on the server, the deadline, the hand-in that
// survives failures and a lost network, the grade, and leaving without one.
import { computed, onUnmounted, reactive, ref, shallowRef, watch } from 'vue'
import { back, getPages, isOnline, onBackPressed, onNetworkChange, onPageLoad, restart, showModal, usePageInstance } from '@/platform'
import { num } from '@/api/records'
import type { Question } from '@/api/questions'
import { parseExamSheet, parseGradeReply, type ExamSheet, type GradeReply, type PaperRecord } from '@/api/papers'
import { BAD_REPLY_MSG } from '@/assets/js/envelope'
import { examCall, type ExamOutcome } from '@/common/js/exam'
import { questionScore } from '@/common/js/paperScore'
import utils from '@/common/js/utils'
import { buildAnswersPayload, restoreAnswer, type AnswersPayload, type PayloadEntry } from '@/components/kz-question/payload'
import { restoredDeadline, deviceDeadline } from './deadline'
import { clearDraft, draftMatches, draftTimeIsUp, readDraft, writeDraft, type AttemptDraft } from './drafts'
import { leaveTarget } from './leaveRule'
import { useServerDraft } from './useServerDraft'
import { sendHandIn, type HandInEnd } from './sendHandIn'

export const LEAVE_AFTER_REFUSAL_MS = 2000
const LEAVE_TEXT = '您尚未交卷，离开本页面将没有成绩哦'
const LEAVE_ROOM_TEXT = '您尚未交卷，离开本页面将没有成绩且失去本次考试资格哦'

/** What the page shows above the questions while something waits. */
export type SittingNotice = '' | 'offline' | 'offlineHandIn' | 'loadFailed' | 'loadRefused' | 'staleHandIn' | 'staleFailed'

export function useExamSitting() {
  const { owner } = usePageInstance()
  const call = <T = unknown>(path: string, data: object, options: Parameters<typeof examCall>[3] = {}) =>
    examCall<T>(owner, path, data, options)

  const paper_id = ref(0)
  const room_id = ref(0)
  const paper = shallowRef<PaperRecord | null>(null)
  const paper_name = ref('试卷考试中')
  const questions = shallowRef<Question[]>([])
  const configs = shallowRef<unknown>({})
  const start_time = ref(0)
  const limit_time = ref(3600)
  const total = ref(0)
  const room_grade_id = ref(0)
  const paper_mode = ref('RANDOM')
  const exam_mode = 'PAPER'
  const result = shallowRef<GradeReply | null>(null)
  const score = ref(0)
  const isSubmit = ref(false)

  const attemptId = ref(0)
  /** device-clock ms when the time runs out; 0 before the sheet and without a limit */
  const deadline = ref(0)
  const online = ref(isOnline())
  const notice = ref<SittingNotice>('')

  // the answers as they stand, read through the same reactive objects the question component writes to
  const answersNow = computed(
    () =>
      buildAnswersPayload(
        questions.value.map((q) => reactive(q) as Question),
        start_time.value,
      ).questions,
  )

  const attemptFields = () => ({
    paper_id: paper.value?.id ?? paper_id.value,
    start_time: start_time.value,
    room_id: room_id.value,
    ...(attemptId.value > 0 ? { attempt_id: attemptId.value } : {}),
  })

  const serverDraft = useServerDraft((keepalive) =>
    call('paper/saveAnswers', { ...attemptFields(), questions: answersNow.value }, { loading: false, quiet: true, keepalive }),
  )

  function keepOnDevice(): void {
    if (!paper.value || isSubmit.value) return
    writeDraft({
      paper_id: paper_id.value,
      room_id: room_id.value,
      start_time: start_time.value,
      attempt_id: attemptId.value,
      room_grade_id: room_grade_id.value,
      deadline: deadline.value,
      answers: answersNow.value,
      saved_at: Date.now(),
    })
  }

  // a new sheet is kept on the device as it arrives; only the student's answers make a save to the server
  let arriving = false
  watch(answersNow, () => {
    if (!paper.value || isSubmit.value) return
    keepOnDevice()
    if (arriving) arriving = false
    else serverDraft.changed()
  })

  // ---- the grade ----

  function showGrade(body: Record<string, unknown>): void {
    const grade = parseGradeReply(body)
    result.value = grade
    score.value = grade.score
    isSubmit.value = true
    notice.value = ''
    serverDraft.stop()
    clearDraft(paper_id.value, room_id.value)
    if (grade.late) void showModal({ title: '提示', content: grade.msg, showCancel: false })
  }

  /** Posts a hand-in; shows the grade when it comes, the server's message when refused. */
  async function postHandIn(fields: object, answers: Record<string, PayloadEntry>): Promise<HandInEnd> {
    const sent = await sendHandIn(call, fields, answers)
    if (sent.end === 'graded') showGrade(sent.body)
    return sent.end
  }

  // ---- handing in this attempt ----

  let rearm: (() => void) | null = null
  let handingIn = false
  let handInWaitsForNetwork = false

  async function handInNow(answers: Record<string, PayloadEntry>): Promise<void> {
    if (isSubmit.value || handingIn) return
    handingIn = true
    const end = await postHandIn({ ...attemptFields(), room_grade_id: room_grade_id.value }, answers)
    handingIn = false
    handInWaitsForNetwork = end === 'offline'
    if (end === 'offline') {
      notice.value = 'offlineHandIn'
      return
    }
    if (end === 'graded') return
    // refused, an error status or no answer: the same answers can be handed in again
    if (end === 'failed') utils.toast('交卷失败，请检查网络后重新交卷')
    rearm?.()
  }

  function onSubmitQuestion(payload: AnswersPayload, rearmComponent?: () => void): void {
    // no sheet came, so there is no attempt to hand in
    if (isSubmit.value || !paper.value) return
    rearm = rearmComponent ?? null
    keepOnDevice()
    void handInNow(payload.questions)
  }

  // ---- an earlier attempt kept on the device that never got its grade ----

  let staleDraft: AttemptDraft | null = null

  async function handInStale(draft: AttemptDraft): Promise<'graded' | 'refused' | 'waiting'> {
    staleDraft = draft
    notice.value = 'staleHandIn'
    const fields = { paper_id: draft.paper_id, start_time: draft.start_time, room_id: draft.room_id, room_grade_id: draft.room_grade_id }
    const end = await postHandIn(draft.attempt_id > 0 ? { ...fields, attempt_id: draft.attempt_id } : fields, draft.answers)
    if (end === 'graded') {
      staleDraft = null
      return 'graded'
    }
    if (end === 'refused') {
      staleDraft = null
      notice.value = ''
      clearDraft(draft.paper_id, draft.room_id)
      return 'refused'
    }
    notice.value = end === 'offline' ? 'offlineHandIn' : 'staleFailed'
    return 'waiting'
  }

  /** The student's tap on "重新加载" after the sheet did not come. */
  function reload(): void {
    notice.value = ''
    void load()
  }

  /** The student's tap on "重新交卷" of an earlier attempt, or the network's return. */
  async function retryStale(): Promise<void> {
    if (!staleDraft) return
    const end = await handInStale(staleDraft)
    if (end === 'refused') void load()
  }

  // ---- the sheet ----

  function showSheet(sheet: ExamSheet, kept: AttemptDraft | null, serverNow: number, arrivedAt: number): void {
    const p = sheet.paper
    paper.value = p
    paper_name.value = p.title
    limit_time.value = p.limit_time
    start_time.value = sheet.start_time
    room_grade_id.value = sheet.room_grade_id
    attemptId.value = sheet.attempt_id
    paper_mode.value = p.mode
    const dealt = sheet.questions.map((q) => ({ ...q, score: questionScore(p.mode, p.configs, q) }))
    if (kept) {
      const byId = new Map(Object.values(kept.answers).map((e) => [num(e?.id), e]))
      for (const q of dealt) restoreAnswer(q, byId.get(q.id))
    }
    const timing = { startTime: sheet.start_time, limitTime: p.limit_time, serverDeadline: sheet.deadline, serverNow, arrivedAt }
    deadline.value = kept ? restoredDeadline(timing, kept.deadline) : deviceDeadline(timing)
    arriving = true
    questions.value = dealt
    total.value = dealt.length
    configs.value = p.configs
    notice.value = online.value ? '' : 'offline'
    // the deadline is kept at once, before any answer is given; answers brought back go to the server too
    keepOnDevice()
    if (kept && Object.keys(kept.answers).length > 0) serverDraft.changed()
  }

  let leaveTimer: ReturnType<typeof setTimeout> | undefined
  onUnmounted(() => clearTimeout(leaveTimer))

  function leave(): void {
    if (leaveTarget(getPages()) === 'back') void back(1).catch(() => undefined)
    else void restart('/pages/index/index').catch(() => undefined)
  }

  async function load(): Promise<void> {
    const kept = readDraft(paper_id.value, room_id.value)
    // the time of the kept attempt ran out while the page was closed: it is handed in before anything else
    if (kept && draftTimeIsUp(kept, Date.now()) && (await handInStale(kept)) !== 'refused') return
    const outcome: ExamOutcome = await call(
      'paper/getExamQuestion',
      { paper_id: paper_id.value, room_id: room_id.value },
      { method: 'get' },
    )
    const arrivedAt = Date.now()
    if (outcome.kind === 'failed') {
      notice.value = 'loadFailed'
      return
    }
    if (outcome.kind === 'status') {
      // the channel toasted the server's message; a 401 has opened the login dialog, which restarts the app
      if (outcome.status !== 401) notice.value = 'loadRefused'
      return
    }
    const reply = outcome.reply
    if (reply.code === 0) {
      utils.toast(reply.msg)
      leaveTimer = setTimeout(leave, LEAVE_AFTER_REFUSAL_MS)
      return
    }
    const sheet = parseExamSheet(reply.data)
    if (!sheet) {
      utils.toast(BAD_REPLY_MSG)
      leaveTimer = setTimeout(leave, LEAVE_AFTER_REFUSAL_MS)
      return
    }
    const stillKept = readDraft(paper_id.value, room_id.value)
    if (stillKept && !draftMatches(stillKept, sheet)) {
      // answers of an earlier attempt the server did not hand back: they are handed in, and the new sheet waits
      const end = await handInStale(stillKept)
      if (end === 'graded') {
        if (sheet.attempt_id > 0 && sheet.attempt_id !== stillKept.attempt_id) abandon(sheet)
        return
      }
      if (end === 'waiting') return
    }
    showSheet(
      sheet,
      stillKept && draftMatches(stillKept, sheet) ? stillKept : null,
      sheet.server_time || (outcome.serverTime ?? 0),
      arrivedAt,
    )
  }

  onPageLoad((query) => {
    paper_id.value = num(query.id)
    room_id.value = num(query.room_id)
    void load()
  })

  onNetworkChange((now) => {
    online.value = now
    if (!now) {
      if (!isSubmit.value && notice.value === '') notice.value = 'offline'
      return
    }
    if (notice.value === 'offline') notice.value = ''
    if (notice.value === 'loadFailed') {
      notice.value = ''
      void load()
    } else if (staleDraft) void retryStale()
    else if (handInWaitsForNetwork) void handInNow(answersNow.value)
  })

  // ---- leaving before the hand-in ----

  function abandon(sheet: { paper: { id: number }; start_time: number; attempt_id: number }): void {
    void call(
      'paper/abandon',
      {
        paper_id: sheet.paper.id,
        start_time: sheet.start_time,
        room_id: room_id.value,
        ...(sheet.attempt_id > 0 ? { attempt_id: sheet.attempt_id } : {}),
      },
      { loading: false, quiet: true },
    )
  }

  async function confirmLeave(): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: room_id.value !== 0 ? LEAVE_ROOM_TEXT : LEAVE_TEXT })
    if (!confirm || isSubmit.value) return
    serverDraft.stop()
    if (paper.value) abandon({ paper: paper.value, start_time: start_time.value, attempt_id: attemptId.value })
    clearDraft(paper_id.value, room_id.value)
    leave()
  }

  onBackPressed(() => {
    if (isSubmit.value) return false
    void confirmLeave()
    return true
  })

  return {
    paper_id,
    room_id,
    paper,
    paper_name,
    questions,
    configs,
    start_time,
    limit_time,
    total,
    room_grade_id,
    paper_mode,
    exam_mode,
    result,
    score,
    isSubmit,
    deadline,
    notice,
    onSubmitQuestion,
    retryStale,
    reload,
  }
}
