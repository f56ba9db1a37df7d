// The answers payload handed back to the paper host.
import type { Question } from '@/api/questions'
import { isChoiceKind } from '@/common/js/judge'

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
