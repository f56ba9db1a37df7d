// The answers payload handed back to the paper host.
import type { Question } from '@/api/questions'
import { choiceKeys, isChoiceKind } from '@/common/js/judge'

export interface PayloadEntry {
  id?: number
  answer?: string | string[]
  material_id: number
}

export interface AnswersPayload {
  start_time: number
  questions: Record<string, PayloadEntry>
}

function blanksOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  // a blank never typed into is a hole in the list; it is handed in as an empty text
  return Array.from(value, (t) => (typeof t === 'string' ? t : ''))
}

export function payloadEntry(q: Question): PayloadEntry {
  const material_id = q.material_id || 0
  if (isChoiceKind(q.kind)) return { id: q.id, answer: q.check || '', material_id }
  if (q.kind === 'FILL') return { id: q.id, answer: blanksOf(q.user_answers), material_id }
  if (q.kind === 'SHORT') return { id: q.id, answer: typeof q.user_answers === 'string' ? q.user_answers : '', material_id }
  return { material_id }
}

export function buildAnswersPayload(list: readonly Question[], startTime: number): AnswersPayload {
  const questions: Record<string, PayloadEntry> = {}
  list.forEach((q, i) => {
    questions[String(i)] = payloadEntry(q)
  })
  return { start_time: startTime, questions }
}

/**
 * Puts a saved answer back on its question as the exam screen shows it (chosen options marked), so a restored
 * attempt looks and hands in as it did; the inverse of `payloadEntry` for an exam.
 */
export function restoreAnswer(q: Question, entry: PayloadEntry | undefined): void {
  const answer = entry?.answer
  if (isChoiceKind(q.kind)) {
    if (typeof answer !== 'string' || answer === '') return
    const chosen = choiceKeys(answer)
    for (const o of q.options_json) {
      o.click_index = chosen.includes(o.key)
      o.classes = o.click_index ? 'active_true' : ''
    }
    q.check = q.options_json
      .filter((o) => o.click_index)
      .map((o) => o.key)
      .join(',')
  } else if (q.kind === 'FILL') {
    if (Array.isArray(answer) && answer.length > 0) q.user_answers = answer.map((t) => (typeof t === 'string' ? t : ''))
  } else if (q.kind === 'SHORT') {
    if (typeof answer === 'string' && answer !== '') q.user_answers = answer
  }
}
