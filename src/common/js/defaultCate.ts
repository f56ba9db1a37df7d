// The default question-bank category the student saved: what the paper lists preselect.
import { isObject, listOf, num, text } from '@/api/records'
import { getData, setData } from './store'

export const DEFAULT_CATE_KEY = 'default_cate-QUESTION'

/** One level of the chosen path: the category's name, its id and its position within its level. */
export interface CateChoice {
  text: string
  value: number | string
  index: number
}

export interface DefaultCate {
  /** the id of the deepest category chosen */
  value: number | string
  /** the chosen path, top level first */
  result: CateChoice[]
}

/** The stored selection, or null when none is stored or it is not one. */
export function readDefaultCate(): DefaultCate | null {
  const stored = getData(DEFAULT_CATE_KEY)
  if (!isObject(stored) || !Array.isArray(stored.result) || stored.result.length === 0) return null
  const value = typeof stored.value === 'number' || typeof stored.value === 'string' ? stored.value : null
  if (value === null || value === '') return null
  const result = listOf(stored.result, (level) => {
    const levelValue = typeof level.value === 'number' || typeof level.value === 'string' ? level.value : null
    return levelValue === null ? null : { text: text(level.text), value: levelValue, index: num(level.index) }
  })
  return result.length === stored.result.length ? { value, result } : null
}

export function saveDefaultCate(selection: DefaultCate): void {
  setData(DEFAULT_CATE_KEY, selection)
}
