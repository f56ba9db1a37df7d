// The course list's first page asked as soon as the page is created (the page table's prefetch), while the page's
// code is still on its way; the page's first ask of the same filter takes that reply instead of asking again.
import type { Query } from '@/platform'
import $ from '@/assets/js'
import { fetchCoursePage, type CourseQuery } from '@/api/courses'
import type { PagedData } from '@/api/records'
import type { CourseRecord } from '@/api/courses'

type Reply = Promise<PagedData<CourseRecord> | null>

/** The subject the list opens on: one handed over by another page (kept for the page to take), else the address's. */
export function openingSubject(query: Query): number | string {
  const handed = $.get_data('kmtype')
  if (handed !== '' && handed !== null && handed !== undefined) return handed as number | string
  return query.id ?? ''
}

/** The list's ask for a filter: the page's own and the prefetch's are made here, so they are the same. */
export function listQuery(page: number, search: string, subjectPid: number | string, type: string): CourseQuery {
  return { search, page, sort: 'weigh', subject_pid: subjectPid, type }
}

/** An early ask older than this is not taken: the page asks afresh. */
export const EARLY_FOR_MS = 10_000

let early: { key: string; reply: Reply; at: number } | null = null
// the page's own last ask, so an early ask that comes after it (its module arrived late) is not sent again
let asked: { key: string; at: number } | null = null

export function prefetchFirstList(query: Query, now = Date.now()): void {
  const ask = listQuery(1, '', openingSubject(query), '')
  const key = JSON.stringify(ask)
  if (asked && asked.key === key && now - asked.at < EARLY_FOR_MS) return
  early = { key, reply: fetchCoursePage(ask), at: now }
}

/** The list's page: the early reply when it was asked for this very filter not long ago, otherwise a new ask. */
export function fetchListPage(ask: CourseQuery, now = Date.now()): Reply {
  const key = JSON.stringify(ask)
  const taken = early
  early = null
  asked = { key, at: now }
  return taken && taken.key === key && now - taken.at < EARLY_FOR_MS ? taken.reply : fetchCoursePage(ask)
}
