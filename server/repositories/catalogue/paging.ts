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
