import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform'

/** Reads the key; a missing key reads as the empty text. */
export function get_data(key: string): unknown {
  const value = getStorage(key)
  return value === undefined || value === null ? '' : value
}

export function set_data(key: string, value: unknown): void {
  setStorage(key, value)
}

export function remove_data(key: string): void {
  removeStorage(key)
}

export function clear_data(): void {
  clearStorage()
}

/** A stored text or number as text, "" when the key holds anything else or nothing. */
export function storedText(key: string): string {
  const value = get_data(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The stored login token as text, "" when there is none. */
export function storedToken(): string {
  return storedText('token')
}
