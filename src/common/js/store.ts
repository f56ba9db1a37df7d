import { get_data, set_data } from '@/assets/js/store'

export function setData(key: string, value: unknown): void {
  set_data(key, value)
}

/** Reads the key ("" when missing); with `clearAfterRead` the key is then left holding "". */
export function getData(key: string, clearAfterRead = false): unknown {
  const value = get_data(key)
  if (clearAfterRead) set_data(key, '')
  return value
}
