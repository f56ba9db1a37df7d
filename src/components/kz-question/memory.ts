// The memory-practice record: where a run over a category stopped, kept on the device.
import utils from '@/common/js/utils'
import { isObject, num } from '@/api/records'

/**
 * `memory_index` is a position counted from 1, not a list index.
 */
export interface MemoryRecord {
  memory_cate_id: number
  memory_question_id: number
  memory_index: number
}

export function memoryKey(mode: string, cateId: number): string {
  return `${mode.toLowerCase()}-${cateId}`
}

/**
 * Gives null when nothing usable is stored: no object, or an index that is fractional or below 1.
 * The list's length is not known here, so the caller must cap the index.
 */
export function readMemory(mode: string, cateId: number): MemoryRecord | null {
  const value = utils.getData(memoryKey(mode, cateId))
  if (!isObject(value)) return null
  const index = num(value.memory_index)
  if (!Number.isInteger(index) || index < 1) return null
  return { memory_cate_id: num(value.memory_cate_id), memory_question_id: num(value.memory_question_id), memory_index: index }
}

/**
 * The key comes from the record's own category, so reading back needs that same category and mode.
 */
export function writeMemory(mode: string, record: MemoryRecord): void {
  utils.setData(memoryKey(mode, record.memory_cate_id), record)
}
