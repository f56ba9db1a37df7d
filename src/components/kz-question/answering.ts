// What a tap on an option or a confirm button does to the question on screen.
import type { FillAnswerEntry, Question, ShortAnswerRecord } from '@/api/questions'
import { choiceKeys, judgeBlank, judgeChoice, judgeFill, judgeShort } from '@/common/js/judge'

export type Mode = 'EXAM' | 'TRAINING' | 'VIEW'

export const FILL_MARK = '______'

/** Cuts a fill-in title at its blanks once, and marks it unconfirmed. */
export function prepareFill(q: Question | undefined): void {
  if (!q || q.kind !== 'FILL') return
  if (!q.title_data) q.title_data = q.title.split(FILL_MARK)
  if (q.is_answered !== true) q.is_answered = false
}

function answerText(q: Question): string {
  return typeof q.answer === 'string' ? q.answer : ''
}

/** Reading mode: every option whose key is in the answer shows as right. */
export function applyViewMarks(q: Question): void {
  const answer = answerText(q)
  for (const o of q.options_json) o.classes = o.key !== '' && answer.includes(o.key) ? 'active_true' : ''
}

export function chooseOption(q: Question, j: number, mode: Mode): void {
  const option = q.options_json[j]
  if (mode === 'VIEW' || !option) return
  if (q.kind === 'MULTI') {
    option.click_index = !option.click_index
    q.check = q.options_json
      .filter((o) => o.click_index)
      .map((o) => o.key)
      .join(',')
  } else {
    for (const o of q.options_json) {
      o.click_index = false
      o.classes = ''
    }
    option.click_index = true
    q.check = option.key
  }
  if (mode === 'EXAM') {
    option.classes = option.click_index ? 'active_true' : ''
    return
  }
  const rightKeys = choiceKeys(q.answer)
  if (q.kind === 'MULTI') {
    if (choiceKeys(q.check).length === rightKeys.length) q.show_answer = true
    option.classes = rightKeys.includes(option.key) ? 'active_true' : 'active'
  } else {
    q.show_answer = true
    option.classes = option.key === answerText(q) ? 'active_true' : 'active'
  }
  // the verdict compares the whole choice with the answer, not the option tapped last
  const { verdict } = judgeChoice(q.kind as 'JUDGE' | 'SINGLE' | 'MULTI', q.answer, q.check)
  if (verdict === 'right' || verdict === 'error') q.is_right = verdict
  else delete q.is_right
}

/** Confirms a fill-in answer; returns the message to show when it cannot be judged yet. */
export function confirmFill(q: Question): string | null {
  const blanks = Array.isArray(q.answer) ? (q.answer as FillAnswerEntry[]) : []
  if (blanks.length === 0) {
    q.show_answer = true
    q.is_answered = true
    return null
  }
  const typed = q.user_answers
  if (!Array.isArray(typed) || typed.length !== blanks.length) return '请在文本框填写完整的答案'
  for (let k = 0; k < blanks.length; k++) {
    if (typed[k] === '') return `第${k + 1}个文本框未填写答案`
    blanks[k].class = judgeBlank(blanks[k].answers, typed[k]) ? 'fill-input-right' : 'fill-input-error'
  }
  q.show_answer = true
  q.is_answered = true
  const { verdict } = judgeFill(blanks, typed)
  if (verdict === 'right' || verdict === 'error') q.is_right = verdict
  return null
}

export function confirmShort(q: Question): string | null {
  const typed = typeof q.user_answers === 'string' ? q.user_answers : ''
  if (typed === '') return '请在文本框填写完整的答案'
  const answer = q.answer as ShortAnswerRecord
  const config = answer && Array.isArray(answer.config) ? answer.config : []
  for (const k of config) k.class = typed.includes(k.answer) ? 'short-input-right' : ''
  q.show_answer = true
  q.is_answered = true
  const { verdict } = judgeShort(answer, typed)
  if (verdict === 'right' || verdict === 'error') q.is_right = verdict
  return null
}

/** Stores what was typed into blank k, making the list at the first keystroke. */
export function typeIntoBlank(q: Question, k: number, value: string): void {
  if (!Array.isArray(q.user_answers)) q.user_answers = []
  q.user_answers[k] = value
}
