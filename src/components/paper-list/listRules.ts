// The rules of the paper lists: the saved default category as the first filter, and what a confirmed filter asks.
import { isObject, num } from '@/api/records'

export interface StartFilter {
  cateId: string
  /** the drop-down's initial selection: the category path (the top level counted after "全部"), then the sort */
  selection: number[][]
}

/**
 * The category the student saved on the bank's category page (`value`, and the chosen `result` path with each
 * level's `index`) becomes the list's category and the drop-down's selection; null when none is saved.
 */
export function startFilter(saved: unknown): StartFilter | null {
  if (!isObject(saved) || !Array.isArray(saved.result)) return null
  const value = saved.value
  if ((typeof value !== 'number' && typeof value !== 'string') || value === '' || value === 0) return null
  const indexes = saved.result.map((level) => (isObject(level) ? num(level.index, -1) : -1))
  if (indexes.length === 0 || indexes.some((i) => !Number.isInteger(i) || i < 0)) return null
  return { cateId: String(value), selection: [indexes.map((i, k) => (k === 0 ? i + 1 : i)), [0]] }
}

export interface ListChoice {
  /** "" for every category */
  cateId: string
  sort: string
}

/** A confirmed drop-down: the deepest level that has a value is the category; the sort list's first item the sort. */
export function choiceOf(values: readonly (readonly string[])[]): ListChoice {
  const levels = values[0] ?? []
  let cateId = ''
  for (const v of levels) if (v !== '' && v !== undefined && v !== null) cateId = String(v)
  const sortList = values[1]
  return { cateId, sort: sortList && sortList.length > 0 ? String(sortList[0] ?? '') : '' }
}

/** `cate_id` and `sort` go with a page request only when set. */
export function pageParams(page: number, choice: ListChoice): Record<string, string | number> {
  const params: Record<string, string | number> = { page }
  if (choice.cateId !== '' && choice.cateId !== '0') params.cate_id = choice.cateId
  if (choice.sort !== '') params.sort = choice.sort
  return params
}
