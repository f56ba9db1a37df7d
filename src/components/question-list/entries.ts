// Wrong-list and favourite entries turned into the question records the question component shows.
import { parseQuestion, type Question } from '@/api/questions'
import { isObject, listOf, num, type Raw } from '@/api/records'

/**
 * An entry `{ id, question, … }` becomes its question: `log_id` keeps the entry's own id, the question's fields
 * are copied over the entry's, and fields only the entry has (the earlier answer `user_answer`) stay.
 */
export function entryToQuestion(entry: Raw, options: { collected?: boolean } = {}): Question | null {
  if (!isObject(entry.question)) return null
  const merged: Raw = { ...entry, log_id: entry.id }
  if (options.collected) merged.collected = true
  Object.assign(merged, entry.question)
  const question = parseQuestion(merged)
  if (question.id === 0) return null
  question.log_id = num(entry.id)
  return question
}

/** Reply `data` of `question/wrongList` and `question/collectList`. */
export interface QuestionListPage {
  total: number
  list: Question[]
  has_more: boolean
}

export function parseQuestionListPage(data: unknown, options: { collected?: boolean } = {}): QuestionListPage | null {
  if (!isObject(data)) return null
  const list = isObject(data.list) ? data.list : {}
  return {
    total: num(data.total),
    list: listOf(list.data, (entry) => entryToQuestion(entry, options)),
    has_more: list.has_more === true || list.has_more === 1,
  }
}
