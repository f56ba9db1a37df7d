// Counting answered questions for the hand-in dialog and the practice result.
import type { Question } from '@/api/questions'
import { fillHasText, isChoiceKind, isKnownKind } from '@/common/js/judge'

/** A question of the five kinds holds an answer: a choice, some text in a blank, or a non-empty short answer. */
export function isAnswered(q: Question): boolean {
  if (isChoiceKind(q.kind)) return !!q.check
  if (q.kind === 'FILL') return fillHasText(q.user_answers)
  if (q.kind === 'SHORT') return typeof q.user_answers === 'string' && q.user_answers !== ''
  return false
}

export function examUnanswered(list: readonly Question[]): number {
  return list.filter((q) => isKnownKind(q.kind) && !isAnswered(q)).length
}

export interface TrainResult {
  right: number
  error: number
  unchecked: number
}

export function trainResult(list: readonly Question[], total: number): TrainResult {
  const right = list.filter((q) => q.is_right === 'right').length
  const error = list.filter((q) => q.is_right === 'error').length
  return { right, error, unchecked: Math.max(0, total - right - error) }
}
