// Readers that turn loosely typed reply fields into the types the pages rely on.

export type Raw = Record<string, unknown>

export function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number, or a numeric text such as "12"; anything else gives `fallback`. */
export function num(value: unknown, fallback = 0): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

/** A yes/no as servers write it: true, 1 or "1" is yes, anything else no. */
export function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/** Ids stay text or number as the server sent them; a missing id gives null. */
export function id(value: unknown): number | string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return null
}

/** Each entry of `value` read by `parse`; entries it refuses (null) are left out. */
export function listOf<T>(value: unknown, parse: (raw: Raw) => T | null): T[] {
  if (!Array.isArray(value)) return []
  const out: T[] = []
  for (const entry of value) {
    if (!isObject(entry)) continue
    const parsed = parse(entry)
    if (parsed !== null) out.push(parsed)
  }
  return out
}

/** `data.list` read as a list; null when it is none. */
export function dataDotList<T>(data: unknown, parse: (raw: Raw) => T | null): T[] | null {
  return isObject(data) && Array.isArray(data.list) ? listOf(data.list, parse) : null
}

/** A site list reply's `data`: `{ total, list }`; a missing list reads as empty. */
export interface PagedData<T> {
  total: number
  list: T[]
}

export function pagedData<T>(data: unknown, parse: (raw: Raw) => T | null): PagedData<T> {
  if (!isObject(data)) return { total: 0, list: [] }
  return { total: num(data.total), list: listOf(data.list, parse) }
}

/** A site list reply's `data` as a page; null when it holds no list, so the caller keeps what it shows. */
export function listPage<T>(data: unknown, parse: (raw: Raw) => T | null): PagedData<T> | null {
  return isObject(data) && Array.isArray(data.list) ? pagedData(data, parse) : null
}
