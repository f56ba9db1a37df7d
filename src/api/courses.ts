import $ from '@/assets/js'
import { buildUrl } from '@/platform'
import { id, isObject, listPage, num, text, type PagedData, type Raw } from './records'

/** 0 live ("直播"), 1 recorded ("录播"), 2 in-person ("面授"). */
export type CourseType = number

export interface CourseRecord {
  id: number | string
  name: string
  image: string
  type: CourseType
  buy: number
  base: number
  /** lectures */
  num: number
  /** lessons */
  period: number
  /** price to pay, as the server wrote it */
  discount_price: string
  /** list price; shown only above 0 */
  fixed_price: string
  /** days of validity, 0 = unlimited */
  day: number
  details: string
  /** 1 = bought by this user */
  is_shop: number
  /** 1 = favourite */
  is_trove: number
}

/** One course record of a reply; null when it has no id to open it by. */
export function parseCourse(raw: Raw): CourseRecord | null {
  const courseId = id(raw.id)
  if (courseId === null) return null
  return {
    id: courseId,
    name: text(raw.name),
    image: text(raw.image),
    type: num(raw.type, 1),
    buy: num(raw.buy),
    base: num(raw.base),
    num: num(raw.num),
    period: num(raw.period),
    discount_price: text(raw.discount_price, '0'),
    fixed_price: text(raw.fixed_price, '0'),
    day: num(raw.day),
    details: text(raw.details),
    is_shop: num(raw.is_shop),
    is_trove: num(raw.is_trove),
  }
}

/** `data` of `/api/curriculum/index`; null when it holds no list, so the caller keeps what it shows. */
export function parseCoursePage(data: unknown): PagedData<CourseRecord> | null {
  return listPage(data, parseCourse)
}

/** Longest keyword the course list call accepts; the server refuses a longer one. */
export const SEARCH_MAX_LENGTH = 50

/** Parameters of `/api/curriculum/index`; ids go as the empty text when nothing is chosen. */
export interface CourseQuery {
  page: number
  /** the server's own order when left out */
  sort?: 'weigh' | 'buy' | 'discount_price'
  search?: string
  subject_pid?: number | string
  subject_id?: number | string
  type?: number | string
  is_push?: 0 | 1
}

export async function fetchCoursePage(query: CourseQuery): Promise<PagedData<CourseRecord> | null> {
  return parseCoursePage((await $.site('POST', '/api/curriculum/index', { ...query })).data)
}

/** The course-type map of `/api/common/getkclx` as tabs in code order; null when the reply is no map. */
export function parseCourseTypes(body: unknown): Array<{ type: string; name: string }> | null {
  if (!isObject(body)) return null
  // whole-number keys of a plain object already iterate in rising order
  return Object.entries(body)
    .filter(([key, name]) => /^\d+$/.test(key) && typeof name === 'string')
    .map(([key, name]) => ({ type: key, name: name as string }))
}

export async function fetchCourseTypes(): Promise<Array<{ type: string; name: string }> | null> {
  return parseCourseTypes(await $.siteRaw('POST', '/api/common/getkclx', {}))
}

const KIND_LABELS: Record<number, string> = { 0: '直播', 1: '录播', 2: '面授' }

/** The kind label on a course picture; "" for a kind that has none. */
export function courseKindLabel(type: unknown): string {
  return KIND_LABELS[num(type, -1)] ?? ''
}

/** Buyers or sign-ups shown on a card: `buy` and `base` added as numbers. */
export function buyerCount(course: Pick<CourseRecord, 'buy' | 'base'>): number {
  return num(course.buy) + num(course.base)
}

export function hasListPrice(course: Pick<CourseRecord, 'fixed_price'>): boolean {
  return num(course.fixed_price) > 0
}

/** The page that opens a course: a live course its live page, any other its detail page. */
export function courseAddress(course: Pick<CourseRecord, 'id' | 'type'>, extra: Record<string, string> = {}): string {
  if (num(course.type) === 0) return buildUrl('pageuser/quick_link/zb/zb', { id: String(course.id), ...extra })
  return buildUrl('pages/quick_link/kc/kc_xq', { id: String(course.id), type: String(course.type), ...extra })
}
