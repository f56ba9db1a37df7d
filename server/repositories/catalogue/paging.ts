import { sql, type RawBuilder } from 'kysely'

export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 50

export interface PageRequest {
  /** from 1 */
  page: number
  limit: number
}

/** `total` is the number of pages, so a client that pages while `total` is at least its page stops right after the last. */
export interface Paged<T> {
  total: number
  list: T[]
}

export function pageRequest(page: number | undefined, limit: number | undefined): PageRequest {
  const size = Math.min(Math.max(Math.trunc(limit ?? DEFAULT_PAGE_SIZE), 1), MAX_PAGE_SIZE)
  return { page: Math.max(Math.trunc(page ?? 1), 1), limit: size }
}

export function pageCount(rows: number, limit: number): number {
  return Math.ceil(rows / limit)
}

export function offsetOf(request: PageRequest): number {
  return (request.page - 1) * request.limit
}

/** The keyword as a LIKE pattern matching it anywhere, with `%`, `_` and the escape character taken literally. */
export function containsPattern(keyword: string): string {
  return '%' + keyword.replace(/[\\%_]/g, (ch) => '\\' + ch) + '%'
}

/** `column LIKE pattern ESCAPE '\'`, the pattern bound as a parameter. */
export function likeEscaped(column: string, keyword: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.ref(column)} like ${containsPattern(keyword)} escape ${'\\'}`
}

/** Prices as the client shows them: yuan with two decimals. */
export function priceText(value: number | string): string {
  return Number(value).toFixed(2)
}

/** Where a page's rows lie: read forward from the start or, past the middle, backward from the end. */
export interface PageSlice {
  backward: boolean
  offset: number
  limit: number
}

/**
 * The slice that holds the requested page among `rows` rows; null when the page lies past the end. Pages past the
 * middle are read from the end, so the last page costs what the first does however long the list is.
 */
export function pageSlice(rows: number, request: PageRequest): PageSlice | null {
  const offset = offsetOf(request)
  if (offset >= rows) return null
  const limit = Math.min(request.limit, rows - offset)
  const fromEnd = rows - offset - limit
  return fromEnd < offset ? { backward: true, offset: fromEnd, limit } : { backward: false, offset, limit }
}

export type SortDirection = 'asc' | 'desc'

/** The direction to ask the database for: flipped when the slice is read from the end. */
export function directionOf(direction: SortDirection, slice: Pick<PageSlice, 'backward'>): SortDirection {
  return slice.backward === (direction === 'asc') ? 'desc' : 'asc'
}

/** One page of a list whose length is known: `read` gets the slice (ordering by `directionOf`), rows come back in list order. */
export async function readPage<T>(rows: number, request: PageRequest, read: (slice: PageSlice) => Promise<T[]>): Promise<T[]> {
  const slice = pageSlice(rows, request)
  if (!slice) return []
  const list = await read(slice)
  return slice.backward ? list.reverse() : list
}
